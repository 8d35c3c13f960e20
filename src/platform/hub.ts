import type { Observable } from 'rxjs';

/** The states of a hub connection, as the SignalR client names them. */
export type HubConnectionState =
  'Disconnected' | 'Connecting' | 'Connected' | 'Disconnecting' | 'Reconnecting';

/**
 * One connection to a trading hub. Components reach the hubs only through this port, so they
 * are tested without sockets and the health check sees every hub the same way.
 */
export interface HubPort {
  /** The connection's state now. */
  readonly state: HubConnectionState;
  /** The state now, then every change. */
  readonly states: Observable<HubConnectionState>;
  /** Each time the client's automatic reconnect brought the connection back. */
  readonly reconnected: Observable<void>;
  /**
   * The argument lists of the hub's pushes of `method`, while subscribed: unsubscribing removes
   * the handler, so listening again never doubles the deliveries.
   */
  messages(method: string): Observable<readonly unknown[]>;
  /** Rejects when the connection cannot be started. */
  start(): Promise<void>;
  /** Resolves once the connection has stopped. */
  stop(): Promise<void>;
  /** Resolves with the hub's result; rejects with the hub's error or a transport failure. */
  invoke(method: string, ...args: unknown[]): Promise<unknown>;
}

/** Builds the connection of one hub address (not started). */
export type HubPortFactory = (url: string) => HubPort;
