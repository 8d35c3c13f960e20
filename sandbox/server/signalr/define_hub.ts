import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { bearerToken, requestPath, sendJson } from '../http/json_io';
import {
  createOriginPolicy,
  guardedSockets,
  rejectUpgrade,
  type OriginPolicy,
} from '../http/socket_guard';
import type { TokenVerifier, VerifiedToken } from '../identity/verified_token';
import type { SandboxPlugin } from '../server';
import { HubConnection, type HubConnectionTimings } from './hub_connection';
import { MessageType, type HubMessage } from './hub_protocol';

/** What a hub method or hook knows of its caller. `user` is null until signed on. */
export interface HubContext {
  readonly connectionId: string;
  readonly user: VerifiedToken | null;
}

/** Thrown by a hub method: its message goes back to the caller in the completion. */
export class HubError extends Error {
  override readonly name = 'HubError';
}

export type HubMethod = (context: HubContext, ...args: unknown[]) => unknown;

export interface HubOptions {
  verifier: TokenVerifier;
  /** Refuse negotiation and socket without a valid token (header or `access_token`). */
  requireToken?: boolean;
  /**
   * The method by which a client signs on with `(token)` or `(token, [uid])`. A bad or expired
   * token gets an error completion "401" and, when `refusalMethod` is set, a push of that method
   * with the single argument "401", which the clients take as "fetch a new token".
   */
  signOn?: { method: string; refusalMethod?: string };
  methods?: Record<string, HubMethod>;
  onConnect?: (context: HubContext) => void;
  onSignOn?: (context: HubContext) => void;
  onDisconnect?: (context: HubContext) => void;
  timings?: Partial<HubConnectionTimings>;
  /** Page origins whose sockets are taken (the server's `context.origins`); absent: no browser's. */
  origins?: OriginPolicy;
}

export interface Hub {
  readonly plugin: SandboxPlugin;
  /** Pushes to one connection or to every open one; answers how many it reached. */
  send(target: string, method: string, ...args: unknown[]): number;
  /** Pushes to every connection signed on as `uid`. */
  sendToUser(uid: string, method: string, ...args: unknown[]): number;
  connections(): HubContext[];
  /** Closes a connection, telling the client `error` when given. */
  close(connectionId: string, error?: string): void;
}

const negotiationLifetimeMs = 60_000;

const newId = () => randomBytes(16).toString('base64url');

/**
 * A SignalR hub (JSON protocol over WebSockets) at `path`: negotiate, socket, handshake, pings,
 * invocations answered with completions, pushes and close.
 */
