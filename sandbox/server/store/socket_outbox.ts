import type { WebSocket } from 'ws';
import type { ServerMessage } from '../../../src/wire/wire_messages';

export interface OutboxLimits {
  /** Above this many unsent bytes the socket counts as busy and snapshots wait. */
  busyBytes: number;
  /** A client that lets this many bytes pile up, or stays busy this long, is dropped. */
  dropBytes: number;
  dropAfterMs: number;
  checkEveryMs: number;
}

export const defaultOutboxLimits: OutboxLimits = {
  busyBytes: 1024 * 1024,
  dropBytes: 32 * 1024 * 1024,
  dropAfterMs: 30_000,
  checkEveryMs: 50,
};

/**
 * What the server sends one client. A client that reads slowly (or not at all) would make the
 * socket's buffer grow with every snapshot, so while it is busy only the latest snapshot of each
 * listener is kept, and a client that stays behind past the bounds is dropped.
 */
export class SocketOutbox {
  private readonly waiting = new Map<number, string>();
  private busySince: number | null = null;
  private timer: NodeJS.Timeout | null = null;
  private dropped = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly onDrop: () => void,
    private readonly limits: OutboxLimits = defaultOutboxLimits,
  ) {}

  /** Unsent bytes; an in-memory socket of the tests has no buffer. */
  private get buffered(): number {
    return (this.socket.bufferedAmount as number | undefined) ?? 0;
  }

  private get open(): boolean {
    return !this.dropped && this.socket.readyState === this.socket.OPEN;
  }

  send(message: ServerMessage): void {
    if (!this.open) return;
    this.socket.send(JSON.stringify(message));
    if (this.buffered > this.limits.dropBytes) this.drop();
  }

  /** Sends now, or keeps it in place of the listener's earlier one until the socket drains. */
  sendLatest(listener: number, message: ServerMessage): void {
    if (!this.open) return;
    if (this.waiting.size === 0 && this.buffered <= this.limits.busyBytes) {
      this.send(message);
      return;
    }
    this.waiting.delete(listener);
    this.waiting.set(listener, JSON.stringify(message));
    this.busySince ??= Date.now();
    this.timer ??= setInterval(() => this.flush(), this.limits.checkEveryMs);
    this.timer.unref();
  }

  forget(listener: number): void {
    this.waiting.delete(listener);
  }

  /** How many snapshots wait, for the server's figures. */
  get backlog(): number {
    return this.waiting.size;
  }

  private flush(): void {
    if (!this.open) return this.stop();
    for (const [listener, text] of this.waiting) {
      if (this.buffered > this.limits.busyBytes) break;
      this.waiting.delete(listener);
      this.socket.send(text);
    }
    if (this.waiting.size === 0) return this.stop();
    if (Date.now() - (this.busySince ?? Date.now()) > this.limits.dropAfterMs) this.drop();
  }

  private stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.busySince = null;
  }

  private drop(): void {
    if (this.dropped) return;
    this.dropped = true;
    this.waiting.clear();
    this.stop();
    console.warn('firebase stand-in: dropped a client that stopped reading');
    this.socket.terminate();
    this.onDrop();
  }

  close(): void {
    this.waiting.clear();
    this.stop();
  }
}
