import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SandboxPlugin } from './server';
import { requestPath } from './http/json_io';
import type { StandInStore } from './store/stand_in_store';
import { storedFileHeaders } from './store/file_headers';

const avatarPath = /^\/avatars\/([a-z0-9-]+\.png)$/;

/**
 * The offered avatars, our own PNGs from `<seedDir>/avatars`, served at `/avatars/<name>.png`.
 * Their addresses carry the server's own origin, known only once it listens, so the list in
 * `staticConstants/avatarList` is written then (the default one is left out: it is the setting).
 */
export function avatarsPlugin(seedDir: string, store: () => StandInStore): SandboxPlugin {
  const folder = join(seedDir, 'avatars');
  const files = new Map(
    readdirSync(folder)
      .filter((name) => avatarPath.test(`/avatars/${name}`))
      .map((name) => [name, readFileSync(join(folder, name))] as const),
  );
  return {
    name: 'avatars',
    http: (request, response) => {
      const match =
        request.method === 'GET' ? avatarPath.exec(requestPath(request).pathname) : null;
      const file = match ? files.get(match[1] as string) : undefined;
      if (!file) return Promise.resolve(false);
      response
        .writeHead(200, {
          ...storedFileHeaders('image/png'),
          'Cache-Control': 'public, max-age=3600',
        })
        .end(file);
      return Promise.resolve(true);
    },
    started: (origin) => {
      const avatars = [...files.keys()]
        .filter((name) => name !== 'default.png')
        .sort()
        .map((name) => `${origin}/avatars/${name}`);
      store().documents.set('staticConstants/avatarList', { avatars }, false);
    },
  };
}
