import { randomUUID } from 'node:crypto';
import { PlatformError } from '../../../src/wire/platform_error';
import type { StateDatabase } from './state_database';
import { pathSegments } from './store_paths';

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

/** What one user's files may take in all: profile pictures and documents, with room to spare. */
export const fileQuotaBytes = 50 * 1024 * 1024;

/** Uploaded files; a download address carries a token, as Storage's do. */
export class FileStore {
  constructor(
    private readonly database: StateDatabase,
    private readonly quotaBytes = fileQuotaBytes,
  ) {}

  /**
   * The bytes of the files whose first or second segment is `uid`, or that lie below the owner's
   * folder `ownedFolder`, but the one at `except`.
   */
  private bytesOf(uid: string, except: string, ownedFolder: string | null): number {
    const escape = (text: string) => text.replace(/[\\%_]/g, (character) => `\\${character}`);
    const escaped = escape(uid);
    const folder = ownedFolder === null ? null : `${ownedFolder}/`;
    const rows = this.database
      .prepare<[string, string, string], { path: string; size: number }>(
        "SELECT path, length(bytes) AS size FROM files WHERE path LIKE ? ESCAPE '\\' OR path LIKE ? ESCAPE '\\' OR path LIKE ? ESCAPE '\\'",
      )
      .all(`${escaped}/%`, `%/${escaped}/%`, folder === null ? '' : `${escape(folder)}%`);
    return rows
      .filter(
        (row) =>
          row.path !== except &&
          (pathSegments(row.path).slice(0, 2).includes(uid) ||
            (folder !== null && row.path.startsWith(folder))),
      )
      .reduce((total, row) => total + row.size, 0);
  }

  /** Stores the file for `owner`, within the owner's quota (a file replaced frees its bytes). */
  upload(
    path: string,
    contentType: string,
    bytes: Buffer,
    owner: string | null = null,
    ownedFolder: string | null = null,
  ): string {
    const clean = pathSegments(path).join('/');
    if (
      owner !== null &&
      this.bytesOf(owner, clean, ownedFolder) + bytes.length > this.quotaBytes
    ) {
      throw new PlatformError(
        'permission-denied',
        `${clean}: the ${this.quotaBytes / 1024 / 1024} MiB of files this user may keep are used up`,
      );
    }
    this.database
      .prepare(
        'INSERT INTO files (path, content_type, bytes, download_token) VALUES (?, ?, ?, ?) ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes',
      )
      .run(clean, contentType, bytes, randomUUID());
    return clean;
  }

  downloadToken(path: string): string {
    const clean = pathSegments(path).join('/');
    const row = this.database
      .prepare<[string], { download_token: string }>(
        'SELECT download_token FROM files WHERE path = ?',
      )
      .get(clean);
    if (!row) throw new PlatformError('not-found', `No file at ${clean}`);
    return row.download_token;
  }

  /** The file, only for the token its address carries. */
  read(path: string, token: string): StoredFile | null {
    const row = this.database
      .prepare<[string], { content_type: string; bytes: Buffer; download_token: string }>(
        'SELECT content_type, bytes, download_token FROM files WHERE path = ?',
      )
      .get(path);
    return row && row.download_token === token
      ? { contentType: row.content_type, bytes: row.bytes }
      : null;
  }
}
