import type { Observable } from 'rxjs';

export interface RemoteConfigSettings {
  readonly minimumFetchIntervalMillis: number;
  readonly fetchTimeoutMillis: number;
}

export interface RemoteConfigUpdate {
  readonly updatedKeys: ReadonlySet<string>;
}

export interface RemoteConfigPort {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  /** True when newly fetched values were activated. */
  fetchAndActivate(): Promise<boolean>;
  activate(): Promise<boolean>;
  /** The active value; false when the template does not define the key. */
  getBoolean(key: string): boolean;
  /** One notice each time the template changes, naming the changed keys. */
  readonly updates: Observable<RemoteConfigUpdate>;
}
