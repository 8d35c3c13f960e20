import { resolve } from 'node:path';
import { createIdentityPlugins } from './identity/identity_plugins';
import { defaultSandboxPassword } from './identity/identity_settings';
import { startSandboxServer } from './server';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  throw new Error('SANDBOX_PORT must be a port number');
}
const appDir = resolve(process.env.SANDBOX_APP_DIR ?? 'dist');
const identity = await createIdentityPlugins(process.env);

const sandbox = await startSandboxServer({ port, appDir, plugins: identity.plugins });
console.log(`Sandbox server and app at ${sandbox.origin}/`);
// A password of one's own choosing is never echoed.
const shownPassword =
  identity.settings.password === defaultSandboxPassword
    ? defaultSandboxPassword
    : '(the SANDBOX_PASSWORD setting)';
console.log(`Demo sign-in: client@sandbox.test / ${shownPassword}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void sandbox.close().then(() => process.exit(0)));
}
