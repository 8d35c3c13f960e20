/*
 * Checks how orders are sorted into the tabs and how fetched and live records are combined. Orders
 * come from the shared fixture through the real order parse, so status words are tested as that
 * parse stores them. The second group covers duplicate ids, where the filled map and the merged
 * book keep opposite ends of the list, and the catalogue filter.
 */
import { describe, expect, it } from 'vitest';
import {
  filledOrderMap,
  isHistoryOrder,
  isNewTabOrder,
  isFilledTabOrder,
  isRejectedTabOrder,
  mergeBookOrders,
  withoutUnlistedInstruments,
} from './order_book_merge';
import { orderRow } from './order_fixture';
import { OrderModel } from './order_model';

const order = (id: string, status: string, extra: Record<string, unknown> = {}) =>
  OrderModel.fromSnapshot(orderRow(id, status, extra));

// A deleted "NEW" order stays in its tab, while a deleted "WORKING" one is shown nowhere;
// lower-case "cancelled" matches because the parse upper-cases it.
describe('which list an order is shown in', () => {
  it.each([
    ['NEW', false, 'new'],
    ['NEW', true, 'new'],
    ['WORKING', false, 'new'],
    ['WORKING', true, ''],
    ['FILLED', false, 'filled history'],
    ['PARTIALLYFILLED', false, 'filled history'],
    ['FILLED', true, ''],
    ['REJECTED', false, 'rejected'],
    ['CANCELLED', false, 'rejected'],
    ['CANCELLED', true, ''],
    ['cancelled', false, 'rejected'],
  ])('%s (deleted %s): %s', (status, deleted, lists) => {
    const record = order('A', status, { deleted });
    // A failed test leaves `false`, which the filter drops, so an order in no list joins to ''.
    const shown = [
      isNewTabOrder(record) && 'new',
      isFilledTabOrder(record) && 'filled',
      isHistoryOrder(record) && 'history',
      isRejectedTabOrder(record) && 'rejected',
    ].filter(Boolean);
    expect(shown.join(' ')).toBe(lists);
  });
});

describe('the fetched lists', () => {
  it('the filled map keeps the older of two records with one id, and skips deleted or unfilled ones', () => {
    const newer = order('A', 'FILLED', { filledUnits: 2 });
    const older = order('A', 'FILLED', { filledUnits: 1 });
    const map = filledOrderMap([
      newer,
      order('B', 'FILLED', { filledUnits: 0 }),
      order('C', 'FILLED', { filledUnits: 1, deleted: true }),
      older,
    ]);
    expect([...map.keys()]).toEqual(['A']);
    // Identity, not equality of ids: both records are "A", and the later `set` replaces the newer
    // one.
    expect(map.get('A')).toBe(older);
  });

  it('a record repeated in the reply is listed once, the first (newest) one', () => {
    // Stamped 09:05 against the fixture's 09:00, so the two records differ and the surviving one
    // can be told.
    const first = order('A', 'NEW', { timestamp: '2026-12-21 09:05:00.000' });
    const merged = mergeBookOrders([first, order('A', 'NEW')], new Map());
    expect(merged).toEqual([first]);
  });

  it('with a catalogue, fetched orders of unlisted instruments go; live ones and an empty catalogue keep all', () => {
    const fetched = order('F', 'NEW', { symbol: 'DELISTED' });
    const live = order('L', 'NEW', { symbol: 'DELISTED' });
    const listed = order('G', 'NEW', { symbol: 'GOLD' });
    // The key must equal the order's own id, since the filter looks live records up by `clOrdId`.
    const liveMap = new Map([['L', live]]);
    const book = mergeBookOrders([fetched, listed], liveMap);
    // Sorted by id because all three share one timestamp; the case is about membership, not order.
    const ids = (orders: OrderModel[]) => orders.map((o) => o.clOrdId).sort();
    expect(ids(withoutUnlistedInstruments(book, liveMap, new Set(['GOLD'])))).toEqual(['G', 'L']);
    expect(ids(withoutUnlistedInstruments(book, liveMap, new Set()))).toEqual(['F', 'G', 'L']);
  });
});
