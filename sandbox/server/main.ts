import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { developmentOriginsFrom } from './http/socket_guard';
import { defaultSandboxPassword } from './identity/identity_settings';
import { createSandboxParts } from './sandbox_plugins';
import { adminSecretFile, makeAdminSecret, storeAdminSecret } from './store/admin_http';
import { startSandboxServer } from './server';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  throw new Error('SANDBOX_PORT must be a port number');
}
const appDir = resolve(process.env.SANDBOX_APP_DIR ?? 'dist');
const databaseSetting = process.env.SANDBOX_DATABASE ?? 'sandbox/data/firebase.sqlite';
// Resolved as a path, ':memory:' would become a file of that name in the working folder.
const databaseFile = databaseSetting === ':memory:' ? databaseSetting : resolve(databaseSetting);
if (databaseFile !== ':memory:') mkdirSync(dirname(databaseFile), { recursive: true });

const adminSecret = makeAdminSecret();
const parts = await createSandboxParts(process.env, { database: databaseFile, adminSecret });
const sandbox = await startSandboxServer({
  port,
  appDir,
  developmentOrigins: developmentOriginsFrom(process.env.SANDBOX_DEV_ORIGINS),
  plugins: parts.plugins,
}).catch((error: unknown) => {
  // A known cause (the database in use, the port taken) is told in one line, without a stack.
  console.error(
    `The sandbox server did not start: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
});
storeAdminSecret(adminSecretFile(process.env), adminSecret);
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
