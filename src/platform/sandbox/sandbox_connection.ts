import { Observable, Subject, type Subscription } from 'rxjs';
import { devLog } from '../../rules/dev_log';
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
  /** How long a live query waits for the server before it reports what an empty cache holds. */
  unreachableMillis?: number;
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

/** A call waiting for the socket, with the user it was made for. */
interface Queued {
  uid: string | null;
  run: () => void;
  reject: (error: Error) => void;
}

/** One socket and what was sent on it; replies to it are matched only against its own calls. */
interface Link {
  readonly socket: SocketLike;
  readonly pending: Map<number, Pending>;
  /** Signed in and restored; calls go straight out. False while (re)authorising. */
  ready: boolean;
  /** The user whose token this socket was last signed in with; undefined before its sign-in. */
  uid: string | null | undefined;
  /** Replaced after a change of user: kept open only until its calls are answered. */
  draining: boolean;
}

/** How long the previous user's socket may take to answer its calls before it is closed. */
const drainMillis = 5000;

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
 * query again. A token refresh of the same user authorises the socket again in place, holding new
 * calls meanwhile and failing none; a change of user reconnects, so the server judges every later
 * call as that user, and only the old user's calls fail.
 */
export class SandboxConnection {
  private link: Link | null = null;
  private closed = false;
  private nextId = 1;
  private backoff: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly lives = new Set<Live>();
  private queue: Queued[] = [];
  private readonly restoreHooks = new Set<RestoreHook>();
  private readonly userSubscription: Subscription;
  /** The signed-in user as last announced by the token source. */
  private currentUid: string | null = null;
  private readonly messagesSubject = new Subject<WirePushMessage>();
  private readonly remoteConfigSubject = new Subject<string[]>();
  readonly pushMessages: Observable<WirePushMessage> = this.messagesSubject.asObservable();
  readonly remoteConfigUpdates: Observable<string[]> = this.remoteConfigSubject.asObservable();

  constructor(private readonly options: SandboxConnectionOptions) {
    this.backoff = options.initialBackoffMillis ?? 250;
    this.userSubscription = options.tokenSource.userChanges.subscribe((user) =>
      this.userChanged(user?.uid ?? null),
    );
  }

  /** One request and its reply; a drop while it is under way fails it as 'unavailable'. */
  request(body: RequestBody): Promise<WireValue> {
    return new Promise((resolve, reject) => {
      this.whenReady((link) => {
        try {
          this.sendNow(link, body, { resolve, reject });
        } catch (error) {
          reject(error as Error);
        }
      }, reject);
    });
  }

