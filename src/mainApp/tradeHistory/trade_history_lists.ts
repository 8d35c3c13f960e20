import { addDays, startOfDay, startOfMonth, startOfWeek } from 'date-fns';
import type { OrderModel } from '../../model/order_model';
import { searchTerm } from '../orderBook/order_book_lists';

/** Indices into `dateRangeOptions`: "DAY", "WEEK", "MONTH", "ALL", "CUSTOM". */
export const DateFilter = { day: 0, week: 1, month: 2, all: 3, custom: 4 } as const;
export type DateFilter = (typeof DateFilter)[keyof typeof DateFilter];

/** The page opens on "ALL". */
export const initialDateFilter: DateFilter = DateFilter.all;

/** A range of whole local days, each given by its 00:00; `end` is the range's last day. */
export interface CustomRange {
  readonly start: Date;
  readonly end: Date;
}

const fifteenDaysMs = 1_296_000_000;

/** The custom range a page starts with: from 15 days before `created` to the day of `created`. */
export function initialCustomRange(created: Date): CustomRange {
  return {
    start: startOfDay(new Date(created.getTime() - fifteenDaysMs)),
    end: startOfDay(created),
  };
}

/** Orders strictly after `after` and strictly before `before` are in the range. */
export interface TimeBounds {
  readonly after: Date;
  readonly before: Date;
}

/** The bounds of a date filter at `now` (local time); none for "ALL". */
export function dateFilterBounds(
  filter: DateFilter,
  now: Date,
  custom: CustomRange,
): TimeBounds | null {
  switch (filter) {
    case DateFilter.day:
      return { after: startOfDay(now), before: now };
    case DateFilter.week:
      return { after: startOfWeek(now, { weekStartsOn: 1 }), before: now };
    case DateFilter.month:
      return { after: startOfMonth(now), before: now };
    case DateFilter.all:
      return null;
    case DateFilter.custom:
      // The range runs to the end of its last day: a range of the 3rd to the 5th lists the 5th.
      return { after: startOfDay(custom.start), before: addDays(startOfDay(custom.end), 1) };
  }
}

/**
 * The "History" page's list: the merged filled orders within the filter's bounds, newest first,
 * then those whose symbol or display name holds the search.
 */
export function historyList(
  merged: ReadonlyMap<string, OrderModel>,
  filter: DateFilter,
  now: Date,
  custom: CustomRange,
  search: string,
): OrderModel[] {
  const bounds = dateFilterBounds(filter, now, custom);
  const term = searchTerm(search);
  const after = bounds?.after.getTime() ?? -Infinity;
  const before = bounds?.before.getTime() ?? Infinity;
  return [...merged.values()]
    .filter((order) => {
      const time = order.timestamp.getTime();
      return time > after && time < before;
    })
    .sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime())
    .filter(
      (order) =>
        term === '' ||
        order.symbol.toLowerCase().includes(term) ||
        order.mName.toLowerCase().includes(term),
    );
}
