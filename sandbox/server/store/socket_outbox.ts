import type { WebSocket } from 'ws';
import type { ServerMessage } from '../../../src/wire/wire_messages';

export interface OutboxLimits {
  /** Above this many unsent bytes the socket counts as busy and snapshots wait. */
  busyBytes: number;
  /**
   * The budget of one socket: what waits for it and what its own buffer holds, in bytes. A client
   * past it, or one that stays busy `dropAfterMs`, is dropped.
   */
  dropBytes: number;
  dropAfterMs: number;
  checkEveryMs: number;
  /** The budget of every socket together; past it the one holding the most is dropped. */
  totalBytes: number;
  /** How long a dropped client has to take its close before its socket is cut. */
  closeGraceMs: number;
}

export const defaultOutboxLimits: OutboxLimits = {
  busyBytes: 1024 * 1024,
  dropBytes: 32 * 1024 * 1024,
  dropAfterMs: 30_000,
  checkEveryMs: 50,
  totalBytes: 128 * 1024 * 1024,
  closeGraceMs: 1000,
};

/**
 * A message's text, or its bytes in pieces: those go as fragments of one message, so a large
 * snapshot is never copied into one buffer.
 */
export type OutgoingText = string | readonly Buffer[];

export const outgoingBytes = (text: OutgoingText): number =>
  typeof text === 'string' ? text.length : text.reduce((sum, piece) => sum + piece.length, 0);

/** The status of a close for a client that let too much pile up (the protocol's "policy"). */
export const slowReaderCloseCode = 1008;

/** Every socket's outbox, so that their sum is held to one budget. */
export class OutboxPool {
  private readonly outboxes = new Set<SocketOutbox>();

  constructor(readonly limits: OutboxLimits = defaultOutboxLimits) {}

  add(outbox: SocketOutbox): void {
    this.outboxes.add(outbox);
  }

  remove(outbox: SocketOutbox): void {
    this.outboxes.delete(outbox);
  }

  /** Drops the slowest readers (the most bytes held) until the sum is within the budget. */
  enforce(): void {
    let total = 0;
    for (const outbox of this.outboxes) total += outbox.heldBytes;
    while (total > this.limits.totalBytes) {
      let slowest: SocketOutbox | null = null;
      for (const outbox of this.outboxes) {
        if (!slowest || outbox.heldBytes > slowest.heldBytes) slowest = outbox;
      }
      if (!slowest) return;
      const held = slowest.heldBytes;
      slowest.drop(`the server holds too many unread snapshots (${total} bytes for all)`);
      total -= held;
    }
  }
}

/**
 * What the server sends one client. A client that reads slowly (or not at all) would make the
 * socket's buffer grow with every snapshot, so while it is busy only the latest snapshot of each
 * listener is kept, and a client that stays behind past the bounds is dropped with the reason.
 */
export class SocketOutbox {
  private readonly waiting = new Map<number, OutgoingText>();
  private waitingBytes = 0;
  private busySince: number | null = null;
  private timer: NodeJS.Timeout | null = null;
  private dropped = false;
  private readonly limits: OutboxLimits;

  constructor(
    private readonly socket: WebSocket,
    private readonly onDrop: (reason: string) => void,
    private readonly pool: OutboxPool = new OutboxPool(),
  ) {
    this.limits = pool.limits;
    pool.add(this);
  }

  /** Unsent bytes; an in-memory socket of the tests has no buffer. */
  private get buffered(): number {
    return (this.socket.bufferedAmount as number | undefined) ?? 0;
  }

  /** What this client costs the server in unsent bytes: waiting and in its socket. */
  get heldBytes(): number {
    return this.dropped ? 0 : this.waitingBytes + this.buffered;
  }

  private get open(): boolean {
    return !this.dropped && this.socket.readyState === this.socket.OPEN;
  }

  send(message: ServerMessage): void {
    if (!this.open) return;
    this.socket.send(JSON.stringify(message));
    this.checkBudget();
  }

  /**
   * Sends a message's text now, or keeps it in place of the listener's earlier one until the
   * socket drains.
   */
  sendLatest(listener: number, text: OutgoingText): void {
    if (!this.open) return;
    if (this.waiting.size === 0 && this.buffered <= this.limits.busyBytes) {
      this.write(text);
      this.checkBudget();
      return;
    }
    this.forget(listener);
    this.waiting.set(listener, text);
    this.waitingBytes += outgoingBytes(text);
    this.busySince ??= Date.now();
    this.timer ??= setInterval(() => this.flush(), this.limits.checkEveryMs);
    this.timer.unref();
    this.checkBudget();
  }

  /** Whether a message of `bytes` more keeps the client within its budget; if not it is dropped. */
  admits(bytes: number): boolean {
    if (!this.open) return false;
    const held = this.heldBytes;
    if (held + bytes <= this.limits.dropBytes) return true;
    this.drop(`the client left ${held} bytes of snapshots unread, with ${bytes} more due`);
    return false;
  }

  forget(listener: number): void {
    const text = this.waiting.get(listener);
    if (text === undefined) return;
    this.waiting.delete(listener);
    this.waitingBytes -= outgoingBytes(text);
  }

  private write(text: OutgoingText): void {
    if (typeof text === 'string') {
      this.socket.send(text);
      return;
    }
    text.forEach((piece, index) =>
      this.socket.send(piece, { binary: false, fin: index === text.length - 1 }),
    );
  }

  /** How many snapshots wait, for the server's figures. */
  get backlog(): number {
    return this.waiting.size;
  }

  private checkBudget(): void {
    // Below the busy mark nothing piles up, so the sums are left alone on the common path.
    if (this.waiting.size === 0 && this.buffered <= this.limits.busyBytes) return;
    if (this.heldBytes > this.limits.dropBytes) {
      this.drop(`the client left ${this.heldBytes} bytes of snapshots unread`);
      return;
    }
    this.pool.enforce();
  }

  private flush(): void {
    if (!this.open) return this.stop();
    for (const [listener, text] of this.waiting) {
      if (this.buffered > this.limits.busyBytes) break;
      this.forget(listener);
      this.write(text);
    }
    if (this.waiting.size === 0) return this.stop();
    if (Date.now() - (this.busySince ?? Date.now()) > this.limits.dropAfterMs) {
      this.drop(`the client read nothing for ${this.limits.dropAfterMs} ms`);
    }
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.busySince = null;
  }

  /**
   * Ends the client with a close that says why; one that does not read cannot take the close
   * either, so its socket is cut after a grace.
   */
  drop(reason: string): void {
    if (this.dropped) return;
    this.close();
    this.dropped = true;
    console.warn(`firebase stand-in: dropped a slow client: ${reason}`);
    this.socket.close(slowReaderCloseCode, `Too slow: ${reason}`.slice(0, 123));
    setTimeout(() => this.socket.terminate(), this.limits.closeGraceMs).unref();
    this.onDrop(reason);
  }

  close(): void {
    this.waiting.clear();
    this.waitingBytes = 0;
    this.stop();
    this.pool.remove(this);
  }
}
