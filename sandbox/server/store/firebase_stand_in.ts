import type { IncomingMessage, ServerResponse } from 'node:http';
import type { WebSocket } from 'ws';
import { FIREBASE_SOCKET_PATH } from '../../../src/wire/wire_messages';
import { decodedPath } from '../http/json_io';
import { createOriginPolicy, guardedSockets } from '../http/socket_guard';
import type { TokenVerifier } from '../identity/verified_token';
import type { SandboxContext, SandboxPlugin } from '../server';
import type { AdminCommands } from './admin_commands';
import { adminHandler, adminPathPrefix, makeAdminSecret } from './admin_http';
import { storedFileHeaders } from './file_headers';
import { seedOnce } from './seed';
import { OutboxPool, defaultOutboxLimits, type OutboxLimits } from './socket_outbox';
import { SocketSession, type SessionBounds } from './socket_session';
import { StandInStore } from './stand_in_store';
import { UserConnections, type UserConnectionLimits } from './user_connections';

export interface FirebaseStandInOptions {
  /** A SQLite file, or ':memory:'. */
  database: string;
  seedDir: string;
  verifyToken: TokenVerifier;
  /** The sandbox's own address, for download addresses; defaults to the request's host. */
  context?: SandboxContext;
  /** What the admin endpoint asks of its callers; a fresh one when absent. */
  adminSecret?: string;
  /** Commands of other parts of the sandbox (the market's), asked for at each admin request. */
  adminCommands?: () => AdminCommands;
  /** When a slow reader's snapshots wait and when it is dropped. */
  outboxLimits?: Partial<OutboxLimits>;
  /** The sockets and listeners one user may hold open. */
  userLimits?: UserConnectionLimits;
}

export interface FirebaseStandIn {
  plugin: SandboxPlugin;
  store: StandInStore;
  /** Made at each start; the admin command reads it from where `main.ts` leaves it. */
  readonly adminSecret: string;
  /** Open connections, their listeners and the snapshots waiting for slow readers. */
  figures(): { connections: number; listeners: number; backlog: number };
  close(): Promise<void>;
}

const filesPrefix = '/firebase/files/';
/** Firestore, Realtime Database, Storage, Messaging, Remote Config and Crashlytics, stood in for. */
export function createFirebaseStandIn(options: FirebaseStandInOptions): FirebaseStandIn {
  const store = StandInStore.open(options.database);
  const adminSecret = options.adminSecret ?? makeAdminSecret();
  seedOnce(store, options.seedDir);
  const sessions = new Set<SocketSession>();
  const bounds: SessionBounds = {
    outboxes: new OutboxPool({ ...defaultOutboxLimits, ...options.outboxLimits }),
    users: new UserConnections(options.userLimits),
  };

  const origin = (request: IncomingMessage | null) =>
    options.context?.origin() || `http://${request?.headers.host ?? '127.0.0.1'}`;
  const sockets = guardedSockets({
    name: 'firebase stand-in',
    // Uploads travel inside one message as base64.
    maxPayload: 16 * 1024 * 1024,
    origins: options.context?.origins ?? createOriginPolicy(() => origin(null)),
  });

  const open = (socket: WebSocket, request: IncomingMessage) => {
    const fileAddress = (path: string, token: string) =>
      `${origin(request)}${filesPrefix}${encodeURIComponent(path)}?token=${encodeURIComponent(token)}`;
    const session = new SocketSession(socket, store, options.verifyToken, fileAddress, bounds);
    sessions.add(session);
    socket.on('close', () => sessions.delete(session));
  };

  const serveFile = (url: URL, response: ServerResponse): boolean => {
    const path = decodedPath(url.pathname.slice(filesPrefix.length));
    const file = path === null ? null : store.files.read(path, url.searchParams.get('token') ?? '');
    if (path === null) response.writeHead(400, { 'Content-Type': 'text/plain' }).end('Bad path');
    else if (!file) response.writeHead(404, { 'Content-Type': 'text/plain' }).end('No such file');
    else response.writeHead(200, storedFileHeaders(file.contentType)).end(file.bytes);
    return true;
  };

  const admin = adminHandler(store, adminSecret, options.adminCommands);

  const plugin: SandboxPlugin = {
    name: 'firebase',
    http: async (request, response) => {
      const url = new URL(request.url ?? '/', 'http://sandbox');
      if (url.pathname.startsWith(filesPrefix) && request.method === 'GET')
        return serveFile(url, response);
      if (url.pathname.startsWith(adminPathPrefix)) {
        await admin(request, response, url.pathname.slice(adminPathPrefix.length));
        return true;
      }
      return false;
    },
    upgrade: (request, socket, head) => {
      const url = new URL(request.url ?? '/', 'http://sandbox');
      if (url.pathname !== FIREBASE_SOCKET_PATH) return false;
      sockets.accept(request, socket, head, (client) => open(client, request));
      return true;
    },
    close: () => close(),
  };

  let closed = false;
  async function close(): Promise<void> {
    if (closed) return;
    closed = true;
    for (const session of sessions) session.close();
    await sockets.close();
    store.close();
  }

  const figures = () => {
    let listeners = 0;
    let backlog = 0;
    for (const session of sessions) {
      listeners += session.figures.listeners;
      backlog += session.figures.backlog;
    }
    return { connections: sessions.size, listeners, backlog };
  };

  return { plugin, store, adminSecret, figures, close };
}
