/*
 * Starts real sandbox servers over a temporary app folder and compares the whole `app.env` they
 * serve with the text expected. The folder is shared by the tests, while each call of `served`
 * starts a server with its own settings.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startSandboxServer, type RunningSandbox } from './server';

describe('the served app.env', () => {
  const appDir = mkdtempSync(join(tmpdir(), 'app-files-'));
  // SPLASH_MILLIS stands twice, to show that a given setting replaces both lines and that without
  // one both stay as they are.
  writeFileSync(
    join(appDir, 'app.env'),
    '# settings\nFEED_URL=http://127.0.0.1:8787/hubs/feed\nSPLASH_MILLIS=1000\nTITLE=Trader\nSPLASH_MILLIS=900\n',
  );
  const servers: RunningSandbox[] = [];
  afterAll(async () => {
    for (const server of servers) await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // Port 0 takes any free port, so the expected text is built from the origin returned here.
  const served = async (appSettings?: Record<string, string>) => {
    const server = await startSandboxServer({
      port: 0,
      appDir,
      ...(appSettings && { appSettings }),
    });
    servers.push(server);
    const text = await (await fetch(new URL('/app.env', server.origin))).text();
    return { text, origin: server.origin };
  };

  it('points the addresses at the server and keeps the rest as the file has it', async () => {
    const { text, origin } = await served();
    expect(text).toBe(
      `# settings\nFEED_URL=${origin}/hubs/feed\nSPLASH_MILLIS=1000\nTITLE=Trader\nSPLASH_MILLIS=900\n`,
    );
  });

  it('puts the given settings in place of every line of theirs and adds those the file lacks', async () => {
    const { text, origin } = await served({ SPLASH_MILLIS: '0', EXTRA: 'x=y' });
    expect(text).toBe(
      `# settings\nFEED_URL=${origin}/hubs/feed\nSPLASH_MILLIS=0\nTITLE=Trader\nSPLASH_MILLIS=0\nEXTRA=x=y\n`,
    );
  });
});
