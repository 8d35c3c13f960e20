import { Capacitor } from '@capacitor/core';
import { capacitorBackButton } from './capacitor/capacitor_back_button';
import { capacitorClipboard } from './capacitor/capacitor_clipboard';
import { capacitorConnectivity } from './capacitor/capacitor_connectivity';
import { capacitorDevice } from './capacitor/capacitor_device';
import { capacitorLocalNotifications } from './capacitor/capacitor_local_notifications';
import { capacitorLifecycle } from './capacitor/capacitor_lifecycle';
import { capacitorRinger } from './capacitor/capacitor_ringer';
import { capacitorVibration } from './capacitor/capacitor_vibration';
import { firebasePorts } from './firebase/firebase_ports';
import { sandboxPorts } from './sandbox/sandbox_ports';
import { webAudio } from './web/web_audio';
import { webBackButton } from './web/web_back_button';
import { webDevice } from './web/web_device';
import { webRinger } from './web/web_ringer';
import type { FirebasePortName, Platform } from './ports';

export type { FirebasePortName, Platform };

const native = Capacitor.isNativePlatform();

type Factories = { [K in keyof Platform]: () => Platform[K] };

/** The build setting `VITE_BACKEND`; a misspelt value fails rather than quietly picking one. */
function checkBackendSetting(setting: string | undefined): void {
  const value = setting?.trim() || 'sandbox';
  if (value !== 'sandbox' && value !== 'firebase') {
    throw new Error(`VITE_BACKEND must be "sandbox" or "firebase", not "${value}"`);
  }
}

// Outside Vite (the benchmarks under tsx) there is no build setting: the default applies.
checkBackendSetting(import.meta.env?.VITE_BACKEND);

let firebaseFamily: Pick<Platform, FirebasePortName> | undefined;

/** The Firebase ports are made together, once, on the first use of any of them. */
function fromFamily<K extends FirebasePortName>(key: K): () => Pick<Platform, FirebasePortName>[K] {
  return () =>
    (firebaseFamily ??=
      // Compared inline, so that a sandbox build drops the Firebase adapters and their SDK chunks.
      import.meta.env.VITE_BACKEND?.trim() === 'firebase' ? firebasePorts() : sandboxPorts())[key];
}

/** Start-up's first platform step: the default Firebase app (the sandbox needs no set-up). */
export async function initializeFirebaseApp(): Promise<void> {
  if (import.meta.env.VITE_BACKEND?.trim() === 'firebase') {
    const { appFirebaseContext } = await import('./firebase/firebase_app');
    await appFirebaseContext().firebaseApp();
  }
}

const factories: Factories = {
  auth: fromFamily('auth'),
  firestore: fromFamily('firestore'),
  database: fromFamily('database'),
  storage: fromFamily('storage'),
  functions: fromFamily('functions'),
  messaging: fromFamily('messaging'),
  remoteConfig: fromFamily('remoteConfig'),
  crashlytics: fromFamily('crashlytics'),
  connectivity: () => capacitorConnectivity,
  device: () => (native ? capacitorDevice : webDevice),
  localNotifications: () => capacitorLocalNotifications(native),
  lifecycle: () => capacitorLifecycle,
  backButton: () => (native ? capacitorBackButton() : webBackButton),
  clipboard: () => capacitorClipboard,
  ringer: () => (native ? capacitorRinger() : webRinger),
  audio: () => webAudio,
  vibration: () => capacitorVibration(native),
};

const made: Partial<Platform> = {};
let overrides: Partial<Platform> = {};

/**
 * The ports, each made on first use and kept for the run. Nothing outside `src/platform/` knows
 * which adapter serves a port.
 */
export const platform: Platform = new Proxy({} as Platform, {
  get(_target, key: keyof Platform) {
    const override = overrides[key];
    if (override) return override;
    if (!(key in factories)) throw new Error(`No platform port named ${String(key)}`);
    made[key] ??= factories[key]() as never;
    return made[key];
  },
});

/** Tests replace ports with fakes; the returned function puts the real ones back. */
export function overridePlatform(ports: Partial<Platform>): () => void {
  const previous = overrides;
  overrides = { ...overrides, ...ports };
  return () => {
    overrides = previous;
  };
}
