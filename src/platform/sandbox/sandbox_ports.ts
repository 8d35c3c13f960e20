/*
 * Builds the sandbox's Firebase ports as one set. Auth is created first, because the connection
 * draws its ID tokens and user changes from it; the Firestore, database, storage, messaging,
 * Remote Config and Crashlytics ports then share that connection. Functions is the exception: it
 * gets the base URL and a token getter instead of the connection.
 */
import type { FirebasePortName, Platform } from '../ports';
import { createSandboxAuth } from './sandbox_auth';
import { SandboxConnection } from './sandbox_connection';
import { createSandboxCrashlytics } from './sandbox_crashlytics';
import { createSandboxDatabase } from './sandbox_database';
import { createSandboxFirestore } from './sandbox_firestore';
import { createSandboxFunctions } from './sandbox_functions';
import { createSandboxMessaging } from './sandbox_messaging';
import { createSandboxRemoteConfig } from './sandbox_remote_config';
import { createSandboxStorage } from './sandbox_storage';

/** The sandbox server's address: the build setting, else the origin that served the app. */
function sandboxUrl(): string {
  const configured = import.meta.env.VITE_SANDBOX_URL;
  // A truthiness test, so an empty setting falls back to the page's origin just as a missing one
  // does.
  return configured ? configured : window.location.origin;
}

/** One sign-in and one socket, shared by every Firebase port of the sandbox. */
export function sandboxPorts(): Pick<Platform, FirebasePortName> {
  const baseUrl = sandboxUrl();
  const projectId = import.meta.env.VITE_SANDBOX_PROJECT_ID ?? 'demo-sandbox';
  const auth = createSandboxAuth({ baseUrl });
  const connection = new SandboxConnection({
    url: baseUrl,
    tokenSource: { idToken: (force) => auth.idToken(force), userChanges: auth.userChanges },
  });
  // One functions port per region, made on first use. Asking twice for the same region returns the
  // same object.
  const functions = new Map<string, ReturnType<typeof createSandboxFunctions>>();
  return {
    auth,
    firestore: createSandboxFirestore(connection),
    database: createSandboxDatabase(connection),
    storage: createSandboxStorage(connection),
    functions: (region) => {
      let regional = functions.get(region);
      if (!regional) {
        regional = createSandboxFunctions({
          baseUrl,
          projectId,
          region,
          // Asks auth at the time of use rather than capturing a token here, so a later sign-in or
          // refresh is picked up.
          idToken: () => auth.idToken(),
        });
        functions.set(region, regional);
      }
      return regional;
    },
    messaging: createSandboxMessaging(connection),
    remoteConfig: createSandboxRemoteConfig(connection),
    crashlytics: createSandboxCrashlytics(connection),
  };
}
