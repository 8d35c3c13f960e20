/*
 * Tests the depth and size limits on writes, and that the tree survives being split into database
 * rows. Each test gets a store on a fresh temporary file, and `restart` reopens that file so later
 * reads see only what was really stored, not what was in memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { WireMap, WireValue } from '../../../src/wire/wire_values';
import { StandInStore } from './stand_in_store';

/**
 * No ordering and no limits, so a read returns the whole branch.
 */
const everything = { orderByChild: null, limitToFirst: null, limitToLast: null };

/**
 * `nested(2)` is `{ down: { down: 'bottom' } }`: `depth` counts the maps around the leaf.
 */
function nested(depth: number): WireValue {
  let value: WireValue = 'bottom';
  for (let level = 0; level < depth; level += 1) value = { down: value };
  return value;
}

let folder: string;
let file: string;
let store: StandInStore;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'limits-'));
  file = join(folder, 'state.sqlite');
  store = StandInStore.open(file);
});
afterEach(() => {
  store.close();
  rmSync(folder, { recursive: true, force: true });
});

function restart(): void {
  // Closing comes first because the open store holds an exclusive lock on the file.
  store.close();
  store = StandInStore.open(file);
}

describe('write-time limits', () => {
  it('refuses tree writes deeper than 32 levels and keeps every other user’s data across a restart', () => {
    store.tree.set('chatRooms/20260101alice/m0', { s: 'a@x', c: 'hello' });
    // 2 + 68 = 70 segments, so the path alone is too deep even for a scalar.
    const deepPath = ['chatRooms', '20260101mallory', ...Array.from({ length: 68 }, () => 'd')];
    expect(() => store.tree.set(deepPath.join('/'), 1)).toThrow(/32 levels/);
    // Here the path is short and the value brings the depth.
    expect(() => store.tree.set('chatRooms/20260101mallory', nested(70))).toThrow(/32 levels/);
    // The valid path comes first, so this would catch a write that lands before a later one is
    // refused.
    expect(() =>
      store.tree.update('', { 'chatRooms/20260101mallory/ok': 1, [deepPath.join('/')]: 1 }),
    ).toThrow(/32 levels/);
    // A refused update writes none of its paths.
    expect(store.tree.get('chatRooms/20260101mallory', everything)).toBeNull();
    // 2 + 30 = 32 segments with a scalar at the end: exactly at the limit, so accepted.
    store.tree.set(
      ['chatRooms', '20260101bob', ...Array.from({ length: 30 }, () => 'd')].join('/'),
      1,
    );

    const before = store.tree.get('', everything);
    restart();
    expect(store.tree.get('', everything)).toEqual(before);
    expect(store.tree.get('chatRooms/20260101alice/m0/c', everything)).toBe('hello');
  });

  it('refuses a field update that would nest a document deeper than 20 levels', () => {
    store.documents.set('appRegistrations/mallory', { rejectionReason: 'incomplete' }, false);
    store.documents.set('appLogs/alice', { kept: true }, false);
    // `f0.f1.….f69` is a single dotted field name that would create 70 nested levels.
    const deepField = Array.from({ length: 70 }, (_, index) => `f${index}`).join('.');
    expect(() => store.documents.update('appRegistrations/mallory', { [deepField]: 1 })).toThrow(
      /20 levels/,
    );
    // `deep` adds a level of its own: `nested(20)` makes 21 and is refused, while `nested(19)`
    // below makes 20 and passes.
    expect(() =>
      store.documents.set('appLogs/mallory', { deep: nested(20) as WireMap }, false),
    ).toThrow(/20 levels/);
    store.documents.set('appLogs/fine', { deep: nested(19) as WireMap }, false);
    // The string alone fills 1 MiB, so the field name pushes the document over.
    expect(() =>
      store.documents.set('appLogs/mallory', { big: 'x'.repeat(1024 * 1024) }, false),
    ).toThrow(/1 MiB/);

    restart();
    expect(store.documents.get('appRegistrations/mallory').data).toEqual({
      rejectionReason: 'incomplete',
    });
    expect(store.documents.get('appLogs/alice').data).toEqual({ kept: true });
    // Both writes to this document were refused, so it must not exist after the restart.
    expect(store.documents.get('appLogs/mallory').data).toBeNull();
  });
});

describe('the tree in rows', () => {
  it.each<[string, [string, WireValue][]]>([
    [
      'rooms side by side',
      [
        ['chatRooms/r1/m0', 'a'],
        ['chatRooms/r2/m0', 'b'],
      ],
    ],
    [
      'a first-level leaf that becomes a map',
      [
        ['flags', 5],
        ['flags/x/y', true],
      ],
    ],
    [
      'a map that becomes a leaf',
      [
        ['chatRooms/r1/m0', 'a'],
        ['chatRooms', 'gone'],
      ],
    ],
    [
      'a scalar root, then a map',
      [
        ['', 7],
        ['chatRooms/r1/m0', 'a'],
      ],
    ],
    [
      'a deletion',
      [
        ['chatRooms/r1/m0', 'a'],
        ['chatRooms/r2/m0', 'b'],
        ['chatRooms/r1', null],
      ],
    ],
  ])('reads back the same tree after %s', (_name, writes) => {
    // Several cases change which rows hold the data. After `flags` = 5, writing `flags/x/y` must
    // delete the row `flags` and add `flags/x`; a stale row would show up only after the restart.
    for (const [path, value] of writes) store.tree.set(path, value);
    const before = store.tree.get('', everything);
    restart();
    expect(store.tree.get('', everything)).toEqual(before);
  });

  it('moves a tree stored whole by an earlier version into rows', () => {
    // Written straight into the old table, since the store itself only reads and empties it. The
    // move happens when `restart` loads the tree.
    store.database
      .prepare('INSERT INTO tree (id, value) VALUES (1, ?)')
      .run(JSON.stringify({ chatRooms: { r1: { m0: 'a' } }, top: 1 }));
    restart();
    expect(store.tree.get('', everything)).toEqual({ chatRooms: { r1: { m0: 'a' } }, top: 1 });
    const rows = store.database.prepare('SELECT path FROM tree_rows ORDER BY path').all();
    // `r1` sits two levels down and gets a row for its whole subtree; `top` is a leaf at the first
    // level and gets its own.
    expect(rows).toEqual([{ path: 'chatRooms/r1' }, { path: 'top' }]);
  });
});
