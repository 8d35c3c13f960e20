import { registerPlugin } from '@capacitor/core';
import type { RingerMode, RingerPort } from '../ringer';

/** The Android project's own plugin (`RingerModePlugin.java`), registered by its main activity. */
interface RingerModePlugin {
  getRingerMode(): Promise<{ mode: unknown }>;
}

const modes: readonly RingerMode[] = ['normal', 'vibrate', 'silent'];

/** The plugin's answer as a mode; anything else means the mode could not be read. */
export function ringerModeOf(answer: unknown): RingerMode {
  const mode: unknown = (answer as { mode?: unknown } | null)?.mode;
  const known = modes.find((candidate) => candidate === mode);
  if (!known) throw new Error(`The ringer mode plugin answered ${JSON.stringify(answer)}`);
  return known;
}

export function capacitorRinger(): RingerPort {
  const plugin = registerPlugin<RingerModePlugin>('RingerMode');
  return { ringerMode: async () => ringerModeOf(await plugin.getRingerMode()) };
}
