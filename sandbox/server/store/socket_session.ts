import type { WebSocket } from 'ws';
import {
  PlatformError,
  isPlatformErrorCode,
  type PlatformErrorCode,
} from '../../../src/wire/platform_error';
import type { ClientRequest, ServerMessage } from '../../../src/wire/wire_messages';
import type { WireValue } from '../../../src/wire/wire_values';
import type { TokenVerifier, VerifiedToken } from '../identity/verified_token';
import type { Caller } from './access_rules';
import { checkDocumentRead, checkLocation, checkQuery, runOperation } from './client_operations';
import { parseRequest, requestId } from './parse_request';
import { OutboxPool, SocketOutbox, outgoingBytes, type OutgoingText } from './socket_outbox';
import type { StandInStore } from './stand_in_store';
import { UserConnections } from './user_connections';

function errorParts(error: unknown): { code: PlatformErrorCode; message: string } {
  if (error instanceof PlatformError) return { code: error.code, message: error.message };
  const code = (error as { code?: unknown } | null)?.code;
  if (isPlatformErrorCode(code)) return { code, message: String((error as Error).message) };
  console.warn('firebase stand-in: request failed', error instanceof Error ? error.message : error);
  return { code: 'internal', message: 'The request failed in the stand-in' };
}

/** A `snapshot` message, as JSON, around a snapshot's JSON text (or the pieces of its bytes). */
function snapshotMessage(subscription: number, snapshotText: OutgoingText): OutgoingText {
  const message: Extract<ServerMessage, { kind: 'snapshot' }> = {
    kind: 'snapshot',
    subscription,
    snapshot: null,
  };
  const head = JSON.stringify(message).slice(0, -'null}'.length);
  return typeof snapshotText === 'string'
    ? `${head}${snapshotText}}`
    : [Buffer.from(head), ...snapshotText, Buffer.from('}')];
}

/** The id of the error reply to a message that carried none. */
export const unanswerableId = -1;

/** Enough for every screen of the app at once; each listener costs the server memory. */
export const maxListenersPerConnection = 200;

/** What the connections of one stand-in share: the budget of unsent bytes, the users' counts. */
export interface SessionBounds {
  readonly outboxes: OutboxPool;
  readonly users: UserConnections<SocketSession>;
}

export const unboundedSessions = (): SessionBounds => ({
  outboxes: new OutboxPool(),
  users: new UserConnections(),
});

/** One client's connection: its sign-in, its live subscriptions and its device token. */
export class SocketSession {
  private verified: VerifiedToken | null = null;
  private readonly subscriptions = new Map<number, () => void>();
  private deviceToken: string | null = null;
  private offline: (() => void) | null = null;
  private readonly stopRemoteConfig: () => void;
  private queue: Promise<void> = Promise.resolve();
  private readonly outbox: SocketOutbox;
  private closed = false;

  constructor(
    socket: WebSocket,
    private readonly store: StandInStore,
    private readonly verifyToken: TokenVerifier,
    private readonly fileAddress: (path: string, token: string) => string,
    private readonly bounds: SessionBounds = unboundedSessions(),
  ) {
    this.outbox = new SocketOutbox(socket, () => this.close(), bounds.outboxes);
    socket.on('message', (data, isBinary) => {
      // Requests run one after another, so a sign-in completes before what follows it; each
      // waits for its own turn of the event loop, so a burst from one client lets others in.
      this.queue = this.queue
        .then(() => new Promise((resolve) => setImmediate(resolve)))
        .then(() => this.receive(isBinary ? null : data.toString()));
    });
    socket.on('close', () => this.close());
    this.stopRemoteConfig = store.remoteConfig.onUpdate((keys) =>
      this.send({ kind: 'remoteConfigUpdated', keys }),
    );
  }

  private get caller(): Caller {
    return this.verified
      ? {
          uid: this.verified.uid,
          enabled: this.verified.claims.enabled !== false,
          email: this.verified.email,
          emailVerified: this.verified.emailVerified === true,
        }
      : null;
  }

