import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SandboxContext, SandboxPlugin } from '../server';
import { adminPathPrefix } from '../store/admin_http';
import { requestPath } from './json_io';

const fixedAppOrigins = new Set(['http://localhost', 'https://localhost', 'capacitor://localhost']);
const loopbackAnyPort = /^http:\/\/127\.0\.0\.1(?::\d{1,5})?$/;

/** The app's origins: the sandbox's own, the Capacitor web views' and loopback on any port. */
export function isAllowedOrigin(origin: string, ownOrigin: string): boolean {
  return origin === ownOrigin || fixedAppOrigins.has(origin) || loopbackAnyPort.test(origin);
}

/**
 * Sets the CORS headers of an allowed caller on `response` and answers a preflight itself.
 * Answers true when the request was a preflight and has been answered.
 */
export function applyCors(
  request: IncomingMessage,
  response: ServerResponse,
  ownOrigin: string,
): boolean {
  const origin = request.headers.origin;
  if (origin === undefined || !isAllowedOrigin(origin, ownOrigin)) return false;
  // No page, however local, may call the back office's endpoint.
  if (requestPath(request).pathname.startsWith(adminPathPrefix)) return false;
  response.setHeader('Access-Control-Allow-Origin', origin);
  // The SignalR client sends credentials with its negotiate request.
  response.setHeader('Access-Control-Allow-Credentials', 'true');
  response.setHeader('Vary', 'Origin');
  const preflightMethod = request.headers['access-control-request-method'];
  if (request.method !== 'OPTIONS' || preflightMethod === undefined) return false;
  response.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE');
  const askedHeaders = request.headers['access-control-request-headers'];
  if (askedHeaders) response.setHeader('Access-Control-Allow-Headers', askedHeaders);
  response.setHeader('Access-Control-Max-Age', '600');
  response.writeHead(204).end();
  return true;
}

/** Put first among the plugins: every later endpoint then answers the app's origins. */
export function corsPlugin(context: SandboxContext): SandboxPlugin {
  return {
    name: 'cors',
    http: (request, response) => Promise.resolve(applyCors(request, response, context.origin())),
  };
}
