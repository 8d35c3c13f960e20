import type { NotificationSettingsBox } from '../../localDb/notification_settings_box';
import type { NotificationSoundBox } from '../../localDb/notification_sound_box';
import type { NotificationSettings } from '../../localDb/notification_settings';
import type { NotificationSoundModel } from '../../localDb/notification_sound_model';
import type { AudioPort } from '../../platform/audio';
import { platform } from '../../platform/platform';
import type { RingerPort } from '../../platform/ringer';
import type { VibrationPort } from '../../platform/vibration';
import { describe as describeValue, devLog } from '../../rules/dev_log';

/** What a sound needs: the device's ringer, player and vibrator, and the two stored records. */
export interface SoundDevices {
  readonly ringer: RingerPort;
  readonly audio: AudioPort;
  readonly vibration: VibrationPort;
  readonly settings: () => Promise<NotificationSettings | null>;
  readonly sounds: () => Promise<NotificationSoundModel | null>;
}

export const vibrationMs = 500;

/** The device's ringer, player and vibrator, with the two records from the local store. */
export function deviceSounds(
  settingsBox: NotificationSettingsBox,
  soundBox: NotificationSoundBox,
): SoundDevices {
  return {
    ringer: platform.ringer,
    audio: platform.audio,
    vibration: platform.vibration,
    settings: () => settingsBox.fetchNotificationSettings(),
    sounds: () => soundBox.fetchNotificationSound(),
  };
}

export function loadAudioFileFromAssets(audio: AudioPort, path: string): Promise<Uint8Array> {
  return audio.loadAsset(path);
}

// Not the wire codec: that one brings Protocol Buffers into the start-up's code.
export function convertByteDataToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: a character per byte of a whole file at once would overflow the call's arguments.
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

const audioTypes: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
};

/** The media type of a packaged sound by its extension; the player refuses bytes of no type. */
export function audioTypeOf(path: string): string {
  return audioTypes[path.split('.').at(-1)?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}

export function getUriPathFromBase64(base64: string, mediaType: string): string {
  return `data:${mediaType};base64,${base64}`;
}

function logPlayingError(error: unknown): void {
  devLog(`Error playing sound: ${describeValue(error)}`);
}

async function uriOf(audio: AudioPort, entry: string): Promise<string> {
  if (!entry.includes('assets')) return new URL(entry).href;
  const bytes = await loadAudioFileFromAssets(audio, entry);
  return getUriPathFromBase64(convertByteDataToBase64(bytes), audioTypeOf(entry));
}

/**
 * Plays the sound of the notification kind at `index`, as its flag and the ringer allow. It
 * fails only when the ringer mode cannot be read; everything else is logged.
 */
export async function playNotificationSound(index: number, devices: SoundDevices): Promise<void> {
  const player = devices.audio.createPlayer();
  const mode = await devices.ringer.ringerMode();
  try {
    const [settings, sounds] = [await devices.settings(), await devices.sounds()];
    if (!settings || index < 0 || index >= settings.kindFlags.length) {
      devLog('Invalid setting');
      return;
    }
    if (!sounds || index < 0 || index >= sounds.soundPathList.length) {
      devLog('Invalid sound');
      return;
    }
    if (!settings.kindFlags[index]) return;
    if (mode === 'normal') {
      await player.setSource(await uriOf(devices.audio, sounds.soundPathList[index] ?? ''));
      void player.play().catch(logPlayingError);
    } else if (mode === 'vibrate' && (await devices.vibration.hasVibrator())) {
      await devices.vibration.vibrate(vibrationMs);
    }
  } catch (error) {
    logPlayingError(error);
  }
}

/** The run's player of notification sounds, kept in the root registry. */
export class NotificationSoundPlayer {
  constructor(private readonly devices: () => SoundDevices) {}

  play(index: number): Promise<void> {
    return playNotificationSound(index, this.devices());
  }
}
