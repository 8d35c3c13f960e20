/*
 * Gathers the port interfaces into one type, against which platform.ts checks its factories and
 * the fakes passed to overridePlatform. Its Factories type maps over the keys of Platform, so a
 * port added here does not compile until it has a factory there. FirebasePortName picks out the
 * keys whose ports are made together by a single call. Only types are declared, so nothing of this
 * remains at run time.
 */
import type { AudioPort } from './audio';
import type { AuthPort } from './auth';
import type { BackButtonPort } from './back_button';
import type { ClipboardPort } from './clipboard';
import type { ConnectivityPort } from './connectivity';
import type { CrashlyticsPort } from './crashlytics';
import type { DatabasePort } from './database';
import type { DevicePort } from './device';
import type { FirestorePort } from './firestore';
import type { FunctionsPort } from './functions';
import type { LocalNotificationsPort } from './local_notifications';
import type { LifecyclePort } from './lifecycle';
import type { MessagingPort } from './messaging';
import type { RemoteConfigPort } from './remote_config';
import type { RingerPort } from './ringer';
import type { StoragePort } from './storage';
import type { VibrationPort } from './vibration';

/** Every platform interface the app reaches, one port each. */
export interface Platform {
  /**
   * The eight members from here to `crashlytics` are those listed in FirebasePortName; the ones
   * after it get a factory each.
   */
  auth: AuthPort;
  firestore: FirestorePort;
  database: DatabasePort;
  storage: StoragePort;
  /** Callable functions of one region. */
  functions: (region: string) => FunctionsPort;
  messaging: MessagingPort;
  remoteConfig: RemoteConfigPort;
  crashlytics: CrashlyticsPort;
  connectivity: ConnectivityPort;
  device: DevicePort;
  localNotifications: LocalNotificationsPort;
  lifecycle: LifecyclePort;
  backButton: BackButtonPort;
  clipboard: ClipboardPort;
  ringer: RingerPort;
  audio: AudioPort;
  vibration: VibrationPort;
}

/** The ports that come as one family, from Firebase or from the sandbox. */
export type FirebasePortName =
  | 'auth'
  | 'firestore'
  | 'database'
  | 'storage'
  | 'functions'
  | 'messaging'
  | 'remoteConfig'
  | 'crashlytics';
