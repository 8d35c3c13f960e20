import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';

/** The Capacitor web views of the Android shell. */
const androidShellOrigins: ReadonlySet<string> = new Set([
  'https://localhost',
  'capacitor://localhost',
  'http://localhost',
]);

/** Which page origins may open a socket to this server. */
export interface OriginPolicy {
  accepts(origin: string | undefined): boolean;
}

/**
 * The app's own origins: the one this server serves it from, the configured development origins
 * and the Android shell's. A request without Origin comes from a non-browser client (a Node test,
 * a tool): Origin guards a browser's user against other pages, and such a client could send any
 * Origin it liked, so it is let through and the token decides what it may do.
 */
export function createOriginPolicy(
  ownOrigin: () => string,
  developmentOrigins: readonly string[] = [],
): OriginPolicy {
  const configured = new Set(developmentOrigins);
  return {
    accepts: (origin) =>
      origin === undefined ||
      origin === ownOrigin() ||
      androidShellOrigins.has(origin) ||
      configured.has(origin),
  };
}

/** `SANDBOX_DEV_ORIGINS`: comma-separated origins, e.g. the Vite dev server's. */
export function developmentOriginsFrom(setting: string | undefined): string[] {
  if (setting === undefined) return ['http://127.0.0.1:5173', 'http://localhost:5173'];
  return setting
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
}

export interface GuardedSockets {
  /** Takes an upgrade: refuses a foreign Origin with 403, else opens the socket and hands it over. */
  accept(
    request: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    onOpen: (webSocket: WebSocket) => void,
  ): void;
  /** Ends every open socket and the server. */
  close(): Promise<void>;
  readonly clients: ReadonlySet<WebSocket>;
}

export function rejectUpgrade(socket: Duplex, status: number, reason: string): void {
  if (socket.destroyed) return;
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * Server-side WebSockets that a client cannot take down: a frame `ws` cannot parse (bad UTF-8, an
 * unmasked frame, an unknown opcode, RSV bits, a bad close code, a message over `maxPayload`)
 * closes that socket with the protocol's status code (1002, 1007, 1009) and is logged in a line;
 * without an `'error'` listener the same frame would end the whole process.
 */
export function guardedSockets(options: {
  name: string;
  maxPayload: number;
  origins: OriginPolicy;
}): GuardedSockets {
  const server = new WebSocketServer({
    noServer: true,
    maxPayload: options.maxPayload,
    perMessageDeflate: false,
  });
  return {
    clients: server.clients,
    accept: (request, socket, head, onOpen) => {
      // A socket may fail before and during the upgrade; unheard, that error would throw.
      socket.on('error', () => socket.destroy());
      if (!options.origins.accepts(request.headers.origin)) {
        rejectUpgrade(socket, 403, 'Forbidden');
        return;
      }
      if (socket.destroyed) return;
      server.handleUpgrade(request, socket, head, (webSocket) => {
        webSocket.on('error', (error: Error & { code?: string }) => {
          console.warn(`${options.name}: socket closed: ${error.code ?? error.name}`);
        });
        onOpen(webSocket);
      });
    },
    close: async () => {
      for (const client of server.clients) client.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
