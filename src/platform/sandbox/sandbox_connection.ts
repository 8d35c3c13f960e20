import { Observable, Subject, type Subscription } from 'rxjs';
import { devLog } from '../../services/dev_log';
import { PlatformError, isPlatformErrorCode } from '../../wire/platform_error';
import type { TokenSource } from './token_source';
import {
  FIREBASE_SOCKET_PATH,
  type ClientRequest,
  type ServerMessage,
  type WirePushMessage,
} from '../../wire/wire_messages';
import type { WireValue } from '../../wire/wire_values';

/** The part of a WebSocket the connection uses; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketConstructor = new (url: string) => SocketLike;

export interface SandboxConnectionOptions {
  /** The sandbox server's origin, e.g. http://127.0.0.1:8787. */
  url: string;
  tokenSource: TokenSource;
  /** Defaults to the global WebSocket (absent in Node 20: tests pass the `ws` package's). */
  webSocket?: SocketConstructor;
  initialBackoffMillis?: number;
  maxBackoffMillis?: number;
}

export type RequestBody = ClientRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;
type ListenBody = Extract<
  RequestBody,
  { op: 'fs.listenDocument' | 'fs.listenQuery' | 'db.listen' }
>;

/** Gets a sender that bypasses the queue, which only opens once the hooks have run. */
export type RestoreHook = (send: (body: RequestBody) => Promise<WireValue>) => Promise<void>;

interface Pending {
  resolve: (value: WireValue) => void;
  reject: (error: Error) => void;
}

interface Live {
  body: ListenBody;
  next: (snapshot: WireValue) => void;
  fail: (error: Error) => void;
  /** The id the server knows this subscription by on the current socket. */
  id: number | null;
}

const OPEN = 1;

/** A request lost to a drop; live subscriptions are sent again rather than failed. */
class ConnectionDropped extends PlatformError {
  constructor(message: string) {
    super('unavailable', message);
  }
}
const logName = 'sandbox_connection';

/**
 * The one socket all sandbox adapters share. It signs in with the caller's ID token, queues
 * requests until it has, reconnects with backoff after a drop and then subscribes every live
 * query again. A change of user reconnects, so the server judges every later call as that user.
 */
export class SandboxConnection {
  private socket: SocketLike | null = null;
  private ready = false;
  private closed = false;
  private nextId = 1;
  private backoff: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly pending = new Map<number, Pending>();
  private readonly lives = new Set<Live>();
  private queue: (() => void)[] = [];
  private readonly restoreHooks = new Set<RestoreHook>();
  private readonly userSubscription: Subscription;
  private readonly messagesSubject = new Subject<WirePushMessage>();
  private readonly remoteConfigSubject = new Subject<string[]>();
  readonly pushMessages: Observable<WirePushMessage> = this.messagesSubject.asObservable();
  readonly remoteConfigUpdates: Observable<string[]> = this.remoteConfigSubject.asObservable();

  constructor(private readonly options: SandboxConnectionOptions) {
    this.backoff = options.initialBackoffMillis ?? 250;
    this.userSubscription = options.tokenSource.userChanges.subscribe(() => this.restart());
  }

  /** One request and its reply; a drop while it is under way fails it as 'unavailable'. */
  request(body: RequestBody): Promise<WireValue> {
    return new Promise((resolve, reject) => {
      this.whenReady(() => this.sendNow(body, { resolve, reject }));
    });
  }

  /** A live subscription that survives reconnects; unsubscribing ends it on the server. */
  listen(body: ListenBody): Observable<WireValue> {
    return new Observable<WireValue>((subscriber) => {
      const live: Live = {
        body,
        next: (snapshot) => subscriber.next(snapshot),
        fail: (error) => subscriber.error(error),
        id: null,
      };
      this.lives.add(live);
      this.whenReady(() => this.subscribeLive(live));
      return () => {
        this.lives.delete(live);
        if (live.id !== null && this.ready)
          void this.request({ op: 'unlisten', subscription: live.id }).catch(() => undefined);
      };
    });
  }

  /** Runs after every (re)connect, before queued requests: adapters restore what the server forgot. */
  onReconnect(hook: RestoreHook): () => void {
    this.restoreHooks.add(hook);
    return () => this.restoreHooks.delete(hook);
  }

