import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { decodedPath } from './http/json_io';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.env': 'text/plain; charset=utf-8',
};

/**
 * The sandbox's `.env` names 127.0.0.1:8787; a server started on another port (tests take a free
 * one) hands the app the same settings pointed at itself.
 */
export function pointEnvAt(envText: string, origin: string): string {
  const target = new URL(origin);
  return envText
    .split('\n')
    .map((line) => {
      const match = /^([A-Za-z_][A-Za-z0-9_]*)=(https?:\/\/127\.0\.0\.1(?::\d+)?)(.*)$/.exec(
        line.trim(),
      );
      if (!match) return line;
      return `${match[1]}=${target.protocol}//${target.host}${match[3]}`;
    })
    .join('\n');
}

/** The `.env` text with `settings` in place of every line of the same key, or added after them. */
export function withSettings(envText: string, settings: Readonly<Record<string, string>>): string {
  const given = new Map(Object.entries(settings));
  const replaced = new Set<string>();
  const lines = envText.split('\n').map((line) => {
    const key = /^([A-Za-z_][A-Za-z0-9_]*)=/.exec(line.trim())?.[1];
    if (key === undefined || !given.has(key)) return line;
    replaced.add(key);
    return `${key}=${given.get(key)}`;
  });
  const text = lines.join('\n');
  const added = [...given].filter(([key]) => !replaced.has(key));
  if (added.length === 0) return text;
  const tail = added.map(([key, value]) => `${key}=${value}\n`).join('');
  return `${text === '' || text.endsWith('\n') ? text : `${text}\n`}${tail}`;
}

/**
 * Serves the built app from `appDir`; answers false when the request is not for a file of it.
 * `appSettings` replace settings of the app's `.env` asset as it is served.
 */
export function appFileHandler(
  appDir: string,
  origin: () => string,
  appSettings: Readonly<Record<string, string>> = {},
) {
  const root = resolve(appDir);
  return async (request: IncomingMessage, response: ServerResponse): Promise<boolean> => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const pathname = decodedPath(new URL(request.url ?? '/', 'http://x').pathname);
    if (pathname === null) {
      response.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad percent-encoding');
      return true;
    }
    const relative = pathname === '/' ? 'index.html' : normalize(pathname).replace(/^[/\\]+/, '');
    const file = join(root, relative);
    if (file !== root && !file.startsWith(root + sep)) return false;
    try {
      if (!(await stat(file)).isFile()) return false;
    } catch {
      return false;
    }
    let body: Buffer | string = await readFile(file);
    if (relative === 'app.env') {
      body = withSettings(pointEnvAt(body.toString('utf8'), origin()), appSettings);
    }
    response.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': relative.startsWith('assets/')
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    });
    response.end(request.method === 'HEAD' ? undefined : body);
    return true;
  };
}
