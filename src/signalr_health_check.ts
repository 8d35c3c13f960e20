import {
  HubForceStop,
  HubHardReconnect,
  type HubRestartTarget,
} from './bloc/signalRBloc/hub_restart_target';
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

  constructor(private readonly hubs: () => readonly HubRestartTarget[]) {}

  get running(): boolean {
    return this.runningFlag;
  }

  startSignalRHealthCheck(): void {
    if (this.timer) clearInterval(this.timer);
    this.runningFlag = true;
    this.timer = setInterval(() => this.tick(), healthCheckPeriodMs);
  }

  stopSignalRHealthCheck(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.runningFlag = false;
  }

  /**
   * Restarts every hub that is not Connected; connected hubs are left alone. Every stop is sent
   * before the first reconnect; each reconnect logs its own failure, and they run side by side.
   */
  restartSignalRServices(): void {
    const restarting = this.hubs().filter((hub) => hub.connectionState !== 'Connected');
    for (const hub of restarting) hub.add(new HubForceStop());
    for (const hub of restarting) hub.add(new HubHardReconnect());
  }

  private tick(): void {
    try {
      const hubs = this.hubs();
      // A sign-in in progress is never disturbed: the check waits until every hub has settled.
      if (hubs.length > 0 && hubs.every((hub) => hub.settled)) this.restartSignalRServices();
    } catch (error) {
      devLog('Hub health check failed', { error });
    }
  }
}
