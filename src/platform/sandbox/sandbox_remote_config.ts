/*
 * Remote Config over the sandbox connection, in two stages: a fetch fills `fetched`, and
 * activation makes those values the ones `getBoolean` reads. The update stream only names changed
 * keys; it leaves both maps alone.
 */
import { map, type Observable } from 'rxjs';
import { PlatformError } from '../../wire/platform_error';
import type { RemoteConfigPort } from '../remote_config';
import { field } from './reply_field';
import type { SandboxConnection } from './sandbox_connection';
import { isWireMap } from '../../wire/wire_values';

export function createSandboxRemoteConfig(connection: SandboxConnection): RemoteConfigPort {
  let fetched: Record<string, string> = {};
  let active: Record<string, string> = {};
  const updates: Observable<{ updatedKeys: ReadonlySet<string> }> =
    connection.remoteConfigUpdates.pipe(map((keys) => ({ updatedKeys: new Set(keys) })));
  const activate = () => {
    // Compares the JSON text, so key order counts as well as values. Activating again without a
    // new fetch compares the same object and answers false.
    const changed = JSON.stringify(fetched) !== JSON.stringify(active);
    active = fetched;
    return Promise.resolve(changed);
  };
  return {
    setSettings: () => Promise.resolve(),
    fetchAndActivate: async () => {
      const values = field(await connection.request({ op: 'remoteConfig.fetch' }), 'values');
      if (!isWireMap(values ?? null))
        throw new PlatformError('internal', 'Malformed Remote Config reply');
      // Assigned only after the check above, so a malformed reply leaves the earlier values in
      // place.
      fetched = Object.fromEntries(
        Object.entries(values as object).map(([key, value]) => [key, String(value)]),
      );
      return activate();
    },
    activate,
    getBoolean: (key) =>
      ['1', 'true', 't', 'yes', 'y', 'on'].includes((active[key] ?? '').toLowerCase()),
    updates,
  };
}
