import { createHash } from 'node:crypto';
import { PlatformError } from '../../../src/wire/platform_error';
import { applyTreeQuery, childAt, unorderedTreeQuery } from '../../../src/wire/tree_order';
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
import { checkTreeDepth } from './write_limits';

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

  /**
   * Compare and set: `value` is written only while the location holds what the caller last saw,
   * so two writers never both win. `check` vets (by throwing) only a write that would land.
   * Returns whether it was written and what the location holds.
   */
  transaction(
    path: string,
    expected: WireValue,
    value: WireValue,
    check: () => void = () => {},
  ): { committed: boolean; value: WireValue } {
    const current = this.get(path, unorderedTreeQuery);
    if (!sameTree(current, this.resolve(expected))) return { committed: false, value: current };
    check();
    this.set(path, value);
    return { committed: true, value: this.get(path, unorderedTreeQuery) };
  }

  /** Calls the listener with each new value and its JSON text. */
  watch(
    path: string,
    query: WireTreeQuery,
    listener: (value: WireValue, text: string) => void,
  ): () => void {
    const segments = treeSegments(path);
    // A digest, not the text: a watch of a large branch would otherwise hold a copy of it.
    let last: string | null = null;
    const watch: TreeWatch = {
      segments,
      deliver: () => {
        const value = applyTreeQuery(childAt(this.root, segments.join('/')) ?? null, query);
        const text = JSON.stringify(value);
        const digest = createHash('sha256').update(text).digest('base64');
        if (digest === last) return;
        last = digest;
        listener(value, text);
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

  /** All writes or none: the new tree is checked and stored before it replaces the old one. */
  private commit(writes: [string[], WireValue][]): void {
    let next = this.root;
    for (const [segments, value] of writes) {
      checkTreeDepth(segments, value);
      next = withValue(next, segments, value);
    }
    const rows = new Set<string>();
    for (const [segments] of writes) {
      for (const row of touchedRows(this.root, segments)) rows.add(row);
      for (const row of touchedRows(next, segments)) rows.add(row);
    }
    storeRows(this.database, next, rows);
    this.root = next;
    for (const watch of [...this.watches]) {
      const touched = writes.some(([segments]) => related(segments, watch.segments));
      if (touched && this.watches.has(watch)) watch.deliver();
    }
  }
}

/** Equal trees whatever the order of their keys. */
function sameTree(left: WireValue, right: WireValue): boolean {
  if (isWireMap(left) && isWireMap(right)) {
    const keys = Object.keys(left);
    if (keys.length !== Object.keys(right).length) return false;
    return keys.every((key) => key in right && sameTree(left[key] ?? null, right[key] ?? null));
  }
  return left === right;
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

/**
 * The tree is kept in rows of its subtrees two levels down (`chatRooms/<room>`), so a write
 * rewrites the rows it touches and one user's large subtree never slows another's write. A value
 * that ends higher up (a leaf at the first level, a scalar root) has a row of its own.
 */
const rowDepth = 2;

function rowKeysBelow(tree: WireValue | undefined, prefix: string[]): string[] {
  if (tree === undefined || tree === null) return [];
  if (prefix.length >= rowDepth || !isWireMap(tree)) return [prefix.join('/')];
  return Object.entries(tree).flatMap(([key, child]) => rowKeysBelow(child, [...prefix, key]));
}

/** The rows a write at `segments` may change in `tree`: those above it and those below it. */
function touchedRows(tree: WireValue, segments: string[]): string[] {
  const above: string[] = [];
  for (let length = 0; length <= Math.min(segments.length, rowDepth); length += 1) {
    above.push(segments.slice(0, length).join('/'));
  }
  if (segments.length >= rowDepth) return above;
  return [...above, ...rowKeysBelow(childAt(tree, segments.join('/')), segments)];
}

/** What a row holds in `tree`: a subtree at row depth, a non-map value above it, else nothing. */
function rowValue(tree: WireValue, key: string): WireValue {
  const depth = key === '' ? 0 : key.split('/').length;
  const value = childAt(tree, key) ?? null;
  return depth < rowDepth && isWireMap(value) ? null : value;
}

function storeRows(database: StateDatabase, tree: WireValue, keys: Set<string>): void {
  const upsert = database.prepare(
    'INSERT INTO tree_rows (path, value) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET value = excluded.value',
  );
  const remove = database.prepare('DELETE FROM tree_rows WHERE path = ?');
  database.transaction(() => {
    for (const key of keys) {
      const value = rowValue(tree, key);
      if (value === null) remove.run(key);
      else upsert.run(key, JSON.stringify(value));
    }
  })();
}

function loadTree(database: StateDatabase): WireValue {
  migrateWholeTree(database);
  const rows = database
    .prepare<[], { path: string; value: string }>('SELECT path, value FROM tree_rows ORDER BY path')
    .all();
  let root: WireValue = null;
  for (const row of rows) {
    const value = parseRow(row.value);
    // One unreadable row loses that subtree only, never the rest of the tree.
    if (value === undefined) {
      console.warn(`firebase stand-in: stored tree row /${row.path} is unreadable; skipped`);
      continue;
    }
    root = withValue(root, row.path === '' ? [] : row.path.split('/'), value);
  }
  return root;
}

function parseRow(text: string): WireValue | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return isWireValue(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Earlier versions stored the whole tree in one row of `tree`; it moves into rows once. */
function migrateWholeTree(database: StateDatabase): void {
  const row = database.prepare<[], { value: string }>('SELECT value FROM tree WHERE id = 1').get();
  if (!row) return;
  const value = parseRow(row.value);
  if (value === undefined) {
    console.warn('firebase stand-in: the stored tree is unreadable; it is kept in the tree table');
    return;
  }
  storeRows(database, value, new Set(rowKeysBelow(value, [])));
  database.prepare('DELETE FROM tree WHERE id = 1').run();
}
