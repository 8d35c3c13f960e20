import type { HubConnectionState } from '../../platform/hub';

/** What the hub health check needs of each live hub, the price feed's included. */
export interface HubRestartTarget {
  /** For the log. */
  readonly hubName: string;
  /** True once the hub's first connect has come to an end (connected, data or failure). */
  readonly settled: boolean;
  /** The current connection's state; null before the first connect and after a reset. */
  readonly connectionState: HubConnectionState | null;
  /** Drops the current connection (not waiting for its stop) for a new one, not started. */
  forceStop(): void | Promise<void>;
  /** Starts and signs on the current connection; failures are logged, never thrown. */
  hardReconnect(): Promise<void>;
}
