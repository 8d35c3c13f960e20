import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HubRestartTarget } from './bloc/signalRBloc/hub_restart_target';
import type { HubConnectionState } from './platform/hub';
import { setLogSink } from './rules/dev_log';
import { healthCheckPeriodMs, SignalRHealthCheck } from './signalr_health_check';

function hub(name: string, connectionState: HubConnectionState | null, settled = true) {
  const calls: string[] = [];
  const target: HubRestartTarget & { calls: string[] } = {
    hubName: name,
    settled,
    connectionState,
    calls,
    forceStop: () => {
      calls.push('forceStop');
    },
    hardReconnect: () => {
      calls.push('hardReconnect');
      return Promise.resolve();
    },
  };
  return target;
}

let restoreLog: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  restoreLog = setLogSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  restoreLog();
});

describe('the hub health check', () => {
  it('restarts, each period, every hub that is not Connected, once all have settled', async () => {
    const hubs = [
      hub('feed', 'Reconnecting'),
      hub('orders', 'Connected'),
      hub('positions', null),
      hub('summaries', 'Disconnected'),
    ];
    const check = new SignalRHealthCheck(() => hubs);
    check.startSignalRHealthCheck();
    check.startSignalRHealthCheck();
    expect(check.running).toBe(true);
    await vi.advanceTimersByTimeAsync(healthCheckPeriodMs - 1);
    expect(hubs.flatMap((h) => h.calls)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(hubs.map((h) => h.calls)).toEqual([
      ['forceStop', 'hardReconnect'],
      [],
      ['forceStop', 'hardReconnect'],
      ['forceStop', 'hardReconnect'],
    ]);
    check.stopSignalRHealthCheck();
    expect(check.running).toBe(false);
    await vi.advanceTimersByTimeAsync(healthCheckPeriodMs * 3);
    expect(hubs[0]!.calls).toHaveLength(2);
  });

  it('leaves every hub alone while one is still starting', async () => {
    const hubs = [hub('feed', 'Disconnected'), hub('orders', 'Connecting', false)];
    const check = new SignalRHealthCheck(() => hubs);
    check.startSignalRHealthCheck();
    await vi.advanceTimersByTimeAsync(healthCheckPeriodMs * 2);
    expect(hubs.flatMap((h) => h.calls)).toEqual([]);
    check.stopSignalRHealthCheck();
  });

  it('never overlaps a slow tick, and keeps ticking after one fails', async () => {
    let release: () => void = () => {};
    let stops = 0;
    const slow = hub('orders', 'Disconnected');
    slow.forceStop = () => {
      stops += 1;
      if (stops === 1) return new Promise<void>((resolve) => (release = resolve));
      if (stops === 2) throw new Error('stop failed');
    };
    const check = new SignalRHealthCheck(() => [slow]);
    check.startSignalRHealthCheck();
    await vi.advanceTimersByTimeAsync(healthCheckPeriodMs * 3);
    expect(stops).toBe(1);
    release();
    await vi.advanceTimersByTimeAsync(healthCheckPeriodMs * 2);
    expect(stops).toBe(3);
    check.stopSignalRHealthCheck();
  });
});
