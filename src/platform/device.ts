export interface PackageInfo {
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export type Brightness = 'light' | 'dark';

/** Facts and settings of the device the app runs on. */
export interface DevicePort {
  packageInfo(): Promise<PackageInfo>;
  /** Keeps the screen upright; fails where the platform cannot. */
  lockPortrait(): Promise<void>;
  /** The platform's current light or dark setting. */
  brightness(): Brightness;
  /** Screens keep their own text size, whatever size the device's settings ask for. */
  ignoreTextScaling(): Promise<void>;
}
