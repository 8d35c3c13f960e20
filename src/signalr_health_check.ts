import type { HubRestartTarget } from './bloc/signalRBloc/hub_restart_target';
import { devLog } from './rules/dev_log';

/** How often the health check looks at the hubs. */
export const healthCheckPeriodMs = 5_000;

/**
 * While the trading screens are shown, every 5 seconds: once no hub is still starting, replace
 * every hub connection that is not Connected by a new one and reconnect it. The hubs are the
 * price feed and the three account hubs, in that order.
 */
export class SignalRHealthCheck {
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Set from start to stop; the main view starts the check only when it is clear. */
  private runningFlag = false;
  /** Set while one tick runs, so a slow tick is never overlapped. */
  private busy = false;

  constructor(private readonly hubs: () => readonly HubRestartTarget[]) {}

  get running(): boolean {
    return this.runningFlag;
  }

  startSignalRHealthCheck(): void {
    if (this.timer) clearInterval(this.timer);
    this.runningFlag = true;
    this.timer = setInterval(() => void this.tick(), healthCheckPeriodMs);
  }

  stopSignalRHealthCheck(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.runningFlag = false;
  }

  /** Restarts every hub that is not Connected; connected hubs are left alone. */
  async restartSignalRServices(): Promise<void> {
    const restarting: HubRestartTarget[] = [];
    for (const hub of this.hubs()) {
      if (hub.connectionState === 'Connected') continue;
      await hub.forceStop();
      restarting.push(hub);
    }
    // Each reconnect logs its own failure; they run side by side.
    for (const hub of restarting) void hub.hardReconnect();
  }

  private async tick(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const hubs = this.hubs();
      // A sign-in in progress is never disturbed: the check waits until every hub has settled.
      if (hubs.length > 0 && hubs.every((hub) => hub.settled)) await this.restartSignalRServices();
    } catch (error) {
      devLog('Hub health check failed', { error });
    } finally {
      this.busy = false;
    }
  }
}
