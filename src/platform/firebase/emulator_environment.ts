import { randomUUID } from 'node:crypto';
import { createRequire } from 'node:module';
import type { AuthConformanceEnvironment } from '../conformance/auth_conformance';
import type { FirebaseSettings } from './firebase_settings';

// Test support for the emulator runs (scripts/emulator_tests.mjs), never part of the app.

const projectId = 'demo-sandbox';

function emulatorHost(variable: string): string {
  const host = process.env[variable];
  if (!host) {
    throw new Error(
      `${variable} is not set: run the emulator tests with scripts/emulator_tests.mjs`,
    );
  }
  return host;
}

/** Settings of a demo project whose Auth and Functions are the running emulators. */
export async function emulatorSettings(): Promise<FirebaseSettings> {
  const hub = emulatorHost('FIREBASE_EMULATOR_HUB');
  const reply = (await (await fetch(`http://${hub}/emulators`)).json()) as {
    functions?: { host: string; port: number };
  };
  if (!reply.functions) throw new Error('The Functions emulator is not running');
  return {
    apiKey: 'demo-api-key',
    projectId,
    appId: 'demo-app',
    authEmulator: emulatorHost('FIREBASE_AUTH_EMULATOR_HOST'),
    functionsEmulator: `${reply.functions.host}:${reply.functions.port}`,
  };
}

interface AdminAuth {
  createUser(user: { email: string; password: string; disabled?: boolean }): Promise<unknown>;
  getUserByEmail(email: string): Promise<{ uid: string }>;
  setCustomUserClaims(uid: string, claims: Record<string, unknown>): Promise<void>;
}

// firebase-admin comes from the functions codebase, installed before the emulators start, so the
// app's own dependencies carry no second copy of it.
function adminAuth(): AdminAuth {
  const fromFunctions = createRequire(new URL('../../../functions/package.json', import.meta.url));
  const app = fromFunctions('firebase-admin/app') as {
    initializeApp(options: { projectId: string }, name: string): unknown;
  };
  const auth = fromFunctions('firebase-admin/auth') as { getAuth(app: unknown): AdminAuth };
  return auth.getAuth(app.initializeApp({ projectId }, `seed-${randomUUID()}`));
}

/** Empties the Auth emulator and seeds the suite's accounts, each with a fresh password. */
export async function seedAuthEmulator(): Promise<AuthConformanceEnvironment> {
  const host = emulatorHost('FIREBASE_AUTH_EMULATOR_HOST');
  await fetch(`http://${host}/emulator/v1/projects/${projectId}/accounts`, {
    method: 'DELETE',
    headers: { Authorization: 'Bearer owner' },
  });
  const admin = adminAuth();
  const account = (name: string) => ({ email: `${name}@sandbox.test`, password: randomUUID() });
  const client = account('client');
  const disabled = account('disabled');
  const passwordChange = account('password-change');
  const claims = { admin: false, enabled: true, clientId: 'CL1001', branchCode: 'LDN' };
  const setClaims = async (email: string, next: Record<string, unknown>) =>
    admin.setCustomUserClaims((await admin.getUserByEmail(email)).uid, next);

  await admin.createUser(client);
  await admin.createUser(passwordChange);
  await admin.createUser({ ...disabled, disabled: true });
  await setClaims(client.email, claims);
  return {
    client,
    claims,
    disabled,
    passwordChange,
    unknownEmail: 'nobody@sandbox.test',
    setClaims,
  };
}
