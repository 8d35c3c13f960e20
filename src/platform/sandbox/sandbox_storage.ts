/*
 * Stores files through the sandbox connection: bytes travel as base64 text inside an ordinary
 * request, and both operations check the types in the reply before handing anything back.
 */
import { PlatformError } from '../../wire/platform_error';
import type { StoragePort } from '../storage';
import { field } from './reply_field';
import type { SandboxConnection } from './sandbox_connection';

function base64(bytes: Uint8Array): string {
  let binary = '';
  // Built byte by byte because spreading a large file into one `fromCharCode` call could exceed
  // the engine's argument limit.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function createSandboxStorage(connection: SandboxConnection): StoragePort {
  return {
    upload: async (path, bytes, contentType = 'application/octet-stream') => {
      const reply = await connection.request({
        op: 'storage.upload',
        path,
        contentType,
        base64: base64(bytes),
      });
      const stored = field(reply, 'path');
      const size = field(reply, 'size');
      // Both fields must have the right type; a size sent as "12" is rejected, not converted.
      if (typeof stored !== 'string' || typeof size !== 'number')
        throw new PlatformError('internal', 'Malformed upload reply');
      return { path: stored, size, contentType };
    },
    downloadUrl: async (path) => {
      const url = field(await connection.request({ op: 'storage.url', path }), 'url');
      if (typeof url !== 'string') throw new PlatformError('internal', 'Malformed address reply');
      return url;
    },
  };
}
