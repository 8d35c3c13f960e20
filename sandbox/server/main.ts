import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { defaultSandboxPassword } from './identity/identity_settings';
import { createSandboxParts } from './sandbox_plugins';
import { startSandboxServer } from './server';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  throw new Error('SANDBOX_PORT must be a port number');
}
const appDir = resolve(process.env.SANDBOX_APP_DIR ?? 'dist');
const databaseFile = resolve(process.env.SANDBOX_DATABASE ?? 'sandbox/data/firebase.sqlite');
mkdirSync(dirname(databaseFile), { recursive: true });

const parts = await createSandboxParts(process.env, { database: databaseFile });
const sandbox = await startSandboxServer({ port, appDir, plugins: parts.plugins });
console.log(`Sandbox server and app at ${sandbox.origin}/`);
// A password of one's own choosing is never echoed.
const shownPassword =
  parts.identity.settings.password === defaultSandboxPassword
    ? defaultSandboxPassword
    : '(the SANDBOX_PASSWORD setting)';
// The branch as the sign-in screen's drop-down shows it: the account may use that branch only.
console.log(`Demo sign-in: client@sandbox.test / ${shownPassword}, branch LONDON`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void sandbox.close().then(() => process.exit(0)));
}
