/*
 * Checks that notification flags and sounds keep their byte layout and survive a restart of the
 * local store, with IndexedDB supplied in memory by this import. The layout tests call the
 * adapters directly on a writer or reader; the store tests run blocs and boxes over an
 * AppHiveConfig and look at the raw item behind it. One store object and one database serve the
 * whole run, and nothing empties the database between tests. The first-fetch test needs both items
 * absent, so it has to run before the tests that write them.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { blocTest } from '../bloc/core/bloc_test';
import {
  AppNotificationSoundsBloc,
  AppNotificationSoundsProgress,
  AppNotificationSoundsSuccess,
  FetchAppNotificationSounds,
} from '../bloc/fetchBlocs/app_notification_sounds_bloc';
import {
  AppNotificationSettingsBloc,
  AppNotificationSettingsFailure,
  AppNotificationSettingsProgress,
  AppNotificationSettingsSuccess,
  FetchAppNotificationSettings,
} from '../bloc/managementBlocs/app_notification_settings_bloc';
import { AppConstants } from '../constants/app_constants';
import { openSingleStoreDatabase, requestResult } from '../platform/indexed_db';
import { openBoxStorage } from '../platform/box_storage';
import { webSecureStorage } from '../platform/secure_storage.web';
import { soundNames, soundPaths } from '../reusables/fixed_lists';
import { setLogSink } from '../rules/dev_log';
import { dotEnv } from '../constants/dot_env';
import { AppHiveConfig, type LocalStoreDevice } from './app_hive_config';
import { NotificationSettings, NotificationSettingsAdapter } from './notification_settings';
import { NotificationSettingsBox } from './notification_settings_box';
import { NotificationSoundModel, NotificationSoundModelAdapter } from './notification_sound_model';
import { NotificationSoundBox } from './notification_sound_box';
import { BinaryReader, BinaryWriter } from './value_codec';

const device: LocalStoreDevice = { openBox: openBoxStorage, keyStorage: webSecureStorage };
// The store as one run of the app opens it; a restart closes and opens it again.
const store = new AppHiveConfig();

/**
 * Reads the item straight from IndexedDB, past the store and its adapters, so a test sees the
 * bytes that were really written. The result is a plain number array because the expectations are
 * number literals.
 */
async function rawItem(item: string): Promise<number[]> {
  const database = await openSingleStoreDatabase(AppConstants.hiveBoxKey, 'items');
  const stored = (await requestResult(
    database.transaction('items').objectStore('items').get(item),
  )) as ArrayBuffer;
  database.close();
  return [...new Uint8Array(stored)];
}

/**
 * Puts bytes in place without TypeRegistry.encode, which could not produce a damaged record. It
 * opens its own connection and closes it again, leaving the shared store open.
 */
async function writeRawItem(item: string, bytes: number[]): Promise<void> {
  const storage = await openBoxStorage(AppConstants.hiveBoxKey);
  await storage.put(item, new Uint8Array(bytes));
  storage.close();
}

async function restart(): Promise<void> {
  store.close();
  await store.init(device);
}

/**
 * Runs one adapter alone, so the result lacks the record tag and type id that TypeRegistry.encode
 * puts in front.
 */
function encode(write: (writer: BinaryWriter) => void): number[] {
  const writer = new BinaryWriter();
  write(writer);
  return [...writer.bytes()];
}

/**
 * One field, number 0, type 8 (list of booleans), the count 7 in four little-endian bytes, then
 * seven flags: 1 + 1 + 1 + 4 + 7 = 14 bytes.
 */
const sevenOn = [1, 0, 8, 7, 0, 0, 0, 1, 1, 1, 1, 1, 1, 1];

// The store is opened under names taken from the configuration, so this has to be loaded before
// the first init.
beforeAll(() => {
  dotEnv.loadFromText('PREFIX=notificationtest\nAPP_NOTIFICATION=nt');
});

// This also runs after the layout tests, which do not open the store, so close() has to accept a
// store that is not open.
afterEach(() => store.close());

