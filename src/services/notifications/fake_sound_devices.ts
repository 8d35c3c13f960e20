/*
 * Supplies the ringer, player, vibrator and two stored records that playNotificationSound needs,
 * all steered by plain fields. The fields are read when a method is called, so a test can change
 * them after construction, even between two plays.
 */
import { NotificationSettings } from '../../localDb/notification_settings';
import { NotificationSoundModel } from '../../localDb/notification_sound_model';
import type { AudioPlayer, AudioPort } from '../../platform/audio';
import type { RingerMode, RingerPort } from '../../platform/ringer';
import type { VibrationPort } from '../../platform/vibration';
import type { SoundDevices } from './play_notification_sound';

const kinds = [0, 1, 2, 3, 4, 5, 6];

/**
 * A ringer, player and vibrator for tests, with seven kinds on, each with its own asset;
 * `events` lists what reached the devices, in order.
 */
export class FakeSoundDevices implements SoundDevices {
  readonly events: string[] = [];
  /**
   * An Error here is thrown by the mode read instead of being returned as a mode.
   */
  mode: RingerMode | Error = 'normal';
  vibrator = true;
  flags: NotificationSettings | null = new NotificationSettings(Array<boolean>(7).fill(true));
  soundRecord: NotificationSoundModel | null = new NotificationSoundModel(
    0,
    kinds.map((kind) => `assets/sounds/kind${kind}.mp3`),
    kinds.map((kind) => `Sound ${kind}`),
  );
  assetError: Error | null = null;

  readonly ringer: RingerPort = {
    ringerMode: async () => {
      if (this.mode instanceof Error) throw this.mode;
      return this.mode;
    },
  };

  readonly audio: AudioPort = {
    createPlayer: (): AudioPlayer => {
      // Each player keeps its own source, so a `play` event names the last address given to that
      // same player.
      let source = '';
      return {
        setSource: async (uri) => {
          source = uri;
          this.events.push(`source ${uri}`);
        },
        play: async () => {
          this.events.push(`play ${source}`);
        },
      };
    },
    loadAsset: async (path) => {
      if (this.assetError) throw this.assetError;
      // The bytes are the path itself, so for an ASCII path a test can work out the expected data
      // as `btoa(path)`.
      return new TextEncoder().encode(path);
    },
  };

  readonly vibration: VibrationPort = {
    hasVibrator: async () => this.vibrator,
    vibrate: async (durationMs) => {
      this.events.push(`vibrate ${durationMs}`);
    },
  };

  settings = async () => this.flags;
  sounds = async () => this.soundRecord;
}