export function defineHub(path: string, options: HubOptions): Hub {
  const timings: HubConnectionTimings = {
    keepAliveMs: options.timings?.keepAliveMs ?? 15_000,
    clientTimeoutMs: options.timings?.clientTimeoutMs ?? 30_000,
  };
  const methods = new Map(Object.entries(options.methods ?? {}));
  const open = new Map<string, HubConnection>();
  const negotiated = new Map<string, { connectionId: string; expires: number }>();
  const sockets = guardedSockets({
    name: `hub ${path}`,
    maxPayload: 1024 * 1024,
    origins: options.origins ?? createOriginPolicy(() => ''),
  });

  /** undefined: no token offered; null: a token that failed. */
  const tokenHolder = async (token: string | null): Promise<VerifiedToken | null | undefined> => {
    if (token === null) return undefined;
    return options.verifier(token).catch(() => null);
  };

  /** The caller of a negotiate or socket request: `undefined` when it offered no token. */
  const callerOf = (request: IncomingMessage, url: URL) =>
    tokenHolder(bearerToken(request) ?? url.searchParams.get('access_token'));
  const refused = (caller: VerifiedToken | null | undefined) =>
    caller === null || (options.requireToken === true && caller === undefined);

  const contextOf = (connection: HubConnection): HubContext => ({
    connectionId: connection.connectionId,
    user: connection.user,
  });

  const reply = (connection: HubConnection, invocationId: string | undefined, outcome: object) => {
    if (invocationId !== undefined) {
      connection.write({ type: MessageType.Completion, invocationId, ...outcome });
    }
  };

  const signOn = async (connection: HubConnection, args: readonly unknown[]): Promise<void> => {
    const [token, uids] = args;
    const verified = typeof token === 'string' ? await tokenHolder(token) : null;
    const uidsMatch =
      uids === undefined || (Array.isArray(uids) && uids.every((uid) => uid === verified?.uid));
    if (!verified || !uidsMatch) {
      const refusalMethod = options.signOn?.refusalMethod;
      if (refusalMethod) {
        connection.write({
          type: MessageType.Invocation,
          target: refusalMethod,
          arguments: ['401'],
        });
      }
      throw new HubError('401');
    }
    connection.user = verified;
    options.onSignOn?.(contextOf(connection));
  };

  const invoke = async (connection: HubConnection, target: string, args: readonly unknown[]) => {
    if (target === options.signOn?.method) return signOn(connection, args);
    const method = methods.get(target);
    if (!method) throw new HubError(`Method '${target}' does not exist.`);
    return method(contextOf(connection), ...args);
  };

  const onMessage = (connection: HubConnection, message: HubMessage) => {
    if (message.type === MessageType.StreamInvocation) {
      reply(connection, message.invocationId, { error: 'Streaming is not supported.' });
    }
    if (message.type !== MessageType.Invocation) return;
    const { target, invocationId } = message;
    void (async () => {
      try {
        const result: unknown = await invoke(connection, target, message.arguments);
        reply(connection, invocationId, result === undefined ? {} : { result });
      } catch (error) {
        if (!(error instanceof HubError)) {
          // Arguments may carry tokens: the log names the method only.
          console.warn(
            `hub ${path}: '${target}' failed:`,
            error instanceof Error ? error.name : typeof error,
          );
        }
        reply(connection, invocationId, {
          error:
            error instanceof HubError
              ? error.message
              : `An unexpected error occurred invoking '${target}' on the server.`,
        });
      }
    })();
  };

  const accept = (request: IncomingMessage, socket: Duplex, head: Buffer, url: URL) => {
    const connectionToken = url.searchParams.get('id');
    let connectionId = newId();
    if (connectionToken !== null) {
      const pending = negotiated.get(connectionToken);
      negotiated.delete(connectionToken);
      if (!pending || pending.expires < Date.now()) return rejectUpgrade(socket, 404, 'Not Found');
      connectionId = pending.connectionId;
    }
    // The socket may fail while its token is checked; without a listener that would throw.
    socket.on('error', () => socket.destroy());
    void callerOf(request, url).then((user) => {
      if (socket.destroyed) return;
      if (refused(user)) return rejectUpgrade(socket, 401, 'Unauthorized');
      sockets.accept(request, socket, head, (webSocket) => {
        new HubConnection(connectionId, webSocket, user ?? null, timings, {
          onHandshake: (opened) => {
            open.set(opened.connectionId, opened);
            options.onConnect?.(contextOf(opened));
          },
          onMessage,
          onClosed: (closed) => {
            if (open.get(closed.connectionId) !== closed) return;
            open.delete(closed.connectionId);
            options.onDisconnect?.(contextOf(closed));
          },
        });
      });
    });
  };

  const negotiate = async (request: IncomingMessage, url: URL) => {
    if (refused(await callerOf(request, url)))
      return { status: 401, body: { error: 'Unauthorized' } };
    const now = Date.now();
    for (const [token, { expires }] of negotiated) if (expires < now) negotiated.delete(token);
    const version = Number(url.searchParams.get('negotiateVersion') ?? 0) >= 1 ? 1 : 0;
    const connectionId = newId();
    const connectionToken = version === 1 ? newId() : connectionId;
    negotiated.set(connectionToken, { connectionId, expires: now + negotiationLifetimeMs });
    return {
      status: 200,
      body: {
        negotiateVersion: version,
        connectionId,
        ...(version === 1 ? { connectionToken } : {}),
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
      },
    };
  };

  const push = (connection: HubConnection | undefined, method: string, args: unknown[]) =>
    connection?.write({ type: MessageType.Invocation, target: method, arguments: args }) ? 1 : 0;

  return {
    plugin: {
      name: `hub ${path}`,
      http: async (request, response) => {
        const url = requestPath(request);
        if (url.pathname !== `${path}/negotiate`) return false;
        if (request.method !== 'POST') {
          sendJson(response, 405, { error: 'Use POST.' });
          return true;
        }
        const { status, body } = await negotiate(request, url);
        sendJson(response, status, body);
        return true;
      },
      upgrade: (request, socket, head) => {
        const url = requestPath(request);
        if (url.pathname !== path) return false;
        accept(request, socket, head, url);
        return true;
      },
      close: async () => {
        for (const connection of open.values()) connection.close();
        await sockets.close();
      },
    },
    send: (target, method, ...args) =>
      target === 'all'
        ? [...open.values()].reduce(
            (count, connection) => count + push(connection, method, args),
            0,
          )
        : push(open.get(target), method, args),
    sendToUser: (uid, method, ...args) =>
      [...open.values()]
        .filter((connection) => connection.user?.uid === uid)
        .reduce((count, connection) => count + push(connection, method, args), 0),
    connections: () => [...open.values()].map(contextOf),
    close: (connectionId, error) => open.get(connectionId)?.close(error),
  };
}