  private send(message: ServerMessage): void {
    this.outbox.send(message);
  }

  get listenerCount(): number {
    return this.subscriptions.size;
  }

  /** Signs the connection in as `verified` (or out, with null), counted against its user. */
  private signInAs(verified: VerifiedToken | null): void {
    const before = this.verified?.uid;
    if (before !== undefined && before !== verified?.uid) this.bounds.users.signOut(before, this);
    this.verified = null;
    if (!verified) return;
    if (!this.bounds.users.signIn(verified.uid, this)) {
      throw new PlatformError(
        'unavailable',
        `at most ${this.bounds.users.limits.socketsPerUser} connections per user; close one first`,
      );
    }
    this.verified = verified;
  }

  /** Listeners open on this connection and snapshots waiting for a slow reader. */
  get figures(): { listeners: number; backlog: number } {
    return { listeners: this.subscriptions.size, backlog: this.outbox.backlog };
  }

  private async receive(text: string | null): Promise<void> {
    // What a dropped client had sent before it went is not run.
    if (this.closed) return;
    let raw: unknown = null;
    try {
      if (text === null) throw new PlatformError('invalid-argument', 'messages are JSON text');
      raw = JSON.parse(text);
      const request = parseRequest(raw);
      const result = await this.handle(request);
      this.send({ kind: 'reply', id: request.id, result });
    } catch (error) {
      const id = requestId(raw);
      const parts =
        error instanceof SyntaxError
          ? { code: 'invalid-argument' as const, message: 'not JSON' }
          : errorParts(error);
      if (id === null)
        console.warn(`firebase stand-in: unanswerable message refused (${parts.message})`);
      // A message without a usable id is still told why, under an id no request can have.
      this.send({ kind: 'error', id: id ?? unanswerableId, ...parts });
    }
  }

  private async handle(request: ClientRequest): Promise<WireValue> {
    if (request.op === 'auth') return this.authenticate(request.token);
    if (this.verified && this.verified.expiresAt * 1000 <= Date.now()) {
      this.signInAs(null);
      throw new PlatformError('unauthenticated', 'The ID token has expired; sign in again');
    }
    const caller = this.caller;
    switch (request.op) {
      case 'fs.listenDocument':
        checkDocumentRead(this.store, caller, this.store.documents.get(request.path));
        return this.listen(request.id, (push, fail) =>
          this.store.documents.watchDocument(request.path, (document, text) => {
            try {
              checkDocumentRead(this.store, this.caller, document);
              push(text);
            } catch (error) {
              fail(error);
            }
          }),
        );
      case 'fs.listenQuery':
        checkQuery(this.store, caller, request.query);
        return this.listen(request.id, (push, _fail, admits) =>
          this.store.documents.watchQueryInSlices(
            request.query,
            (_result, text) => push(text),
            () => !admits(),
          ),
        );
      case 'db.listen':
        checkLocation(caller, request.path);
        return this.listen(request.id, (push) =>
          this.store.tree.watch(request.path, request.query, (_value, text) =>
            push(`{"value":${text}}`),
          ),
        );
      case 'unlisten':
        this.subscriptions.get(request.subscription)?.();
        this.subscriptions.delete(request.subscription);
        this.outbox.forget(request.subscription);
        return null;
      default:
        return runOperation(
          {
            store: this.store,
            caller,
            deviceToken: (reuse) => this.ensureDeviceToken(reuse ?? null),
            fileAddress: this.fileAddress,
          },
          request,
        );
    }
  }

  private async authenticate(token: string | null): Promise<WireValue> {
    if (token === null) {
      this.signInAs(null);
      return { uid: null };
    }
    // A token refresh signs the socket in again in place: until the new token is verified the
    // old sign-in stands, so live reads checked meanwhile are not judged as signed out.
    let verified: VerifiedToken;
    try {
      verified = await this.verifyToken(token);
    } catch {
      this.signInAs(null);
      // The token itself never reaches the log.
      throw new PlatformError('unauthenticated', 'The ID token was refused');
    }
    if (this.closed) return { uid: null };
    this.signInAs(verified);
    this.claimDeviceToken();
    return { uid: verified.uid };
  }