  /** A live subscription that survives reconnects; unsubscribing ends it on the server. */
  /**
   * A live subscription that survives reconnects; unsubscribing ends it on the server. With
   * `whileUnreachable`, a subscription that has heard nothing while the server cannot be reached
   * gets that value first, as Firestore's SDK reports its (empty) cache after ten seconds offline;
   * the server's own snapshots follow once it answers.
   */
  listen(body: ListenBody, whileUnreachable?: WireValue): Observable<WireValue> {
    return new Observable<WireValue>((subscriber) => {
      let heard = false;
      const unreachable =
        whileUnreachable === undefined
          ? null
          : setTimeout(() => {
              if (!heard && !this.link?.ready) subscriber.next(whileUnreachable);
            }, this.options.unreachableMillis ?? 10_000);
      const live: Live = {
        body,
        next: (snapshot) => {
          heard = true;
          subscriber.next(snapshot);
        },
        fail: (error) => subscriber.error(error),
        id: null,
      };
      this.lives.add(live);
      if (this.link?.ready) this.subscribeLive(this.link, live);
      else if (!this.link) this.connect();
      // Otherwise the sign-in under way subscribes every live query once it is done.
      return () => {
        if (unreachable) clearTimeout(unreachable);
        this.lives.delete(live);
        if (live.id !== null && this.link)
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
    const link = this.link;
    this.link = null;
    const error = new PlatformError('unavailable', 'The connection was closed');
    if (link) {
      link.socket.close();
      this.failPending(link, error);
    }
    for (const queued of this.queue.splice(0)) queued.reject(error);
  }

  private whenReady(action: (link: Link) => void, reject: (error: Error) => void): void {
    if (this.closed) throw new PlatformError('unavailable', 'The connection was closed');
    if (this.link?.ready) action(this.link);
    else {
      this.queue.push({ uid: this.currentUid, run: () => this.link && action(this.link), reject });
      if (!this.link) this.connect();
    }
  }

  /** Sends on the link's own socket, and only once that is open. */
  private sendNow(link: Link, body: RequestBody, pending: Pending): number {
    if (link.socket.readyState !== OPEN) {
      throw new ConnectionDropped('The connection to the sandbox is not open');
    }
    const id = this.nextId++;
    link.pending.set(id, pending);
    link.socket.send(JSON.stringify({ ...body, id }));
    return id;
  }

  private call(link: Link, body: RequestBody): Promise<WireValue> {
    return new Promise((resolve, reject) => this.sendNow(link, body, { resolve, reject }));
  }

  private subscribeLive(link: Link, live: Live): void {
    const failed = (error: Error) => {
      if (error instanceof ConnectionDropped) return;
      this.lives.delete(live);
      live.fail(error);
    };
    try {
      live.id = this.sendNow(link, live.body, { resolve: () => undefined, reject: failed });
    } catch {
      // The socket closed under it: its close subscribes this query again after the reconnect.
      live.id = null;
    }
  }

  private connect(): void {
    if (this.closed) return;
    const Socket =
      this.options.webSocket ?? (globalThis.WebSocket as unknown as SocketConstructor | undefined);
    if (!Socket) throw new Error('No WebSocket implementation: pass one to the sandbox connection');
    const socket = new Socket(`${this.options.url.replace(/^http/, 'ws')}${FIREBASE_SOCKET_PATH}`);
    const link: Link = {
      socket,
      pending: new Map(),
      ready: false,
      uid: undefined,
      draining: false,
    };
    this.link = link;
    socket.onopen = () => void this.signIn(link);
    socket.onmessage = (event) => {
      if (typeof event.data === 'string') this.receive(link, event.data);
    };
    socket.onerror = () => undefined;
    socket.onclose = () => {
      this.failPending(link, new ConnectionDropped('The connection to the sandbox dropped'));
      if (this.link !== link) return;
      this.link = null;
      for (const live of this.lives) live.id = null;
      this.scheduleReconnect();
    };
  }

  /** True while `link` is still the connection's socket and open. */
  private current(link: Link): boolean {
    return this.link === link && link.socket.readyState === OPEN && !this.closed;
  }

  /** Sends the current ID token on `link`; answers the user the server took it for. */
  private async authorise(link: Link): Promise<boolean> {
    // The user is read before the token, so a change while it is fetched is seen afterwards.
    const uid = this.currentUid;
    const token = await this.token(false);
    if (!this.current(link)) return false;
    // The user whose token was sent; a refused token leaves the socket signed out.
    link.uid = uid;
    if (await this.signInWith(link, token)) return this.current(link);
    if (!this.current(link) || token === null) return false;
    // A token the server no longer takes (it restarted with a new key, or the token lapsed):
    // one forced refresh either renews it or, refused, ends the session at the identity service.
    const renewed = await this.token(true);
    if (!this.current(link)) return false;
    if (renewed !== null && renewed !== token && (await this.signInWith(link, renewed)))
      return this.current(link);
    if (this.current(link))
      devLog('The sandbox refused the sign-in; continuing signed out', { name: logName });
    return this.current(link);
  }

  private async token(forceRefresh: boolean): Promise<string | null> {
    try {
      return await this.options.tokenSource.idToken(forceRefresh);
    } catch (error) {
      devLog('Could not get an ID token; continuing signed out', { name: logName, error });
      return null;
    }
  }

  /** True when the server took the token (or there was none to give). */
  private async signInWith(link: Link, token: string | null): Promise<boolean> {
    try {
      await this.call(link, { op: 'auth', token });
      return true;
    } catch {
      return false;
    }
  }

  private async signIn(link: Link): Promise<void> {
    if (!(await this.authorise(link))) return;
    for (const hook of this.restoreHooks) {
      if (!this.current(link)) return;
      await hook((body) => this.call(link, body)).catch((error: unknown) =>
        devLog('Restore after reconnect failed', { name: logName, error }),
      );
    }
    if (!this.current(link)) return;
    this.backoff = this.options.initialBackoffMillis ?? 250;
    this.open(link);
  }

  /** Lets calls go straight out again, and sends those that waited, in their order. */
  private open(link: Link): void {
    // A user change during the sign-in: reconnect as the new user rather than open as the old.
    if (link.uid !== undefined && link.uid !== this.currentUid && this.link === link) {
      this.restart();
      return;
    }
    link.ready = true;
    for (const live of this.lives) if (live.id === null) this.subscribeLive(link, live);
    const queued = this.queue;
    this.queue = [];
    this.failUnsent(queued.filter((entry) => entry.uid !== link.uid));
    for (const entry of queued) if (entry.uid === link.uid) entry.run();
  }

  /** Calls made for a user who is no longer signed in; they would run as somebody else. */
  private failUnsent(entries: Queued[]): void {
    const error = new PlatformError(
      'unavailable',
      'The signed-in user changed before this call was sent',
    );
    for (const entry of entries) entry.reject(error);
  }

  private userChanged(uid: string | null): void {
    const changedUser = uid !== this.currentUid;
    this.currentUid = uid;
    const link = this.link;
    if (this.closed || !link) return;
    // Still signing in: the sign-in compares the users once it is answered.
    if (!link.ready) return;
    if (changedUser) this.restart();
    else void this.reauthorise(link);
  }

  /** A new token of the same user: sent in place, with new calls held until it is answered. */
  private async reauthorise(link: Link): Promise<void> {
    link.ready = false;
    if (await this.authorise(link)) this.open(link);
  }

  /**
   * A new socket for the new user. The previous user's calls already sent are answered on the old
   * socket before it closes (a write reported failed must not have landed); those not yet sent
   * fail, as they would run as somebody else.
   */
  private restart(): void {
    const old = this.link;
    if (!old || this.closed) return;
    this.link = null;
    old.ready = false;
    old.draining = true;
    const [stale, kept] = partition(this.queue, (entry) => entry.uid !== this.currentUid);
    this.queue = kept;
    this.failUnsent(stale);
    for (const live of this.lives) live.id = null;
    if (old.pending.size === 0) old.socket.close();
    else
      setTimeout(() => {
        this.failPending(
          old,
          new PlatformError(
            'unavailable',
            'The signed-in user changed and the sandbox did not answer this call in time; its outcome is unknown',
          ),
        );
        old.socket.close();
      }, drainMillis);
    this.connect();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer) return;
    const delay = this.backoff;
    this.backoff = Math.min(this.backoff * 2, this.options.maxBackoffMillis ?? 5000);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (!this.link) this.connect();
    }, delay);
  }

  private failPending(link: Link, error: Error): void {
    const pending = [...link.pending.values()];
    link.pending.clear();
    for (const entry of pending) entry.reject(error);
  }

  private receive(link: Link, text: string): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(text) as ServerMessage;
    } catch (error) {
      devLog('Unreadable message from the sandbox', { name: logName, error });
      return;
    }
    // Pushes on a socket already replaced belong to the previous user.
    if (this.link !== link && message.kind !== 'reply' && message.kind !== 'error') return;
    switch (message.kind) {
      case 'reply':
      case 'error': {
        const pending = link.pending.get(message.id);
        link.pending.delete(message.id);
        if (link.draining && link.pending.size === 0) link.socket.close();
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

function partition<T>(items: T[], test: (item: T) => boolean): [T[], T[]] {
  const yes: T[] = [];
  const no: T[] = [];
  for (const item of items) (test(item) ? yes : no).push(item);
  return [yes, no];
}
