/*
 * Checks which orders `historyList` keeps and in what order, for each date filter, for custom
 * ranges and for the search. Every case passes its own clock value, so no timers are faked. Orders
 * are built from snapshot rows, keyed by id in a map as the function expects, and the results are
 * reduced to ids for comparison.
 */
import { describe, expect, it } from 'vitest';
import { orderRow } from '../../model/order_fixture';
import { OrderModel } from '../../model/order_model';
import { DateFilter, historyList, initialCustomRange } from './trade_history_lists';

// Local times: the ranges are days of the device's calendar.
const at = (day: number, hour = 0, minute = 0, ms = 0) =>
  new Date(2026, 11, day, hour, minute, 0, ms);

/**
 * `extra` is spread last, so a case can override any field of the row, as the search case does
 * with the symbol and name.
 */
function filled(id: string, time: Date, extra: Record<string, unknown> = {}): OrderModel {
  return OrderModel.fromSnapshot(
    orderRow(id, 'FILLED', { filledUnits: 1, timestamp: time.toISOString(), ...extra }),
  );
}

const listed = (orders: readonly OrderModel[]) => orders.map((order) => order.clOrdId);
const mapOf = (orders: readonly OrderModel[]) =>
  new Map(orders.map((order) => [order.clOrdId, order]));

// Thursday 24 December 2026, 15:30; the week began on Monday the 21st.
const now = at(24, 15, 30);
/**
 * Oldest first, so the expected newest-first lists also prove the sorting. Several times sit right
 * on a bound or one millisecond past it: `monthStart` and `midnight` fall exactly on the open
 * lower bound of their filter and drop out, while `dec1` and `justAfter` stay in. `later` is after
 * `now`, so only "ALL" lists it.
 */
const orders = [
  filled('old', new Date(2022, 5, 1)),
  filled('nov', new Date(2026, 10, 30, 12)),
  filled('monthStart', at(1, 0, 0)),
  filled('dec1', at(1, 0, 0, 1)),
  filled('sunday', at(20, 23, 59)),
  filled('monday', at(21, 0, 0, 1)),
  filled('midnight', at(24, 0, 0)),
  filled('justAfter', at(24, 0, 0, 1)),
  filled('earlier', at(24, 15, 0)),
  filled('later', at(24, 16, 0)),
];
const custom = { start: at(3), end: at(5) };

describe('the date filters of the history', () => {
  it.each([
    [DateFilter.day, ['earlier', 'justAfter']],
    [DateFilter.week, ['earlier', 'justAfter', 'midnight', 'monday']],
    [DateFilter.month, ['earlier', 'justAfter', 'midnight', 'monday', 'sunday', 'dec1']],
    [
      DateFilter.all,
      'later earlier justAfter midnight monday sunday dec1 monthStart nov old'.split(' '),
    ],
  ])('filter %d lists, newest first: %j', (filter, ids) => {
    expect(listed(historyList(mapOf(orders), filter, now, custom, ''))).toEqual(ids);
  });

  it('a custom range runs from the start of its first day to the end of its last day', () => {
    const days = [
      filled('2nd', at(2, 23, 59)),
      filled('3rd', at(3, 0, 0, 1)),
      filled('4th', at(4, 12)),
      filled('5th', at(5, 23, 59)),
      filled('6th', at(6, 0, 0)),
    ];
    // The bounds are the 3rd at 00:00 and the 6th at 00:00, both exclusive: 23:59 on the 5th is
    // in, the 6th's first instant is out.
    expect(listed(historyList(mapOf(days), DateFilter.custom, now, custom, ''))).toEqual([
      '5th',
      '4th',
      '3rd',
    ]);
    // Start and end on the same day still span 24 hours, from the 5th at 00:00 to the 6th at
    // 00:00.
    const oneDay = { start: at(5), end: at(5) };
    expect(listed(historyList(mapOf(days), DateFilter.custom, now, oneDay, ''))).toEqual(['5th']);
  });

  it('starts its custom range 15 days back and runs it through today', () => {
    const range = initialCustomRange(at(24, 15, 30));
    // Fifteen days before the 24th at 15:30 is the 9th at 15:30, which is cut back to 00:00; the
    // end is cut back in the same way.
    expect([range.start, range.end]).toEqual([at(9), at(24)]);
    const today = [filled('today', at(24, 9)), filled('before', at(8, 23))];
    expect(listed(historyList(mapOf(today), DateFilter.custom, now, range, ''))).toEqual(['today']);
  });

  it('a week of a Monday starts that Monday at 00:00', () => {
    // `now` is itself a Monday here, so the week must begin that same day and not seven days
    // earlier; Sunday at 23:59 belongs to the week before.
    const monday = at(21, 10);
    const week = [filled('a', at(21, 0, 0, 1)), filled('b', at(20, 23, 59))];
    expect(listed(historyList(mapOf(week), DateFilter.week, monday, custom, ''))).toEqual(['a']);
  });

  it('searches the symbol and the display name, trimmed and in any case', () => {
    const named = [
      filled('btc', at(24, 9), { symbol: 'BTCUSD', mName: 'Bitcoin' }),
      filled('eth', at(24, 8), { symbol: 'ETHUSD', mName: 'Ether' }),
    ];
    const search = (text: string) =>
      listed(historyList(mapOf(named), DateFilter.all, now, custom, text));
    expect(search(' BITCOIN ')).toEqual(['btc']);
    expect(search('ethusd')).toEqual(['eth']);
    // Both symbols hold "usd", so the two orders come back by time, 9:00 before 8:00.
    expect(search('usd')).toEqual(['btc', 'eth']);
  });
});
