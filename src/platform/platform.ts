import { Capacitor } from '@capacitor/core';
import type { AuthPort } from './auth';
import { capacitorConnectivity } from './capacitor/capacitor_connectivity';
import { capacitorDevice } from './capacitor/capacitor_device';
import { capacitorLifecycle } from './capacitor/capacitor_lifecycle';
import type { ConnectivityPort } from './connectivity';
import type { CrashlyticsPort } from './crashlytics';
import type { DatabasePort } from './database';
import type { DevicePort } from './device';
import type { FirestorePort } from './firestore';
import type { FunctionsPort } from './functions';
import type { LifecyclePort } from './lifecycle';
import type { MessagingPort } from './messaging';
import type { RemoteConfigPort } from './remote_config';
import type { StoragePort } from './storage';
import { sandboxPorts, type FirebasePorts } from './sandbox/sandbox_ports';
import { webDevice } from './web/web_device';

const native = Capacitor.isNativePlatform();

/** Every platform interface the app reaches, one port each. */
export interface Platform {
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
  lifecycle: LifecyclePort;
}

type Factories = { [K in keyof Platform]: () => Platform[K] };

let firebaseFamily: FirebasePorts | null = null;

/** The Firebase ports come as one family, made together on first use. */
function firebasePort<K extends keyof FirebasePorts>(key: K): () => FirebasePorts[K] {
  return () => {
    firebaseFamily ??= sandboxPorts();
    return firebaseFamily[key];
  };
}

const factories: Factories = {
  auth: firebasePort('auth'),
  firestore: firebasePort('firestore'),
  database: firebasePort('database'),
  storage: firebasePort('storage'),
  functions: firebasePort('functions'),
  messaging: firebasePort('messaging'),
  remoteConfig: firebasePort('remoteConfig'),
  crashlytics: firebasePort('crashlytics'),
  connectivity: () => capacitorConnectivity,
  device: () => (native ? capacitorDevice : webDevice),
  lifecycle: () => capacitorLifecycle,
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
