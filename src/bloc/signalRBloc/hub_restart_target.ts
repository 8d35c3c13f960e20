import type { HubConnectionState } from '../../platform/hub';
import { kind } from '../core/kind';

/** Drops the hub's current connection (not waiting for its stop) for a new one, not started. */
export class HubForceStop extends kind('HubForceStop') {}
/** Starts and signs on the hub's current connection; failures are logged, never thrown. */
export class HubHardReconnect extends kind('HubHardReconnect') {}

export type HubRestartEvent = HubForceStop | HubHardReconnect;

/** What the hub health check needs of each live hub, the price feed's included. */
export interface HubRestartTarget {
  /** For the log. */
  readonly hubName: string;
  /** True once the hub's first connect has come to an end (connected, data or failure). */
  readonly settled: boolean;
  /** The current connection's state; null before the first connect and after a reset. */
  readonly connectionState: HubConnectionState | null;
  /** Takes the restart events. */
  add(event: HubRestartEvent): void;
}
