/*
 * Checks that a database file belongs to one server at a time. A store opened in this process
 * holds the lock while a real server is launched on the same file as a child process, which must
 * exit with an error; once the store is closed, the file opens again with its data intact.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StandInStore } from './stand_in_store';

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'database-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the database file', () => {
  it('refuses a second server on the same file with a clear message, and serves the next start', async () => {
    const file = join(folder, 'state.sqlite');
    const first = StandInStore.open(file);
    first.tree.set('chatRooms/20260101a/m0', 'kept');
    const second = promisify(execFile)('npx', ['tsx', 'sandbox/server/main.ts'], {
      env: {
        ...process.env,
        SANDBOX_PORT: '0',
        SANDBOX_DATABASE: file,
        SANDBOX_APP_DIR: folder,
        SANDBOX_ADMIN_SECRET_FILE: join(folder, 'admin-secret'),
      },
    });
    // `execFile` rejects on a non-zero exit, and the error carries the exit code and the captured
    // stderr.
    await expect(second).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('is in use by another sandbox server') as unknown,
    });
    // Releases the lock; without it the next open would throw too.
    first.close();

    const next = StandInStore.open(file);
    expect(
      next.tree.get('chatRooms/20260101a/m0', {
        orderByChild: null,
        limitToFirst: null,
        limitToLast: null,
      }),
    ).toBe('kept');
    next.close();
  }, 30_000);
});
