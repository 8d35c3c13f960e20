import { Haptics } from '@capacitor/haptics';
import type { VibrationPort } from '../vibration';

/** Capacitor's Haptics; in a browser its web form vibrates where the browser can. */
export function capacitorVibration(native: boolean): VibrationPort {
  return {
    hasVibrator: () =>
      Promise.resolve(native || (typeof navigator !== 'undefined' && 'vibrate' in navigator)),
    vibrate: (durationMs) => Haptics.vibrate({ duration: durationMs }),
  };
}
