import type { WebSocket } from 'ws';
import type { VerifiedToken } from '../identity/verified_token';
import {
  frame,
  MessageType,
  parseHandshake,
  parseMessage,
  ProtocolError,
  splitRecords,
  type HubMessage,
} from './hub_protocol';

export interface HubConnectionTimings {
  /** How often the server pings; the client drops a connection that hears nothing for 30 s. */
  keepAliveMs: number;
  /** How long the client may stay silent (it pings every 15 s) before it is dropped. */
  clientTimeoutMs: number;
  /** Bytes the socket may hold unsent before later messages wait (latest per key) instead. */
  highWaterBytes: number;
  /** How long a socket may stay busy, or */
  slowClientMs: number;
  /** how many messages may wait for it, before the client is dropped. */
  maxPendingMessages: number;
}

export const defaultTimings: HubConnectionTimings = {
  keepAliveMs: 15_000,
  clientTimeoutMs: 30_000,
  highWaterBytes: 64 * 1024,
  slowClientMs: 10_000,
  maxPendingMessages: 1_000,
};

const flushIntervalMs = 10;

/** A turn's records are sent at once when they reach this size. */
const maxTurnFrameBytes = 16 * 1024;

/** The longest record (or unfinished rest of one) a client may send. */
export const maxMessageBytes = 1024 * 1024;

export interface HubConnectionEvents {
  onHandshake(connection: HubConnection): void;
  onMessage(connection: HubConnection, message: HubMessage): void;
  onClosed(connection: HubConnection): void;
}

const pingKey = '\0ping';

/** One client socket speaking the JSON hub protocol. */
export class HubConnection {
  /** The signed-on account, set by a token at connect or by the sign-on method. */
  user: VerifiedToken | null;
  /** The groups this connection receives broadcasts of. */
  readonly groups = new Set<string>();
  /**
   * Frames waiting while the socket is busy, in order; a keyed frame replaces the waiting one of
   * its key, so a client that reads slowly gets the latest value of each key, not every one.
   */
  private readonly pending = new Map<string, string>();
  private pendingBytes = 0;
  private unkeyedSequence = 0;
  private busySince: number | null = null;
  private flushTimer: NodeJS.Timeout | null = null;
  private buffered = '';
  /**
   * Records written in this turn of the event loop, sent as one frame at its end, as a server that
   * writes into a pipe does: a market tick that quotes ten instruments costs the client one socket
   * message, not ten.
   */
  private turn = '';
  private handshaken = false;
  private closed = false;
  private lastHeard = Date.now();
  private readonly timer: NodeJS.Timeout;

  constructor(
    readonly connectionId: string,
    private readonly socket: WebSocket,
    user: VerifiedToken | null,
    private readonly timings: HubConnectionTimings,
    private readonly events: HubConnectionEvents,
  ) {
    this.user = user;
    const tick = Math.min(timings.keepAliveMs, timings.clientTimeoutMs);
    let sinceLastPing = 0;
    this.timer = setInterval(() => {
      if (Date.now() - this.lastHeard > timings.clientTimeoutMs) {
        this.close('Server timeout elapsed without receiving a message from the client.');
        return;
      }
      sinceLastPing += tick;
      if (this.handshaken && sinceLastPing >= timings.keepAliveMs) {
        sinceLastPing = 0;
        this.writeFrame(frame({ type: MessageType.Ping }), pingKey);
      }
    }, tick);
    this.timer.unref();
    socket.on('message', (data: Buffer | ArrayBuffer | Buffer[]) => this.receive(data));
    socket.on('close', () => this.finish());
    socket.on('error', () => {
      socket.terminate();
      this.finish();
    });
  }

  get isOpen(): boolean {
    return this.handshaken && !this.closed;
  }

  /** Sends a message once the handshake is done; false when the connection cannot take it. */
  write(message: unknown, key?: string): boolean {
    return this.writeFrame(frame(message), key);
  }