describe('notification record layout', () => {
  it('writes seven flags on as the 14 bytes other installs wrote', () => {
    const flags = new NotificationSettings(Array<boolean>(7).fill(true));
    // Both directions are checked against the literal bytes: a round trip alone would still pass
    // if writer and reader changed together.
    expect(encode((w) => NotificationSettingsAdapter.write(w, flags))).toEqual(sevenOn);
    expect(NotificationSettingsAdapter.read(new BinaryReader(new Uint8Array(sevenOn)))).toEqual(
      flags,
    );
  });

  it('reads back a sound record with non-ASCII names and an empty list', () => {
    // The é takes two bytes in UTF-8, so a length counted in characters would cut this path short
    // on reading.
    const sound = new NotificationSoundModel(0, ['assets/sounds/a.mp3', 'content://x/é'], []);
    const bytes = encode((w) => NotificationSoundModelAdapter.write(w, sound));
    // field count 3, field 0 an integer stored as a little-endian double 0
    expect(bytes.slice(0, 11)).toEqual([3, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(NotificationSoundModelAdapter.read(new BinaryReader(new Uint8Array(bytes)))).toEqual(
      sound,
    );
  });

  // Each case stops at a different check. In the third, the count bytes 255, 255, 255, 255 mean
  // 4294967295 flags with no bytes left, which must fail before an array of that size is
  // allocated.
  it.each([
    ['no fields', [0], /field 0 is missing/],
    ['flags that end early', [1, 0, 8, 7, 0, 0, 0, 1, 1], /ends inside a list of flags/],
    ['a list length beyond the data', [1, 0, 8, 255, 255, 255, 255], /ends inside/],
    ['texts where the flags belong', [1, 0, 9, 0, 0, 0, 0], /not a list of booleans/],
    ['an unknown field type', [1, 0, 4, 0], /unknown field type 4/],
  ])('refuses a flags record with %s', (_case, bytes, message) => {
    const reader = new BinaryReader(new Uint8Array(bytes));
    expect(() => NotificationSettingsAdapter.read(reader)).toThrow(message);
  });

  // In the first case field 1 has type 1 where type 9 is needed; in the second the field count is
  // 2, so field 2 is missing; in the third the one-byte text 0xff is refused by the fatal UTF-8
  // decoder.
  it.each([
    [
      'an integer where the paths belong',
      [3, 0, 1, ...Array(8).fill(0), 1, 1, ...Array(8).fill(0), 2, 9, 0, 0, 0, 0],
    ],
    ['a missing name list', [2, 0, 1, ...Array(8).fill(0), 1, 9, 0, 0, 0, 0]],
    [
      'a text that is not UTF-8',
      [3, 0, 1, ...Array(8).fill(0), 1, 9, 1, 0, 0, 0, 1, 0, 0, 0, 0xff, 2, 9, 0, 0, 0, 0],
    ],
  ])('refuses a sound record with %s', (_case, bytes) => {
    const reader = new BinaryReader(new Uint8Array(bytes));
    expect(() => NotificationSoundModelAdapter.read(reader)).toThrow();
  });
});

describe('notification records in the local store', () => {
  it('first fetches store the defaults, which a restart reads back as they were written', async () => {
    await store.init(device);
    await blocTest({
      build: () => new AppNotificationSettingsBloc(() => new NotificationSettingsBox(store)),
      act: (bloc) => bloc.add(new FetchAppNotificationSettings()),
      expect: [
        AppNotificationSettingsProgress,
        new AppNotificationSettingsSuccess(new NotificationSettings(Array(7).fill(true))),
      ],
    });
    await blocTest({
      build: () => new AppNotificationSoundsBloc(() => new NotificationSoundBox(store)),
      act: (bloc) => bloc.add(new FetchAppNotificationSounds()),
      expect: [
        AppNotificationSoundsProgress,
        new AppNotificationSoundsSuccess(
          new NotificationSoundModel(0, [...soundPaths], [...soundNames]),
        ),
      ],
    });
    await restart();
    // The store frames a record as its record tag and type id, then the adapter's bytes.
    expect(await rawItem(AppConstants.notificationSettingsBoxKey)).toEqual([6, 4, ...sevenOn]);
    expect(await new NotificationSoundBox(store).fetchNotificationSound()).toEqual(
      new NotificationSoundModel(0, [...soundPaths], [...soundNames]),
    );

    // Three flags instead of seven: nothing on the way in or out pads the list, so the fetch after
    // the restart must give exactly these three.
    const chosen = new NotificationSettings([true, false, true]);
    await new NotificationSettingsBox(store).saveNotificationSettings(chosen);
    await restart();
    // A stored record is used as it is, short or not.
    await blocTest({
      build: () => new AppNotificationSettingsBloc(() => new NotificationSettingsBox(store)),
      act: (bloc) => bloc.add(new FetchAppNotificationSettings()),
      expect: [AppNotificationSettingsProgress, new AppNotificationSettingsSuccess(chosen)],
    });
  });

  it('fails on an unreadable record and leaves it in place rather than write defaults over it', async () => {
    await store.init(device);
    // Record tag 6, type id 4, one field, number 0, type 8, then two of the four count bytes:
    // reading fails inside the list length.
    const damaged = [6, 4, 1, 0, 8, 7, 0];
    await writeRawItem(AppConstants.notificationSettingsBoxKey, damaged);
    const lines: string[] = [];
    // The log is captured because RaisingRecordBox.fetch both logs and rethrows; the sink is put
    // back in the finally block so a failed expectation does not leave it replaced for later
    // tests.
    const restoreLog = setLogSink((line) => lines.push(line));
    try {
      await blocTest({
        build: () => new AppNotificationSettingsBloc(() => new NotificationSettingsBox(store)),
        act: (bloc) => bloc.add(new FetchAppNotificationSettings()),
        expect: [AppNotificationSettingsProgress, AppNotificationSettingsFailure],
      });
    } finally {
      restoreLog();
    }
    expect(lines.join('\n')).toContain('[Notification Settings Fetching Error] Error');
    // Unchanged bytes show that the failed fetch did not lead to a save of the defaults.
    expect(await rawItem(AppConstants.notificationSettingsBoxKey)).toEqual(damaged);
  });

  it('reads a theme record under the sound item as an error, not as none', async () => {
    await store.init(device);
    // Record tag 6, type id 3, then a valid theme record: one field, number 0, value tag 1 for
    // false. The bytes are sound, so it is the type id check in TypeRegistry.decode that has to
    // refuse them.
    await writeRawItem(AppConstants.notificationSoundBoxKey, [6, 3, 1, 0, 1]);
    const restoreLog = setLogSink(() => {});
    try {
      await expect(new NotificationSoundBox(store).fetchNotificationSound()).rejects.toThrow(
        /ThemeSettings is stored where NotificationSoundModel was expected/,
      );
    } finally {
      restoreLog();
    }
  });
});
