import { Capacitor } from '@capacitor/core';
import { capacitorConnectivity } from './capacitor/capacitor_connectivity';
import { capacitorDevice } from './capacitor/capacitor_device';
import type { ConnectivityPort } from './connectivity';
import type { DevicePort } from './device';
import { webDevice } from './web/web_device';

const native = Capacitor.isNativePlatform();

/** Every platform interface the app reaches, one port each. */
export interface Platform {
  connectivity: ConnectivityPort;
  device: DevicePort;
}

type Factories = { [K in keyof Platform]: () => Platform[K] };

const factories: Factories = {
  connectivity: () => capacitorConnectivity,
  device: () => (native ? capacitorDevice : webDevice),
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
