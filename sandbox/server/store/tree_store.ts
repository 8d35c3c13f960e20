import { PlatformError } from '../../../src/wire/platform_error';
import { applyTreeQuery, childAt } from '../../../src/wire/tree_order';
import type { WireTreeQuery } from '../../../src/wire/wire_messages';
import {
  isWireMap,
  isWireValue,
  type WireMap,
  type WireValue,
} from '../../../src/wire/wire_values';
import { pushKeyGenerator } from './push_keys';
import type { StateDatabase } from './state_database';
import { treeSegments } from './store_paths';

interface TreeWatch {
  segments: string[];
  deliver: () => void;
}

function isServerTimestamp(value: WireValue): boolean {
  return isWireMap(value) && Object.keys(value).length === 1 && value['.sv'] === 'timestamp';
}

/** The tree store with the Realtime Database's semantics: nulls delete, empty maps vanish. */
export class TreeStore {
  private root: WireValue;
  private readonly watches = new Set<TreeWatch>();
  private readonly nextPushKey: () => string;

  constructor(
    private readonly database: StateDatabase,
    private readonly clock: () => number = Date.now,
  ) {
    this.root = loadTree(database);
    this.nextPushKey = pushKeyGenerator(clock);
  }

  get(path: string, query: WireTreeQuery): WireValue {
    const segments = treeSegments(path);
    return applyTreeQuery(childAt(this.root, segments.join('/')) ?? null, query);
  }

  set(path: string, value: WireValue): void {
    const segments = treeSegments(path);
    this.commit([[segments, this.resolve(value)]]);
  }

  push(path: string, value: WireValue): string {
    const segments = treeSegments(path);
    const key = this.nextPushKey();
    this.commit([[[...segments, key], this.resolve(value)]]);
    return key;
  }

  /** Several relative paths at once, all or nothing. */
  update(path: string, values: WireMap): void {
    const base = treeSegments(path);
    const writes = Object.entries(values).map(([relative, value]): [string[], WireValue] => [
      [...base, ...treeSegments(relative)],
      this.resolve(value),
    ]);
    if (writes.some(([segments]) => segments.length === 0) && writes.length > 1) {
      throw new PlatformError(
        'invalid-argument',
        'update cannot write the root beside other paths',
      );
    }
    this.commit(writes);
  }

  watch(path: string, query: WireTreeQuery, listener: (value: WireValue) => void): () => void {
    const segments = treeSegments(path);
    let last: string | null = null;
    const watch: TreeWatch = {
      segments,
      deliver: () => {
        const value = applyTreeQuery(childAt(this.root, segments.join('/')) ?? null, query);
        const text = JSON.stringify(value);
        if (text === last) return;
        last = text;
        listener(value);
      },
    };
    this.watches.add(watch);
    watch.deliver();
    return () => this.watches.delete(watch);
  }

  /** Server timestamps become the clock's milliseconds; arrays become maps keyed by index. */
  private resolve(value: WireValue): WireValue {
    if (isServerTimestamp(value)) return this.clock();
    if (Array.isArray(value))
      return this.resolve(Object.fromEntries(value.map((item, index) => [String(index), item])));
    if (isWireMap(value)) {
      const result: WireMap = {};
      for (const [key, inner] of Object.entries(value)) {
        treeSegments(key);
        if (key.includes('/'))
          throw new PlatformError('invalid-argument', `bad key ${JSON.stringify(key)}`);
        const resolved = this.resolve(inner);
        if (resolved !== null) result[key] = resolved;
      }
      return Object.keys(result).length === 0 ? null : result;
    }
    return value;
  }

  private commit(writes: [string[], WireValue][]): void {
    let next = this.root;
    for (const [segments, value] of writes) next = withValue(next, segments, value);
    this.root = next;
    this.database
      .prepare(
        'INSERT INTO tree (id, value) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET value = excluded.value',
      )
      .run(JSON.stringify(this.root));
    for (const watch of [...this.watches]) {
      const touched = writes.some(([segments]) => related(segments, watch.segments));
      if (touched && this.watches.has(watch)) watch.deliver();
    }
  }
}

function related(left: string[], right: string[]): boolean {
  const shorter = Math.min(left.length, right.length);
  return left.slice(0, shorter).every((segment, index) => segment === right[index]);
}

/** A copy of the tree with the value placed at the path, pruning maps left empty. */
function withValue(tree: WireValue, segments: string[], value: WireValue): WireValue {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments as [string, ...string[]];
  const map: WireMap = isWireMap(tree) ? { ...tree } : {};
  const child = withValue(map[head] ?? null, rest, value);
  if (child === null) delete map[head];
  else map[head] = child;
  return Object.keys(map).length === 0 ? null : map;
}

function loadTree(database: StateDatabase): WireValue {
  const row = database.prepare<[], { value: string }>('SELECT value FROM tree WHERE id = 1').get();
  if (!row) return null;
  try {
    const parsed: unknown = JSON.parse(row.value);
    if (isWireValue(parsed)) return parsed;
  } catch {
    // Reported below.
  }
  console.warn('firebase stand-in: the stored tree is unreadable; starting from an empty tree');
  return null;
}
