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
}

export interface HubConnectionEvents {
  onHandshake(connection: HubConnection): void;
  onMessage(connection: HubConnection, message: HubMessage): void;
  onClosed(connection: HubConnection): void;
}

/** One client socket speaking the JSON hub protocol. */
export class HubConnection {
  /** The signed-on account, set by a token at connect or by the sign-on method. */
  user: VerifiedToken | null;
  private buffered = '';
  private handshaken = false;
  private closed = false;
  private lastHeard = Date.now();
  private readonly timer: NodeJS.Timeout;

  constructor(
    readonly connectionId: string,
    private readonly socket: WebSocket,
    user: VerifiedToken | null,
    timings: HubConnectionTimings,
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
        this.write({ type: MessageType.Ping });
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
  write(message: unknown): boolean {
    if (!this.isOpen) return false;
    this.socket.send(frame(message));
    return true;
  }

  /** Tells the client why (when there is a reason) and closes. */
  close(error?: string): void {
    if (this.closed) return;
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
    this.events.onClosed(this);
  }
}
