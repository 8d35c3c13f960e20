import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { Timestamp } from '../../../src/wire/timestamp';
import {
  TIMESTAMP_TAG,
  isWireMap,
  isWireValue,
  wireTimestamp,
  type WireValue,
} from '../../../src/wire/wire_values';
import type { StandInStore } from './stand_in_store';

/*
 * Seed layout:
 *   firestore/<collection>/<id>.json          one document (sub-collections nest as folders:
 *   firestore/<collection>/<id>/<sub>/<id>.json)
 *   database.json                             the Realtime Database tree
 *   remote_config.json                        Remote Config values by key (texts)
 * A timestamp is written { "__timestamp__": "2025-01-06T09:00:00Z" }.
 */

/** A seed file's JSON; a file that is not JSON stops the start, naming it. */
export function readSeedJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`seed file ${file} is not JSON`, { cause: error });
  }
}

/** Seed timestamps are ISO texts; the store keeps seconds and nanoseconds. */
function withTimestamps(value: unknown, file: string): WireValue {
  if (Array.isArray(value)) return value.map((element) => withTimestamps(element, file));
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value);
    const [first] = entries;
    if (entries.length === 1 && first?.[0] === TIMESTAMP_TAG && typeof first[1] === 'string') {
      const millis = Date.parse(first[1]);
      if (Number.isNaN(millis)) throw new Error(`seed file ${file}: bad timestamp ${first[1]}`);
      return wireTimestamp(Timestamp.fromMillis(millis));
    }
    return Object.fromEntries(entries.map(([key, inner]) => [key, withTimestamps(inner, file)]));
  }
  if (!isWireValue(value)) throw new Error(`seed file ${file}: unsupported value`);
  return value;
}

function documentFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const full = join(folder, name);
    if (statSync(full).isDirectory()) return documentFiles(full);
    return name.endsWith('.json') ? [full] : [];
  });
}

/** Fills an empty store from the seed folder, once: a restart keeps what clients wrote since. */
export function seedOnce(store: StandInStore, seedDir: string): boolean {
  const seeded = store.database.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  if (seeded) return false;
  store.database.transaction(() => {
    const firestoreDir = join(seedDir, 'firestore');
    for (const file of documentFiles(firestoreDir)) {
      const path = relative(firestoreDir, file)
        .split(sep)
        .join('/')
        .replace(/\.json$/, '');
      const data = withTimestamps(readSeedJson(file), file);
      if (!isWireMap(data)) throw new Error(`seed file ${file} must hold a map`);
      store.documents.set(path, data, false);
    }
    const treeFile = join(seedDir, 'database.json');
    if (existsSync(treeFile)) store.tree.set('', withTimestamps(readSeedJson(treeFile), treeFile));
    const configFile = join(seedDir, 'remote_config.json');
    if (existsSync(configFile)) {
      const values = readSeedJson(configFile);
      if (
        !isWireMap(values as WireValue) ||
        !Object.values(values as object).every((v) => typeof v === 'string')
      ) {
        throw new Error(`seed file ${configFile} must map keys to texts`);
      }
      store.remoteConfig.set(values as Record<string, string>);
    }
    store.database
      .prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)")
      .run(new Date().toISOString());
  })();
  return true;
}
