import { resolve } from 'node:path';
import { startSandboxServer } from './server';

const port = Number(process.env.SANDBOX_PORT ?? 8787);
const appDir = resolve(process.env.SANDBOX_APP_DIR ?? 'dist');

const sandbox = await startSandboxServer({ port, appDir });
console.log(`Sandbox server and app at ${sandbox.origin}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void sandbox.close().then(() => process.exit(0)));
}
