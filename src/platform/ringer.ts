/** The device's ringer setting, which decides whether the app's own sounds play. */
export type RingerMode = 'normal' | 'vibrate' | 'silent';

export interface RingerPort {
  /** The setting now; fails only when the platform cannot say. */
  ringerMode(): Promise<RingerMode>;
}
