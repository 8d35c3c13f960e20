import type { OrderModel } from './order_model';

// Status words are stored upper-cased, so every rule below tests upper-case text.

/** The "New" tab: a "NEW" order even when deleted; a working one only while not deleted. */
export const isNewTabOrder = (order: OrderModel): boolean =>
  order.status === 'NEW' || (order.status.includes('WORKING') && !order.deleted);

/** The "Filled" tab: "FILLED" and "PARTIALLYFILLED", not deleted. */
export const isFilledTabOrder = (order: OrderModel): boolean =>
  order.status.includes('FILLED') && !order.deleted;

/** The "Rejected" tab: refused and cancelled orders, not deleted. */
export const isRejectedTabOrder = (order: OrderModel): boolean =>
  (order.status === 'REJECTED' || order.status === 'CANCELLED') && !order.deleted;

/** The "History" list holds the same orders as the "Filled" tab. */
export const isHistoryOrder = isFilledTabOrder;

/**
 * The reply's orders that have been (partly) filled and are not deleted, by `ClOrdID`, in the
 * reply's order; of two with the same id the later one in the list (the older) is kept.
 */
export function filledOrderMap(orders: readonly OrderModel[]): Map<string, OrderModel> {
  const filled = new Map<string, OrderModel>();
  for (const order of orders) {
    if (order.filledUnits > 0 && !order.deleted) filled.set(order.clOrdId, order);
  }
  return filled;
}

/**
 * The "Orders" page's list before its tab and search: the live records, then the fetched ones,
 * each order once with its first occurrence (so a live record wins), newest first.
 */
export function mergeBookOrders(
  fetched: readonly OrderModel[],
  live: ReadonlyMap<string, OrderModel>,
): OrderModel[] {
  const seen = new Set<string>();
  const merged: OrderModel[] = [];
  for (const order of [...live.values(), ...fetched]) {
    if (seen.has(order.clOrdId)) continue;
    seen.add(order.clOrdId);
    merged.push(order);
  }
  return merged.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}

/**
 * The "History" page's orders before its date range and search: the fetched filled map with
 * every live record put over it, then only the filled, undeleted ones.
 */
export function mergeHistoryOrders(
  filled: ReadonlyMap<string, OrderModel>,
  live: ReadonlyMap<string, OrderModel>,
): Map<string, OrderModel> {
  const merged = new Map(filled);
  for (const [id, order] of live) merged.set(id, order);
  for (const [id, order] of merged) if (!isHistoryOrder(order)) merged.delete(id);
  return merged;
}

/**
 * Step one of the "Orders" page, applied to the merged list: with a non-empty catalogue, a
 * fetched order of an instrument the catalogue lacks is left out; a live one never is.
 */
export function withoutUnlistedInstruments(
  book: readonly OrderModel[],
  live: ReadonlyMap<string, OrderModel>,
  catalogueSymbols: ReadonlySet<string>,
): OrderModel[] {
  if (catalogueSymbols.size === 0) return [...book];
  return book.filter((order) => live.has(order.clOrdId) || catalogueSymbols.has(order.symbol));
}
