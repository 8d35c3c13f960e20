import { randomUUID } from 'node:crypto';
import { PlatformError } from '../../../src/wire/platform_error';
import type { StateDatabase } from './state_database';
import { pathSegments } from './store_paths';

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
}

/** Uploaded files; a download address carries a token, as Storage's do. */
export class FileStore {
  constructor(private readonly database: StateDatabase) {}

  upload(path: string, contentType: string, bytes: Buffer): string {
    const clean = pathSegments(path).join('/');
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
