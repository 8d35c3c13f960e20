import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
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
import {
  defaultTimings,
  HubConnection,
  maxMessageBytes,
  type HubConnectionTimings,
} from './hub_connection';
import { frame, MessageType, type HubMessage } from './hub_protocol';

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
   * The method by which a client signs on with `(token)` or `(token, [uid])`. The connection is
   * bound to the verified token's uid; a uid argument never chooses whose data it gets. A bad or
   * expired token gets an error completion "401" and, when `refusalMethod` is set, a push of that
   * method with the single argument "401", which the clients take as "fetch a new token". A
   * token that expires after sign-on is refused the same way on the connection's next call.
   */
  signOn?: { method: string; refusalMethod?: string };
  methods?: Record<string, HubMethod>;
  onConnect?: (context: HubContext) => void;
  onSignOn?: (context: HubContext) => void;
  onDisconnect?: (context: HubContext) => void;
  timings?: Partial<HubConnectionTimings>;
  /** Page origins whose sockets are taken (the server's `context.origins`); absent: no browser's. */
  origins?: OriginPolicy;
  /** The clock token expiry is checked against (milliseconds); tests move it. */
  now?: () => number;
}

/** A push to many connections: framed once, sent to each. */
export interface Broadcast {
  readonly method: string;
  readonly args: readonly unknown[];
  /** While a receiver's socket is busy only its latest waiting message of this key is kept. */
  readonly key?: string;
}

export interface HubStats {
  /** Messages framed for pushes since the hub started: one per broadcast, whatever its reach. */
  readonly framesEncoded: number;
  readonly connections: readonly {
    readonly connectionId: string;
    readonly socketBytes: number;
    readonly waitingBytes: number;
    readonly waitingMessages: number;
  }[];
}

export interface Hub {
  readonly plugin: SandboxPlugin;
  /** Pushes to one connection or to every open one; answers how many it reached. */
  send(target: string, method: string, ...args: unknown[]): number;
  /** Pushes to every connection signed on as `uid`. */
  sendToUser(uid: string, method: string, ...args: unknown[]): number;
  /** Pushes to every connection of the group; answers how many it reached. */
  broadcast(group: string, message: Broadcast): number;
  join(connectionId: string, group: string): void;
  leave(connectionId: string, group: string): void;
  stats(): HubStats;
  connections(): HubContext[];
  /** Closes a connection, telling the client `error` when given. */
  close(connectionId: string, error?: string): void;
  /**
   * Ends the pushes of every connection whose token has expired: it leaves its groups, is
   * signed off and hears "401" (runs every second by itself).
   */
  checkExpiries(): void;
}

const negotiationLifetimeMs = 60_000;
/** Negotiations of one signed-in caller not yet followed by a socket. */
export const maxPendingNegotiationsPerCaller = 100;
const expiryCheckMs = 1000;

/** The group every connection signed on as `uid` is in. */
export const userGroup = (uid: string) => `user:${uid}`;

const newId = () => randomBytes(16).toString('base64url');

/**
 * A SignalR hub (JSON protocol over WebSockets) at `path`: negotiate, socket, handshake, pings,
 * invocations answered with completions, pushes and close.
 */
