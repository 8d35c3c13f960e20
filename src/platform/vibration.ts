export interface VibrationPort {
  hasVibrator(): Promise<boolean>;
  /** One vibration at the default strength. */
  vibrate(durationMs: number): Promise<void>;
}
