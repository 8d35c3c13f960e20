import { afterAll, beforeAll } from 'vitest';
import { createSandboxParts } from '../../sandbox/server/sandbox_plugins';
import { startSandboxServer } from '../../sandbox/server/server';

/** The app's settings as the test sandbox serves them: no wait on the splash. */
export const testAppSettings: Readonly<Record<string, string>> = { SPLASH_MILLIS: '0' };

export interface TestSandbox {
  readonly origin: string;
  readonly adminSecret: string;
  close(): Promise<void>;
}

/**
 * A sandbox server serving the production build, with a fresh in-memory state seeded as on a
 * first start; on a free port unless `port` names one (a restart on the same address).
 */
export async function startTestSandbox(port = 0): Promise<TestSandbox> {
  const parts = await createSandboxParts(process.env, { database: ':memory:' });
  const server = await startSandboxServer({
    port,
    appDir: 'dist',
    plugins: parts.plugins,
    appSettings: testAppSettings,
  });
  return {
    origin: server.origin,
    adminSecret: parts.standIn().adminSecret,
    close: () => server.close(),
  };
}

let current: TestSandbox | null = null;

/**
 * Gives the test file a sandbox of its own for all its tests (e2e/file_setup.ts calls it for
 * every file), so that files run side by side without meeting in each other's accounts.
 */
export function sandboxPerFile(): void {
  beforeAll(async () => {
    current = await startTestSandbox();
  }, 60_000);
  // Registered before the file's own hooks, so it closes after their last use of it.
  afterAll(async () => {
    await current?.close();
    current = null;
  });
}

/** The file's sandbox. */
export function fileSandbox(): TestSandbox {
  if (!current) throw new Error('The file has no sandbox: e2e/file_setup.ts starts it');
  return current;
}

/** The address of the file's sandbox, the app's origin. */
export function sandboxOrigin(): string {
  return fileSandbox().origin;
}
