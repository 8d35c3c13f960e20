/**
 * Time of one small tree write, alone and beside another user's 48 MB subtree: the tree is kept
 * in rows per subtree, so the large one must not slow the small one's writes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WireMap } from '../src/wire/wire_values';
import { StandInStore } from '../sandbox/server/store/stand_in_store';

function medianWriteMs(store: StandInStore, room: string, writes: number): number {
  const times: number[] = [];
  for (let index = 0; index < writes; index += 1) {
    const started = process.hrtime.bigint();
    store.tree.set(`chatRooms/${room}/m${index}`, { s: 'a@sandbox.test', c: 'hello', m: 'text' });
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((left, right) => left - right);
  return times[Math.floor(times.length / 2)] ?? 0;
}

const folder = mkdtempSync(join(tmpdir(), 'tree-bench-'));
try {
  const store = StandInStore.open(join(folder, 'state.sqlite'));
  const alone = medianWriteMs(store, '20260101small', 200);

  const big: WireMap = {};
  const content = 'x'.repeat(1000);
  for (let index = 0; index < 48_000; index += 1) big[`m${index}`] = { c: content };
  store.tree.set('chatRooms/20260101large', big);
  const beside = medianWriteMs(store, '20260101other', 200);
  store.close();

  console.log(`tree_write_alone: ${alone.toFixed(3)} ms`);
  console.log(`tree_write_beside_48mb_subtree: ${beside.toFixed(3)} ms`);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
