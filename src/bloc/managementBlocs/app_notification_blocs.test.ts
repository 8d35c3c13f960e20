/*
 * Tests the blocs behind the notification flags, the stored sound list and the system sounds. The
 * stores are plain objects that record saves or fail on purpose, so a test can compare what was
 * written with the state that followed. Where a bloc may log, the log sink is swapped for the
 * length of the test and put back in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { NotificationSettings } from '../../localDb/notification_settings';
import { NotificationSoundModel } from '../../localDb/notification_sound_model';
import { blocTest } from '../core/bloc_test';
import {
  AppNotificationSoundsBloc,
  AppNotificationSoundsFailure,
  AppNotificationSoundsProgress,
  AppNotificationSoundsSuccess,
  FetchAppNotificationSounds,
  type NotificationSoundStore,
} from '../fetchBlocs/app_notification_sounds_bloc';
import {
  FetchSystemNotificationSound,
  FetchSystemNotificationSoundBloc,
  FetchSystemNotificationSoundProgress,
  FetchSystemNotificationSoundSuccess,
} from '../fetchBlocs/fetch_system_notification_sound_bloc';
import {
  AppNotificationSettingsBloc,
  AppNotificationSettingsFailure,
  AppNotificationSettingsProgress,
  AppNotificationSettingsSuccess,
  FetchAppNotificationSettings,
  SetAppNotificationSettings,
  type NotificationSettingsStore,
} from './app_notification_settings_bloc';
import { setLogSink } from '../../rules/dev_log';

/**
 * One argument steers the fetch: an Error makes it reject, null means nothing is stored yet, and
 * settings are returned as they are. Saves succeed in each case and are listed in order.
 */
function settingsStore(stored: NotificationSettings | null | Error) {
  const saved: NotificationSettings[] = [];
  const store: NotificationSettingsStore = {
    fetchNotificationSettings: () =>
      stored instanceof Error ? Promise.reject(stored) : Promise.resolve(stored),
    saveNotificationSettings: (settings) => {
      saved.push(settings);
      // A failed write is the box's to log; the component never hears of it.
      return Promise.resolve();
    },
  };
  return { store, saved };
}

describe('notification flags', () => {
  it('saves the set flags and publishes them, also when the store is unreadable', async () => {
    // Only reading fails in this store. Setting flags does not read first, so the error must have
    // no effect.
    const { store, saved } = settingsStore(new Error('box not open'));
    // A mix of on and off, so that publishing the defaults instead of the chosen flags would be
    // noticed.
    const chosen = new NotificationSettings([false, true, true, true, true, true, false]);
    await blocTest({
      build: () => new AppNotificationSettingsBloc(() => store),
      act: (bloc) => bloc.add(new SetAppNotificationSettings(chosen)),
      expect: [AppNotificationSettingsProgress, new AppNotificationSettingsSuccess(chosen)],
    });
    // Compared by content, because the bloc saves a new settings object with a copied list, not
    // the chosen object itself.
    expect(saved).toEqual([chosen]);
  });

  it('fails a fetch when the store cannot be read, and writes nothing', async () => {
    const { store, saved } = settingsStore(new Error('box not open'));
    const restore = setLogSink(() => {});
    try {
      await blocTest({
        build: () => new AppNotificationSettingsBloc(() => store),
        act: (bloc) => bloc.add(new FetchAppNotificationSettings()),
        expect: [AppNotificationSettingsProgress, AppNotificationSettingsFailure],
      });
    } finally {
      restore();
    }
    // Defaults may be stored only when the store answers null. Saving them after a read error
    // could overwrite flags that are still there.
    expect(saved).toEqual([]);
  });

  it('a failing setter turns into a failure state', async () => {
    const store: NotificationSettingsStore = {
      fetchNotificationSettings: () => Promise.resolve(null),
      // Throws at once instead of returning a rejected promise. The bloc does not await the save,
      // so only an immediate throw reaches its catch block.
      saveNotificationSettings: () => {
        throw new Error('no box');
      },
    };
    const restore = setLogSink(() => {});
    try {
      await blocTest({
        build: () => new AppNotificationSettingsBloc(() => store),
        // An empty list of flags is enough, since the save throws whatever it is given.
        act: (bloc) => bloc.add(new SetAppNotificationSettings(new NotificationSettings([]))),
        expect: [AppNotificationSettingsProgress, AppNotificationSettingsFailure],
      });
    } finally {
      restore();
    }
  });
});

describe('notification sounds', () => {
  it('publishes a stored list unchanged and saves nothing', async () => {
    const stored = new NotificationSoundModel(0, ['content://ring/1'], ['Ring']);
    const saved: NotificationSoundModel[] = [];
    const store: NotificationSoundStore = {
      fetchNotificationSound: () => Promise.resolve(stored),
      // Records the call, because the states alone would not show that the list had been
      // needlessly written back.
      saveNotificationSound: (sound) => {
        saved.push(sound);
        return Promise.resolve();
      },
    };
    await blocTest({
      build: () => new AppNotificationSoundsBloc(() => store),
      act: (bloc) => bloc.add(new FetchAppNotificationSounds()),
      expect: [AppNotificationSoundsProgress, new AppNotificationSoundsSuccess(stored)],
    });
    expect(saved).toEqual([]);
  });

  it('fails when the store cannot be read', async () => {
    const store: NotificationSoundStore = {
      // The fetch rejects, and the bloc has to turn that into a failure state rather than let the
      // error escape.
      fetchNotificationSound: () => Promise.reject(new Error('item of another kind')),
      saveNotificationSound: () => Promise.resolve(),
    };
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      await blocTest({
        build: () => new AppNotificationSoundsBloc(() => store),
        act: (bloc) => bloc.add(new FetchAppNotificationSounds()),
        expect: [AppNotificationSoundsProgress, AppNotificationSoundsFailure],
      });
    } finally {
      restore();
    }
    // The line has to name both the bloc and the step that failed. Only this part is compared, so
    // the rest of the line may vary.
    expect(lines.join('\n')).toContain('[app_notification_sounds_bloc || Fetch] Error >>');
  });

  it('lists no system sounds', async () => {
    const restore = setLogSink(() => {});
    try {
      await blocTest({
        // An empty list is a success here, not a failure, so whoever shows the sounds must cope
        // with having none.
        build: () => new FetchSystemNotificationSoundBloc(),
        act: (bloc) => bloc.add(new FetchSystemNotificationSound()),
        expect: [FetchSystemNotificationSoundProgress, new FetchSystemNotificationSoundSuccess([])],
      });
    } finally {
      restore();
    }
  });
});