export function defineHub(path: string, options: HubOptions): Hub {
  const timings: HubConnectionTimings = { ...defaultTimings, ...options.timings };
  const now = options.now ?? Date.now;
  let framesEncoded = 0;
  const methods = new Map(Object.entries(options.methods ?? {}));
  const open = new Map<string, HubConnection>();
  /**
   * A connection token carries its connection id and expiry under this hub's key, so a
   * negotiation costs the server nothing until its socket opens: a flood of them (a foreign
   * page needs no token to send one) fills no table that others' negotiations wait on.
   */
  const negotiationKey = randomBytes(32);
  /** The pending negotiations of signed-in callers, by uid: bounded per caller. */
  const pendingByCaller = new Map<string, Map<string, number>>();
  /** Connection ids whose socket is opening or open; a connection token opens one socket. */
  const claimed = new Set<string>();
  // A client frame is a few invocations at most; ws would otherwise take up to 100 MiB.
  const sockets = guardedSockets({
    name: `hub ${path}`,
    maxPayload: maxMessageBytes,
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

  const bindUser = (connection: HubConnection, user: VerifiedToken | null) => {
    if (connection.user) connection.groups.delete(userGroup(connection.user.uid));
    connection.user = user;
    if (user) connection.groups.add(userGroup(user.uid));
  };

  /** Signs the connection off: it leaves every group it joined, and hears "401". */
  const signOff = (connection: HubConnection) => {
    bindUser(connection, null);
    connection.groups.clear();
    const refusalMethod = options.signOn?.refusalMethod;
    if (refusalMethod) {
      connection.write({ type: MessageType.Invocation, target: refusalMethod, arguments: ['401'] });
    }
  };

  const refuse = (connection: HubConnection): never => {
    signOff(connection);
    throw new HubError('401');
  };

  const checkExpiries = () => {
    for (const connection of open.values()) {
      if (connection.user && connection.user.expiresAt * 1000 <= now()) signOff(connection);
    }
  };
  const expiryTimer = setInterval(checkExpiries, expiryCheckMs);
  expiryTimer.unref();

  const signOn = async (connection: HubConnection, args: readonly unknown[]): Promise<void> => {
    // A second argument (the uid the client believes it is) is not trusted: the token says who.
    const [token] = args;
    const verified = typeof token === 'string' ? await tokenHolder(token) : null;
    if (!verified || verified.expiresAt * 1000 <= now()) return refuse(connection);
    bindUser(connection, verified);
    options.onSignOn?.(contextOf(connection));
  };

  const invoke = async (connection: HubConnection, target: string, args: readonly unknown[]) => {
    if (target === options.signOn?.method) return signOn(connection, args);
    if (connection.user && connection.user.expiresAt * 1000 <= now()) return refuse(connection);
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

  const mac = (connectionId: string, expires: number) =>
    createHmac('sha256', negotiationKey).update(`${connectionId}.${expires}`).digest();

  const connectionTokenFor = (connectionId: string, expires: number) =>
    `${connectionId}.${expires}.${mac(connectionId, expires).toString('base64url')}`;

  /** The connection id a connection token stands for, while it is genuine and unexpired. */
  const connectionIdOf = (connectionToken: string): string | null => {
    const [connectionId, expiresText, signature, ...rest] = connectionToken.split('.');
    if (!connectionId || !expiresText || !signature || rest.length > 0) return null;
    const expires = Number(expiresText);
    if (!Number.isSafeInteger(expires) || expires < Date.now()) return null;
    const given = Buffer.from(signature, 'base64url');
    const expected = mac(connectionId, expires);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    return connectionId;
  };

  const pendingOf = (uid: string): Map<string, number> => {
    const pending = pendingByCaller.get(uid) ?? new Map<string, number>();
    const now = Date.now();
    for (const [token, expires] of pending) if (expires < now) pending.delete(token);
    pendingByCaller.set(uid, pending);
    return pending;
  };

  const settleNegotiation = (connectionToken: string) => {
    for (const [uid, pending] of pendingByCaller) {
      if (!pending.delete(connectionToken)) continue;
      if (pending.size === 0) pendingByCaller.delete(uid);
      return;
    }
  };

  const accept = (request: IncomingMessage, socket: Duplex, head: Buffer, url: URL) => {
    const connectionToken = url.searchParams.get('id');
    let connectionId = newId();
    if (connectionToken !== null) {
      const negotiatedId = connectionIdOf(connectionToken);
      if (negotiatedId === null || claimed.has(negotiatedId)) {
        return rejectUpgrade(socket, 404, 'Not Found');
      }
      settleNegotiation(connectionToken);
      connectionId = negotiatedId;
    }
    claimed.add(connectionId);
    socket.once('close', () => claimed.delete(connectionId));
    // The socket may fail while its token is checked; without a listener that would throw.
    socket.on('error', () => socket.destroy());
    void callerOf(request, url).then((user) => {
      if (socket.destroyed) return;
      if (refused(user)) return rejectUpgrade(socket, 401, 'Unauthorized');
      sockets.accept(request, socket, head, (webSocket) => {
        const connection = new HubConnection(connectionId, webSocket, null, timings, {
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
        bindUser(connection, user ?? null);
      });
    });
  };

  const negotiate = async (request: IncomingMessage, url: URL) => {
    const caller = await callerOf(request, url);
    if (refused(caller)) return { status: 401, body: { error: 'Unauthorized' } };
    const version = Number(url.searchParams.get('negotiateVersion') ?? 0) >= 1 ? 1 : 0;
    const expires = Date.now() + negotiationLifetimeMs;
    const connectionId = newId();
    const connectionToken = connectionTokenFor(connectionId, expires);
    if (caller) {
      const pending = pendingOf(caller.uid);
      if (pending.size >= maxPendingNegotiationsPerCaller) {
        return {
          status: 429,
          body: { error: 'Too many connections are being opened; retry later.' },
        };
      }
      pending.set(connectionToken, expires);
    }
    return {
      status: 200,
      body: {
        negotiateVersion: version,
        // Version 0 opens the socket with the connection id, so the id is the signed token.
        ...(version === 1 ? { connectionId, connectionToken } : { connectionId: connectionToken }),
        availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text', 'Binary'] }],
      },
    };
  };

  const push = (connection: HubConnection | undefined, method: string, args: unknown[]) =>
    connection?.write({ type: MessageType.Invocation, target: method, arguments: args }) ? 1 : 0;

  const pushToEach = (receivers: HubConnection[], { method, args, key }: Broadcast): number => {
    if (receivers.length === 0) return 0;
    framesEncoded += 1;
    const text = frame({ type: MessageType.Invocation, target: method, arguments: args });
    return receivers.reduce(
      (count, connection) => count + (connection.writeFrame(text, key) ? 1 : 0),
      0,
    );
  };

  const broadcast = (group: string, message: Broadcast): number =>
    pushToEach(
      [...open.values()].filter((connection) => connection.groups.has(group)),
      message,
    );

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
        clearInterval(expiryTimer);
        for (const connection of open.values()) connection.close();
        await sockets.close();
      },
    },
    send: (target, method, ...args) =>
      target === 'all'
        ? pushToEach([...open.values()], { method, args })
        : push(open.get(target), method, args),
    sendToUser: (uid, method, ...args) => broadcast(userGroup(uid), { method, args }),
    broadcast,
    join: (connectionId, group) => open.get(connectionId)?.groups.add(group),
    leave: (connectionId, group) => open.get(connectionId)?.groups.delete(group),
    stats: () => ({
      framesEncoded,
      connections: [...open.values()].map((connection) => ({
        connectionId: connection.connectionId,
        ...connection.backlog,
      })),
    }),
    connections: () => [...open.values()].map(contextOf),
    close: (connectionId, error) => open.get(connectionId)?.close(error),
    checkExpiries,
  };
}
