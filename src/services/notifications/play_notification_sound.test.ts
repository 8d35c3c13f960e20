/*
 * Drives playNotificationSound with fake devices and compares two records: the events that reached
 * the player or vibrator, and the lines logged. Between them they tell apart a sound played, a
 * kind switched off (no event and no log line), and a refused index or failed load (no event but a
 * log line).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NotificationSettings } from '../../localDb/notification_settings';
import { NotificationSoundModel } from '../../localDb/notification_sound_model';
import type { RingerMode } from '../../platform/ringer';
import { setLogSink } from '../../rules/dev_log';
import { FakeSoundDevices } from './fake_sound_devices';
import { playNotificationSound } from './play_notification_sound';

let log: string[] = [];
let restoreLog = () => {};
// The log sink outlives a test, so it is replaced before each one and restored after it; otherwise
// lines would land in an earlier test's list.
beforeEach(() => {
  log = [];
  restoreLog = setLogSink((line) => log.push(line));
});
afterEach(() => restoreLog());

/**
 * Matches what the player gets from the fake, whose asset bytes are the path itself. The media
 * type is fixed, so this suits only `.mp3` paths.
 */
const assetUri = (path: string) => `data:audio/mpeg;base64,${btoa(path)}`;

/**
 * The other six kinds stay on, so reading the flag of a wrong index would make the flag-off cases
 * fail.
 */
function flagsWith(index: number, on: boolean): NotificationSettings {
  return new NotificationSettings(
    [0, 1, 2, 3, 4, 5, 6].map((kind) => (kind === index ? on : true)),
  );
}

describe('playNotificationSound', () => {
  // A flag that is off wins over every ringer mode. With the flag on, `normal` plays, `vibrate`
  // vibrates and `silent` does nothing.
  it.each<[string, RingerMode, boolean, string[]]>([
    [
      'normal, flag on',
      'normal',
      true,
      [
        `source ${assetUri('assets/sounds/kind4.mp3')}`,
        `play ${assetUri('assets/sounds/kind4.mp3')}`,
      ],
    ],
    ['vibrate, flag on', 'vibrate', true, ['vibrate 500']],
    ['silent, flag on', 'silent', true, []],
    ['normal, flag off', 'normal', false, []],
    ['vibrate, flag off', 'vibrate', false, []],
    ['silent, flag off', 'silent', false, []],
  ])('ringer %s', async (_case, mode, on, events) => {
    const devices = new FakeSoundDevices();
    devices.mode = mode;
    devices.flags = flagsWith(4, on);
    await playNotificationSound(4, devices);
    // The play call is not awaited by the code, but the fake records its event as soon as it is
    // called, so the list is complete here.
    expect(devices.events).toEqual(events);
    expect(log).toEqual([]);
  });

  // The extension is compared in lower case, so `.WAV` is found. A path without a dot yields
  // itself as the extension, matches no entry and falls back to the general type.
  it.each([
    ['assets/sounds/a.mp3', 'audio/mpeg'],
    ['assets/sounds/a.WAV', 'audio/wav'],
    ['assets/sounds/a.ogg', 'audio/ogg'],
    ['assets/sounds/a', 'application/octet-stream'],
  ])('hands the player %s as %s', async (path, mediaType) => {
    const devices = new FakeSoundDevices();
    devices.soundRecord = new NotificationSoundModel(0, [path], ['A']);
    await playNotificationSound(0, devices);
    expect(devices.events[0]).toBe(`source data:${mediaType};base64,${btoa(path)}`);
  });

  it('does not vibrate a device without a vibrator', async () => {
    const devices = new FakeSoundDevices();
    devices.mode = 'vibrate';
    devices.vibrator = false;
    await playNotificationSound(0, devices);
    expect(devices.events).toEqual([]);
  });

  // The flags are checked before the sounds, so index 7, which is outside both lists, logs only
  // `Invalid setting`. A list's own length is the limit: index 6 fails against five flags, and
  // index 3 passes the seven flags but fails against three sounds.
  it.each<[string, number, (devices: FakeSoundDevices) => void, string]>([
    ['index 7', 7, () => {}, 'Invalid setting'],
    ['index -1', -1, () => {}, 'Invalid setting'],
    ['no flags record', 0, (d) => (d.flags = null), 'Invalid setting'],
    [
      'index 6 of a stored list of five flags',
      6,
      (d) => (d.flags = new NotificationSettings(Array<boolean>(5).fill(true))),
      'Invalid setting',
    ],
    ['no sound record', 2, (d) => (d.soundRecord = null), 'Invalid sound'],
    [
      'index 3 of a stored list of three sounds',
      3,
      (d) => (d.soundRecord = new NotificationSoundModel(0, ['a', 'b', 'c'], ['A', 'B', 'C'])),
      'Invalid sound',
    ],
  ])('%s: logs and plays nothing', async (_case, index, arrange, line) => {
    const devices = new FakeSoundDevices();
    arrange(devices);
    await playNotificationSound(index, devices);
    expect(devices.events).toEqual([]);
    expect(log).toEqual([line]);
  });

  // Only an entry containing `assets` is loaded and encoded; this one goes through the URL parser
  // and comes out unchanged.
  it('hands an entry without "assets" to the player as an address', async () => {
    const devices = new FakeSoundDevices();
    devices.soundRecord = new NotificationSoundModel(
      0,
      ['content://media/internal/audio/media/12'],
      ['Chime'],
    );
    devices.flags = new NotificationSettings([true]);
    await playNotificationSound(0, devices);
    expect(devices.events).toEqual([
      'source content://media/internal/audio/media/12',
      'play content://media/internal/audio/media/12',
    ]);
  });

  it('logs an asset that cannot be loaded, and an entry that is no address', async () => {
    const devices = new FakeSoundDevices();
    devices.assetError = new Error('no such asset');
    // Loading fails before the player is given a source, so not even a `source` event is recorded.
    await playNotificationSound(1, devices);
    devices.assetError = null;
    // With no `assets` in it, the entry is parsed as a URL, which throws a TypeError that the same
    // catch logs.
    devices.soundRecord = new NotificationSoundModel(0, ['not an address'], ['x']);
    await playNotificationSound(0, devices);
    expect(devices.events).toEqual([]);
    expect(log).toEqual([
      'Error playing sound: Error: no such asset',
      expect.stringMatching(/^Error playing sound: TypeError.*Invalid URL/),
    ]);
  });

  it('fails only when the ringer mode cannot be read', async () => {
    const devices = new FakeSoundDevices();
    devices.mode = new Error('no audio service');
    // The mode is read before the try block, so its failure reaches the caller; later failures are
    // caught and logged.
    await expect(playNotificationSound(4, devices)).rejects.toThrow('no audio service');
  });
});
