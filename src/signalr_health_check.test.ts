/*
 * Drives the health check with fake timers and hand-made hubs that only record the events sent to
 * them. Time is advanced to just before and then onto a tick, so the tests pin the period as well
 * as the restarts. The log sink is silenced because a failing tick is logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HubForceStop,
  type HubRestartEvent,
  type HubRestartTarget,
} from './bloc/signalRBloc/hub_restart_target';
import type { HubConnectionState } from './platform/hub';
import { setLogSink } from './rules/dev_log';
import { healthCheckPeriodMs, SignalRHealthCheck } from './signalr_health_check';

/**
 * A null `connectionState`, a hub without a connection, counts as not Connected.
 */
function hub(name: string, connectionState: HubConnectionState | null, settled = true) {
  const calls: string[] = [];
  const target: HubRestartTarget & { calls: string[]; failNext: boolean } = {
    hubName: name,
    settled,
    connectionState,
    calls,
    failNext: false,
    add(event: HubRestartEvent) {
      // Fails a single `add` and throws before recording, so the failed event leaves no trace in
      // `calls`.
      if (target.failNext) {
        target.failNext = false;
        throw new Error('stop failed');
      }
      calls.push(event instanceof HubForceStop ? 'forceStop' : 'hardReconnect');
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
    // The second start must replace the first timer; with two running, a tick would leave four
    // events per hub instead of two.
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
    // Still the two events of the one tick, although three more periods have passed since the
    // stop.
    expect(hubs[0]!.calls).toHaveLength(2);
  });

  it('leaves every hub alone while one is still starting', async () => {
    // The feed alone would be restarted; the unsettled orders hub holds it back on both ticks.
    const hubs = [hub('feed', 'Disconnected'), hub('orders', 'Connecting', false)];
    const check = new SignalRHealthCheck(() => hubs);
    check.startSignalRHealthCheck();
    await vi.advanceTimersByTimeAsync(healthCheckPeriodMs * 2);
    expect(hubs.flatMap((h) => h.calls)).toEqual([]);
    check.stopSignalRHealthCheck();
  });

  it('sends every stop before the first reconnect, and keeps ticking after a tick fails', async () => {
    const sent: string[] = [];
    const hubs = [hub('feed', 'Disconnected'), hub('orders', 'Disconnected')];
    for (const target of hubs) {
      // Keeps the original `add`, so the wrapper logs an event only after it was accepted.
      const add = target.add.bind(target);
      target.add = (event) => {
        add(event);
        sent.push(`${target.hubName} ${target.calls.at(-1)}`);
      };
    }
    // The first tick ends at the feed's stop, before the orders hub is sent anything. The four
    // entries expected below therefore all come from the second tick.
    hubs[0]!.failNext = true;
    const check = new SignalRHealthCheck(() => hubs);
    check.startSignalRHealthCheck();
    await vi.advanceTimersByTimeAsync(healthCheckPeriodMs * 2);
    expect(sent).toEqual([
      'feed forceStop',
      'orders forceStop',
      'feed hardReconnect',
      'orders hardReconnect',
    ]);
    check.stopSignalRHealthCheck();
  });
});
