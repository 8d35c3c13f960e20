/*
 * Answers GET on one fixed path with the caller's address, read from the socket, and returns false
 * for other requests.
 */
import type { SandboxPlugin } from '../server';
import { requestPath, sendJson } from './json_io';

export const ipLookupPath = '/api/ip';

/** Answers `{"ip": …}` with the caller's address as this server sees it. */
export function ipLookupPlugin(): SandboxPlugin {
  return {
    name: 'ip-lookup',
    http: (request, response) => {
      if (request.method !== 'GET' || requestPath(request).pathname !== ipLookupPath) {
        return Promise.resolve(false);
      }
      const address = request.socket.remoteAddress ?? '';
      sendJson(response, 200, { ip: address.replace(/^::ffff:/, '') });
      return Promise.resolve(true);
    },
  };
}
