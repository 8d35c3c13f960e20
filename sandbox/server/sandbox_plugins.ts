import { createIdentityPlugins, type IdentityPlugins } from './identity/identity_plugins';
import type { SandboxContext, SandboxPlugin } from './server';
import { createFirebaseStandIn, type FirebaseStandIn } from './store/firebase_stand_in';

export interface SandboxParts {
  readonly identity: IdentityPlugins;
  /** Set once the server has built its plugins. */
  standIn(): FirebaseStandIn;
  plugins(context: SandboxContext): SandboxPlugin[];
}

/**
 * Everything the sandbox serves: identity, callables, IP lookup and CORS, and the Firebase
 * stand-in whose every call is checked against the identity's tokens.
 */
export async function createSandboxParts(
  env: NodeJS.ProcessEnv,
  options: { database: string; seedDir?: string; adminSecret?: string },
): Promise<SandboxParts> {
  const seedDir = options.seedDir ?? 'sandbox/seed';
  const identity = await createIdentityPlugins(env, seedDir);
  let standIn: FirebaseStandIn | null = null;
  return {
    identity,
    standIn: () => {
      if (!standIn) throw new Error('The sandbox server has not started');
      return standIn;
    },
    plugins: (context) => {
      standIn = createFirebaseStandIn({
        database: options.database,
        seedDir,
        verifyToken: identity.identity.verifier,
        context,
        ...(options.adminSecret ? { adminSecret: options.adminSecret } : {}),
      });
      return [...identity.plugins(context), standIn.plugin];
    },
  };
}
