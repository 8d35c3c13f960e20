/** The running build, attached to logs, crash reports, session records and branch requests. */
export class AppConfig {
  constructor(
    readonly appName: string,
    readonly packageName: string,
    readonly version: string,
    readonly storeVersion: string,
    readonly buildNumber: string,
    readonly dated: string,
    readonly debugMode: boolean,
    readonly operatingSystem: string,
    readonly userEmail: string,
    readonly canUpdate: boolean,
  ) {}

  toMap(): Record<string, string | boolean> {
    return {
      appName: this.appName,
      packageName: this.packageName,
      version: this.version,
      storeVersion: this.storeVersion,
      buildNumber: this.buildNumber,
      dated: this.dated,
      debugMode: this.debugMode,
      operatingSystem: this.operatingSystem,
      userEmail: this.userEmail,
      canUpdate: this.canUpdate,
    };
  }

  /** The branch-style request carries this text; its order differs from `toMap` on purpose. */
  toString(): string {
    const pairs: [string, string | boolean][] = [
      ['appName', this.appName],
      ['packageName', this.packageName],
      ['version', this.version],
      ['buildNumber', this.buildNumber],
      ['dated', this.dated],
      ['debugMode', this.debugMode],
      ['operatingSystem', this.operatingSystem],
      ['storeVersion', this.storeVersion],
      ['canUpdate', this.canUpdate],
      ['userEmail', this.userEmail],
    ];
    return pairs.map(([name, value]) => `${name} : ${String(value)}`).join('|');
  }
}

let processConfig: AppConfig | null = null;

/** The process-wide record, or null before start-up filled it. */
export function appConfig(): AppConfig | null {
  return processConfig;
}

/** Start-up fills the record once; it never changes afterwards. */
export function fillAppConfig(config: AppConfig): void {
  if (processConfig) throw new Error('AppConfig is filled once per process');
  processConfig = config;
}

/** The record of start-up: package facts from the platform, the rest fixed or from settings. */
export function startupAppConfig(
  settings: { appName: string; dated: string },
  packageInfo: { packageName: string; version: string; buildNumber: string },
): AppConfig {
  return new AppConfig(
    settings.appName,
    packageInfo.packageName,
    packageInfo.version,
    packageInfo.version,
    packageInfo.buildNumber,
    settings.dated,
    false,
    'android',
    'not_logged_in_yet',
    false,
  );
}

/** Tests only. */
export function resetAppConfig(): void {
  processConfig = null;
}
