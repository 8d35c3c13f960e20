/*
 * Checks that a query watch whose first snapshot is read in slices delivers the same as an
 * ordinary watch, yields to other work and respects a listener that declines. Each case opens its
 * own in-memory database, so no documents carry over.
 */
import { describe, expect, it } from 'vitest';
import type { WireQuery, WireQueryResult } from '../../../src/wire/wire_messages';
import { DocumentStore } from './document_store';
import { openStateDatabase } from './state_database';

const textOf = (text: string | readonly Buffer[]) =>
  typeof text === 'string' ? text : Buffer.concat(text).toString();

describe('a first snapshot read in slices', () => {
  it('lets other work run while a large one is read, and holds what was written meanwhile', async () => {
    const store = new DocumentStore(openStateDatabase(':memory:'));
    // Twenty documents of about 900 KiB make some 18 MB of JSON, meant to outlast the 4 ms one
    // turn may take and so force the paced reading.
    const big = 'x'.repeat(900 * 1024);
    for (let index = 0; index < 20; index += 1) store.set(`large/d${index}`, { big, index }, false);
    const query: WireQuery = { collection: 'large', filters: [], orderBy: [], limit: null };
    const events: string[] = [];
    const snapshots: string[] = [];
    const watching = store.watchQueryInSlices(query, (_result, text) => {
      events.push('snapshot');
      snapshots.push(textOf(text));
    });
    await new Promise((resolve) => setImmediate(resolve));
    events.push('write');
    // This write spoils the reading in progress, so the store discards it and reads again, which
    // is how the first snapshot comes to hold `large/e`.
    store.set('large/e', { small: true }, false);
    const stop = await watching;

    expect(events).toEqual(['write', 'snapshot']);
    const first = JSON.parse(snapshots[0]!) as WireQueryResult;
    expect(first).toEqual(store.query(query));
    expect(first.docs.map((doc) => doc.path)).toContain('large/e');
    // Later writes come as they do to any watch.
    store.set('large/f', { small: true }, false);
    // `set` calls the listeners before it returns, so the second snapshot is already there without
    // waiting.
    expect(snapshots).toHaveLength(2);
    stop();
  });

  it.each<[string, Partial<WireQuery>]>([
    ['a filter', { filters: [{ field: 'kind', value: 'a' }] }],
    ['an order and a limit', { orderBy: [{ field: 'rank', direction: 'desc' }], limit: 2 }],
    ['an order on a field some lack', { orderBy: [{ field: 'only', direction: 'asc' }] }],
  ])('gives what a watch read at once gives, with %s', async (_name, shape) => {
    const store = new DocumentStore(openStateDatabase(':memory:'));
    store.set('small/a', { kind: 'a', rank: 2 }, false);
    store.set('small/b', { kind: 'b', rank: 3, only: 1 }, false);
    store.set('small/c', { kind: 'a', rank: 1, only: 0 }, false);
    const query = { collection: 'small', filters: [], orderBy: [], limit: null, ...shape };
    const atOnce: string[] = [];
    const inSlices: string[] = [];
    store.watchQuery(query, (_result, text) => atOnce.push(text));
    await store.watchQueryInSlices(query, (_result, text) => inSlices.push(textOf(text)));
    // Comparing JSON texts also checks document order: rank descending with limit 2 gives b then
    // a, and ordering by `only` gives c then b, leaving out a.
    expect(inSlices).toEqual(atOnce);
  });

  it('reads nothing for a listener that declines', async () => {
    const store = new DocumentStore(openStateDatabase(':memory:'));
    store.set('declined/a', { n: 1 }, false);
    let declining = false;
    const snapshots: string[] = [];
    await store.watchQueryInSlices(
      { collection: 'declined', filters: [], orderBy: [], limit: null },
      (_result, text) => snapshots.push(textOf(text)),
      () => declining,
    );
    // From here the watch returns before reading, so the changed document adds no second snapshot.
    declining = true;
    store.set('declined/a', { n: 2 }, false);
    expect(snapshots).toHaveLength(1);
  });
});
