/*
 * Runs RemoteConfigBloc against a fake port whose flags and stream of updates the test controls.
 * Each case sends a fetch, waits until the bloc has reached a known point, then pushes an update
 * or an error and compares the published states in order.
 */
import { Subject } from 'rxjs';
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { RemoteConfigPort, RemoteConfigUpdate } from '../../platform/remote_config';
import { setLogSink } from '../../rules/dev_log';
import { blocTest } from '../core/bloc_test';
import {
  FetchRemoteConfig,
  RemoteConfigBloc,
  RemoteConfigFailure,
  RemoteConfigProgress,
  RemoteConfigSuccess,
} from './remote_config_bloc';

/**
 * getBoolean looks in the caller's own object at each call, so changing a flag there changes the
 * next read; a key not listed reads as false.
 */
function fakeRemoteConfig(flags: Record<string, boolean>) {
  const updates = new Subject<RemoteConfigUpdate>();
  const port: RemoteConfigPort = {
    setSettings: () => Promise.resolve(),
    fetchAndActivate: () => Promise.resolve(true),
    activate: () => Promise.resolve(true),
    getBoolean: (key) => flags[key] ?? false,
    updates,
  };
  return { port, updates };
}

const flag = (value: boolean) => new RemoteConfigSuccess(value);

describe('RemoteConfigBloc', () => {
  // setLogSink runs at once and silences the log; what it returns is the undo, which runs after
  // the last case.
  afterAll(setLogSink(() => {}));

  it('reads the flag, then again at each change; a second fetch follows the changes once', async () => {
    const flags = { enableBankAccountUpdateScreen: false };
    const { port, updates } = fakeRemoteConfig(flags);
    await blocTest({
      build: () => new RemoteConfigBloc(() => port),
      act: async (bloc) => {
        bloc.add(new FetchRemoteConfig());
        await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(RemoteConfigSuccess));
        bloc.add(new FetchRemoteConfig());
        await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(RemoteConfigSuccess));
        flags.enableBankAccountUpdateScreen = true;
        updates.next({ updatedKeys: new Set(['enableBankAccountUpdateScreen']) });
      },
      expect: [RemoteConfigProgress, flag(false), RemoteConfigProgress, flag(false), flag(true)],
      verify: (bloc) => expect(bloc.openListeners).toBe(1),
    });
    // blocTest has closed the bloc by now, and closing must drop the subscription.
    expect(updates.observed).toBe(false);
  });

  it('fails when the stream of changes breaks', async () => {
    const { port, updates } = fakeRemoteConfig({});
    await blocTest({
      build: () => new RemoteConfigBloc(() => port),
      act: async (bloc) => {
        bloc.add(new FetchRemoteConfig());
        // Waits for the subscription itself, so flag(false) is already out and the failure can
        // come only from the listener's error handler.
        await vi.waitFor(() => expect(updates.observed).toBe(true));
        updates.error(new Error('realtime updates refused'));
      },
      expect: [RemoteConfigProgress, flag(false), RemoteConfigFailure],
    });
  });
});
