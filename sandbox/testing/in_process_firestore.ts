/*
 * Connects the app's Firestore adapter to the sandbox's store session without a network. What the
 * client sends is emitted as a message on a ServerEnd, and what the session sends comes back
 * through onmessage, both in microtasks so that neither side runs inside the other's call. Each
 * device gets its own connection, while the devices of one instance share a single in-memory
 * store.
 */
import { namingVerifier } from '../server/identity/naming_verifier';
import { NEVER } from 'rxjs';
import type { WebSocket } from 'ws';
import { SocketSession } from '../server/store/socket_session';
import { StandInStore } from '../server/store/stand_in_store';
import type { FirestorePort } from '../../src/platform/firestore';
import {
  SandboxConnection,
  type SocketConstructor,
  type SocketLike,
} from '../../src/platform/sandbox/sandbox_connection';
import { createSandboxFirestore } from '../../src/platform/sandbox/sandbox_firestore';

/**
 * The ready state numbers of the WebSocket standard.
 */
const OPEN = 1;
const CLOSED = 3;

const verifyToken = namingVerifier;

type Handler = (...args: unknown[]) => void;

/** The server's end of an in-memory socket: just what `SocketSession` uses of a `ws` socket. */
class ServerEnd {
  readonly OPEN = OPEN;
  readyState = OPEN;
  private readonly handlers = new Map<string, Handler[]>();
  constructor(private readonly toClient: (text: string) => void) {}
  on(name: string, handler: Handler): this {
    // Stores a new array instead of pushing, so a handler added during an emit does not join the
    // loop already running.
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler]);
    return this;
  }
  emit(name: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(name) ?? []) handler(...args);
  }
  send(text: string): void {
    this.toClient(text);
  }
}

/**
 * The sandbox's Firestore stand-in run in-process: the real store, session and app adapter,
 * joined by an in-memory socket instead of a server, so jsdom tests can use it.
 */
export class InProcessFirestore {
  readonly store = StandInStore.open(':memory:');
  private readonly connections: SandboxConnection[] = [];

  /** The Firestore port of one signed-in device of `uid`. */
  device(uid: string): FirestorePort {
    const store = this.store;
    class LoopbackSocket implements SocketLike {
      readyState = 0;
      onopen: ((event: unknown) => void) | null = null;
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onclose: ((event: unknown) => void) | null = null;
      onerror: ((event: unknown) => void) | null = null;
      /**
       * Field initialisers run before the constructor body, so this end exists when the session is
       * attached to it.
       */
      private readonly server = new ServerEnd((text) =>
        queueMicrotask(() => this.onmessage?.({ data: text })),
      );
      constructor(_url: string) {
        new SocketSession(this.server as unknown as WebSocket, store, verifyToken, (path) => path);
        // Opening waits for a microtask so that the creator can set onopen after the constructor
        // returns.
        queueMicrotask(() => {
          this.readyState = OPEN;
          this.onopen?.({});
        });
      }
      send(data: string): void {
        // A ws socket hands over a Buffer and a flag for binary data; false marks this as text.
        queueMicrotask(() => this.server.emit('message', Buffer.from(data), false));
      }
      close(): void {
        // A second close does nothing, so each side hears of the closing once.
        if (this.readyState === CLOSED) return;
        this.readyState = CLOSED;
        this.server.readyState = CLOSED;
        this.server.emit('close');
        queueMicrotask(() => this.onclose?.({}));
      }
    }
    // The uid itself serves as the token, and NEVER means that no change of user is signalled.
    const connection = new SandboxConnection({
      url: 'http://in-process',
      tokenSource: { idToken: () => Promise.resolve(uid), userChanges: NEVER },
      webSocket: LoopbackSocket as SocketConstructor,
    });
    this.connections.push(connection);
    return createSandboxFirestore(connection);
  }

  close(): void {
    // splice(0) empties the list as it hands it over, so no connection is closed twice. The store
    // closes last because the sessions use it.
    for (const connection of this.connections.splice(0)) connection.close();
    this.store.close();
  }
}