  /**
   * Sends an already framed message (a broadcast frames once for all its receivers). While the
   * socket holds more than its high-water mark the frame waits, replacing an earlier waiting
   * frame of the same `key`.
   */
  writeFrame(text: string, key?: string): boolean {
    if (!this.isOpen) return false;
    const held = this.socket.bufferedAmount + this.turn.length;
    if (this.pending.size === 0 && held < this.timings.highWaterBytes) {
      if (this.turn === '') queueMicrotask(() => this.sendTurn());
      this.turn += text;
      if (this.turn.length >= maxTurnFrameBytes) this.sendTurn();
      return true;
    }
    const pendingKey = key === undefined ? `\0${this.unkeyedSequence++}` : `k${key}`;
    const replaced = this.pending.get(pendingKey);
    if (replaced !== undefined) {
      this.pendingBytes -= replaced.length;
      this.pending.delete(pendingKey);
    }
    this.pending.set(pendingKey, text);
    this.pendingBytes += text.length;
    this.busySince ??= Date.now();
    if (this.pending.size > this.timings.maxPendingMessages) {
      this.drop();
      return false;
    }
    if (!this.flushTimer) {
      this.flushTimer = setInterval(() => this.flush(), flushIntervalMs);
      this.flushTimer.unref();
    }
    return true;
  }

  /** What this connection holds unsent: in the socket, and waiting to go into it. */
  get backlog(): { socketBytes: number; waitingBytes: number; waitingMessages: number } {
    return {
      socketBytes: this.socket.bufferedAmount,
      waitingBytes: this.pendingBytes,
      waitingMessages: this.pending.size,
    };
  }

  private sendTurn(): void {
    if (this.turn === '' || this.closed) return;
    const text = this.turn;
    this.turn = '';
    this.socket.send(text);
  }

  private flush(): void {
    if (this.closed) return;
    this.sendTurn();
    for (const [key, text] of this.pending) {
      if (this.socket.bufferedAmount >= this.timings.highWaterBytes) break;
      this.pending.delete(key);
      this.pendingBytes -= text.length;
      this.socket.send(text);
    }
    if (this.pending.size === 0) {
      this.stopFlushing();
    } else if (this.busySince !== null && Date.now() - this.busySince > this.timings.slowClientMs) {
      this.drop();
    }
  }

  private stopFlushing(): void {
    if (this.flushTimer) clearInterval(this.flushTimer);
    this.flushTimer = null;
    this.busySince = null;
  }

  /** A client that does not read cannot read a close either: its socket is cut. */
  private drop(): void {
    this.socket.terminate();
    this.finish();
  }

  /** Tells the client why (when there is a reason) and closes. */
  close(error?: string): void {
    if (this.closed) return;
    this.sendTurn();
    if (this.handshaken) {
      this.socket.send(frame({ type: MessageType.Close, ...(error ? { error } : {}) }));
    } else if (error) {
      this.socket.send(frame({ error }));
    }
    // A graceful close lets the last message reach the client before the socket goes.
    this.socket.close(1000);
    this.finish();
  }

  private receive(data: Buffer | ArrayBuffer | Buffer[]): void {
    if (this.closed) return;
    this.lastHeard = Date.now();
    const chunk = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
    const { records, rest } = splitRecords(this.buffered + chunk.toString('utf8'));
    if (rest.length > maxMessageBytes) {
      this.close('a message is too long');
      return;
    }
    this.buffered = rest;
    try {
      for (const record of records) {
        if (this.closed) return;
        if (!this.handshaken) {
          parseHandshake(record);
          this.handshaken = true;
          this.socket.send(frame({}));
          this.events.onHandshake(this);
        } else {
          const message = parseMessage(record);
          if (message.type === MessageType.Close) this.close();
          else this.events.onMessage(this, message);
        }
      }
    } catch (error) {
      if (!(error instanceof ProtocolError)) throw error;
      this.close(error.message);
    }
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    clearInterval(this.timer);
    this.stopFlushing();
    this.pending.clear();
    this.pendingBytes = 0;
    this.turn = '';
    this.events.onClosed(this);
  }
}
