/*
 * Checks the per-user storage quota by running upload operations directly against an in-memory
 * store, without a server or socket. One store is shared by several callers, so the test shows
 * both that a user's own files add up and that they do not count against others.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../../../src/wire/platform_error';
import type { Caller } from './access_rules';
import { runOperation } from './client_operations';
import { fileQuotaBytes } from './file_store';
import { StandInStore } from './stand_in_store';

const elevenMegabytes = Buffer.alloc(11 * 1024 * 1024, 7).toString('base64');

/**
 * Turns a thrown PlatformError into its code, so that a refused upload becomes an outcome to
 * compare and the loop goes on.
 */
function uploader(store: StandInStore, uid: string) {
  const caller: Caller = { uid, enabled: true };
  return (path: string, base64 = elevenMegabytes) => {
    try {
      runOperation(
        {
          store,
          caller,
          deviceToken: () => 'device',
          fileAddress: (file, token) => `${file}?${token}`,
        },
        { op: 'storage.upload', id: 1, path, contentType: 'image/png', base64 },
      );
      return 'stored';
    } catch (error) {
      return error instanceof PlatformError ? error.code : String(error);
    }
  };
}

/**
 * SUM over an empty table is NULL, hence the fallback to 0.
 */
const storedBytes = (store: StandInStore) =>
  store.database
    .prepare<[], { total: number | null }>('SELECT SUM(length(bytes)) AS total FROM files')
    .get()?.total ?? 0;

describe("a user's files", () => {
  it('stop at the quota: 20 uploads of 11 MB keep four, and another user still uploads', () => {
    const store = StandInStore.open(':memory:');
    const upload = uploader(store, 'hoarder');
    const outcomes = Array.from({ length: 20 }, (_, index) => upload(`hoarder/file-${index}.png`));
    // Four files take 44 MiB; a fifth would make 55, over the 50 allowed, so the remaining 16 are
    // refused.
    expect(outcomes.filter((outcome) => outcome === 'stored')).toHaveLength(4);
    expect(outcomes.slice(4)).toEqual(Array(16).fill('permission-denied'));
    expect(storedBytes(store)).toBeLessThanOrEqual(fileQuotaBytes);

    // A file replaced frees its own bytes first; one under another owner's folder counts too.
    expect(upload('hoarder/file-0.png')).toBe('stored');
    // The four files still hold 44 MiB, and 8 more would make 52.
    expect(
      upload('profile/hoarder/photo.png', Buffer.alloc(8 * 1024 * 1024).toString('base64')),
    ).toBe('permission-denied');
    expect(uploader(store, 'neighbour')('neighbour/file.png')).toBe('stored');
    // A uid that reads as a pattern matches nobody else's files.
    expect(uploader(store, 'h%')('h%/file.png')).toBe('stored');
    store.close();
  });
});