  /**
   * Starts a live subscription named by its request id: `push` takes a snapshot's JSON text,
   * `fail` ends it with an error notice.
   */
  private async listen(
    subscription: number,
    start: (
      push: (snapshotText: OutgoingText) => void,
      fail: (error: unknown) => void,
      admits: () => boolean,
    ) => (() => void) | Promise<() => void>,
  ): Promise<WireValue> {
    if (this.subscriptions.has(subscription)) {
      throw new PlatformError('invalid-argument', 'subscription id in use');
    }
    if (this.subscriptions.size >= maxListenersPerConnection) {
      throw new PlatformError(
        'invalid-argument',
        `at most ${maxListenersPerConnection} listeners per connection`,
      );
    }
    if (this.verified && !this.bounds.users.mayListen(this.verified.uid)) {
      throw new PlatformError(
        'invalid-argument',
        `at most ${this.bounds.users.limits.listenersPerUser} listeners per user`,
      );
    }
    let ended = false;
    let lastBytes = 0;
    // The snapshot's text is shared by every listener of it, so only the envelope is new.
    const push = (snapshotText: OutgoingText) => {
      if (ended) return;
      lastBytes = outgoingBytes(snapshotText);
      this.outbox.sendLatest(subscription, snapshotMessage(subscription, snapshotText));
    };
    // A next snapshot about as large as the last that would put the client past its budget is
    // not read at all: the client is dropped now instead of once it has been read.
    const admits = () => !ended && this.outbox.admits(lastBytes);
    const fail = (error: unknown) => {
      if (ended) return;
      ended = true;
      this.outbox.forget(subscription);
      this.send({ kind: 'subscriptionError', subscription, ...errorParts(error) });
      // The store may still be delivering to this watch; stop it once that is done.
      queueMicrotask(() => {
        this.subscriptions.get(subscription)?.();
        this.subscriptions.delete(subscription);
      });
    };
    // The id is taken, and counted, while a large first snapshot is still being read.
    let stopped = false;
    this.subscriptions.set(subscription, () => (stopped = true));
    const stop = await start(push, fail, admits);
    if (stopped || this.closed) stop();
    else if (this.subscriptions.has(subscription)) this.subscriptions.set(subscription, stop);
    return null;
  }

  private ensureDeviceToken(reuse: string | null = null): string {
    if (this.deviceToken === null) {
      const token = reuse ?? this.store.messaging.issueToken();
      this.deviceToken = token;
      this.offline = this.store.messaging.connect(token, {
        listener: (message) => this.send({ kind: 'message', message }),
        uid: () => this.verified?.uid ?? null,
        revoked: () => {
          if (this.deviceToken !== token) return;
          this.deviceToken = null;
          this.offline = null;
        },
      });
      this.claimDeviceToken();
    }
    return this.deviceToken;
  }

  /**
   * The device token becomes the signed-in user's; the user it was taken from loses it from its
   * record too, so that user's messages no longer reach this device.
   */
  private claimDeviceToken(): void {
    const token = this.deviceToken;
    const uid = this.verified?.uid;
    if (token === null || uid === undefined) return;
    const previous = this.store.messaging.claim(token, uid);
    if (previous === null) return;
    const record = `userNotifications/${previous}`;
    if (this.store.documents.get(record).data?.fcmToken === token) {
      this.store.documents.update(record, { fcmToken: '' });
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.verified) this.bounds.users.signOut(this.verified.uid, this);
    this.outbox.close();
    for (const stop of this.subscriptions.values()) stop();
    this.subscriptions.clear();
    this.offline?.();
    this.stopRemoteConfig();
  }
}