  close(): void {
    this.closed = true;
    this.userSubscription.unsubscribe();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.socket?.close();
    this.failPending(new PlatformError('unavailable', 'The connection was closed'));
  }

  private whenReady(action: () => void): void {
    if (this.closed) throw new PlatformError('unavailable', 'The connection was closed');
    if (this.ready) action();
    else {
      this.queue.push(action);
      if (!this.socket) this.connect();
    }
  }

  private sendNow(body: RequestBody, pending: Pending): number {
    const id = this.nextId++;
    this.pending.set(id, pending);
    this.socket?.send(JSON.stringify({ ...body, id }));
    return id;
  }

  private subscribeLive(live: Live): void {
    const failed = (error: Error) => {
      if (error instanceof ConnectionDropped) return;
      this.lives.delete(live);
      live.fail(error);
    };
    live.id = this.sendNow(live.body, { resolve: () => undefined, reject: failed });
  }

  private connect(): void {
    if (this.closed) return;
    const Socket =
      this.options.webSocket ?? (globalThis.WebSocket as unknown as SocketConstructor | undefined);
    if (!Socket) throw new Error('No WebSocket implementation: pass one to the sandbox connection');
    const socket = new Socket(`${this.options.url.replace(/^http/, 'ws')}${FIREBASE_SOCKET_PATH}`);
    this.socket = socket;
    socket.onopen = () => void this.signIn(socket);
    socket.onmessage = (event) => {
      if (typeof event.data === 'string') this.receive(event.data);
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = false;
      this.failPending(new ConnectionDropped('The connection to the sandbox dropped'));
      for (const live of this.lives) live.id = null;
      this.scheduleReconnect();
    };
  }

  private async signIn(socket: SocketLike): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.options.tokenSource.idToken();
    } catch (error) {
      devLog('Could not get an ID token; continuing signed out', { name: logName, error });
    }
    if (this.socket !== socket) return;
    try {
      await new Promise<WireValue>((resolve, reject) =>
        this.sendNow({ op: 'auth', token }, { resolve, reject }),
      );
    } catch (error) {
      devLog('The sandbox refused the sign-in; continuing signed out', { name: logName, error });
    }
    for (const hook of this.restoreHooks) {
      const send = (body: RequestBody) =>
        new Promise<WireValue>((resolve, reject) => this.sendNow(body, { resolve, reject }));
      await hook(send).catch((error: unknown) =>
        devLog('Restore after reconnect failed', { name: logName, error }),
      );
    }
    if (this.socket !== socket || socket.readyState !== OPEN) return;
    this.ready = true;
    this.backoff = this.options.initialBackoffMillis ?? 250;
    for (const live of this.lives) if (live.id === null) this.subscribeLive(live);
    const queued = this.queue;
    this.queue = [];
    for (const action of queued) action();
  }

  private restart(): void {
    if (!this.socket || this.closed) return;
    const old = this.socket;
    this.socket = null;
    this.ready = false;
    old.onclose = null;
    old.close();
    this.failPending(new ConnectionDropped('The user changed'));
    for (const live of this.lives) live.id = null;
    this.connect();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer) return;
    const delay = this.backoff;
    this.backoff = Math.min(this.backoff * 2, this.options.maxBackoffMillis ?? 5000);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private failPending(error: Error): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const entry of pending) entry.reject(error);
  }

  private receive(text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch (error) {
      devLog('Unreadable message from the sandbox', { name: logName, error });
      return;
    }
    switch (message.kind) {
      case 'reply':
      case 'error': {
        const pending = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.kind === 'reply') pending?.resolve(message.result);
        else
          pending?.reject(
            new PlatformError(
              isPlatformErrorCode(message.code) ? message.code : 'internal',
              message.message,
            ),
          );
        return;
      }
      case 'snapshot':
      case 'subscriptionError':
        for (const live of this.lives) {
          if (live.id !== message.subscription) continue;
          if (message.kind === 'snapshot') live.next(message.snapshot);
          else {
            this.lives.delete(live);
            live.fail(
              new PlatformError(
                isPlatformErrorCode(message.code) ? message.code : 'internal',
                message.message,
              ),
            );
          }
        }
        return;
      case 'message':
        this.messagesSubject.next(message.message);
        return;
      case 'remoteConfigUpdated':
        this.remoteConfigSubject.next(message.keys);
        return;
      default:
        devLog('Unknown message from the sandbox', { name: logName });
    }
  }
}
