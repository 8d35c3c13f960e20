import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { TokenVerifier } from './identity/verified_token';
import { startSandboxServer } from './server';
import { createFirebaseStandIn } from './store/firebase_stand_in';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
const appDir = resolve(process.env.SANDBOX_APP_DIR ?? 'dist');
const databaseFile = resolve(process.env.SANDBOX_DATABASE ?? 'sandbox/data/firebase.sqlite');

// Refuses every ID token, so only the app status is readable, until the identity provider's
// verifier is passed to the stand-in here.
const refuseAllTokens: TokenVerifier = () => Promise.reject(new Error('no identity provider'));

mkdirSync(dirname(databaseFile), { recursive: true });

const sandbox = await startSandboxServer({
  port,
  appDir,
  plugins: (context) => {
    const firebase = createFirebaseStandIn({
      database: databaseFile,
      seedDir: resolve('sandbox/seed'),
      verifyToken: refuseAllTokens,
      context,
    });
    return [firebase.plugin];
  },
});
console.log(`Sandbox server and app at ${sandbox.origin}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void sandbox.close().then(() => process.exit(0)));
}
