import type { InstrumentModel } from '../../model/instrument_model';
import {
  isFilledTabOrder,
  isNewTabOrder,
  isRejectedTabOrder,
  withoutUnlistedInstruments,
} from '../../model/order_book_merge';
import type { OrderModel } from '../../model/order_model';
import { ListCode } from './order_tile_rules';

/** The tabs of the "Orders" page, in order, with their labels, status rules and list codes. */
export const bookTabs = [
  { label: 'New', word: 'new', keeps: isNewTabOrder, listCode: ListCode.bookNew },
  { label: 'Filled', word: 'filled', keeps: isFilledTabOrder, listCode: ListCode.bookFilled },
  {
    label: 'Rejected',
    word: 'rejected',
    keeps: isRejectedTabOrder,
    listCode: ListCode.bookRejected,
  },
] as const;
export type BookTabIndex = 0 | 1 | 2;

/** The page opens on "Filled". */
export const initialBookTab: BookTabIndex = 1;

const swipeDistance = 60;

/** A sideways swipe moves one tab: leftwards to the next, rightwards to the one before. */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/** The search as every list applies it: trimmed, in any letter case. */
export function searchTerm(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * One tab's orders: the merged book without fetched orders of unlisted instruments, the tab's
 * status rule, then the search on `symbol` only (this page does not search the display name).
 */
export function tabOrders(
  book: readonly OrderModel[],
  live: ReadonlyMap<string, OrderModel>,
  catalogue: readonly InstrumentModel[],
  tab: BookTabIndex,
  search: string,
): OrderModel[] {
  const symbols = new Set(catalogue.map((instrument) => instrument.symbol));
  const term = searchTerm(search);
  const keeps = bookTabs[tab].keeps;
  return withoutUnlistedInstruments(book, live, symbols).filter(
    (order) => keeps(order) && (term === '' || order.symbol.toLowerCase().includes(term)),
  );
}
