import type { OrderRecord as LedgerOrderRecord, MatchingDetailRecord } from '../ledger';

/** Status texts the orders hub and the order list carry. */
export type OrderStatus =
  'NEW' | 'WORKING' | 'FILLED' | 'PARTIALLYFILLED' | 'REJECTED' | 'CANCELLED';

/** One closing fill recorded inside the order it closed. */
export interface MatchingDetail extends MatchingDetailRecord {
  readonly filledPrice: number;
  readonly pnlUsd: number;
}

/**
 * One order as the engine keeps it: the ledger's order record, of which nothing is taken from
 * the client unchecked, with the engine's own narrower types and the few fields it adds.
 */
export interface OrderRecord extends LedgerOrderRecord {
  readonly status: OrderStatus;
  readonly orderType: 'MARKET' | 'LIMIT';
  readonly productType: 'CNC' | 'MIS' | 'NRML';
  readonly brokerageType: 'lot' | 'value';
  readonly isSquareOff: boolean;
  /** Profit this order's fill booked. */
  readonly pnlUsd: number;
  readonly modifiedOrderId: string;
  /** "Stoploss Hit" or "Target Hit" on an order a level filled. */
  readonly modifiedReason: string;
  readonly rejectReason: string;
  readonly updatedAt: string;
  readonly matchingDetails: readonly MatchingDetail[];
}

export const isResting = (order: OrderRecord) =>
  order.status === 'NEW' || order.status === 'WORKING';

/** An order of which units were filled; a part-filled order whose rest was cancelled is one. */
export const holdsFill = (order: OrderRecord) =>
  order.status === 'FILLED' ||
  order.status === 'PARTIALLYFILLED' ||
  (order.status === 'CANCELLED' && order.filledUnits > 0);

/** A filled order whose stop loss or target is still watched. */
export const hasArmedLevels = (order: OrderRecord) =>
  holdsFill(order) &&
  !order.setOffComplete &&
  !order.isSquareOff &&
  (order.slPerc > 0 || order.tgPerc > 0);

export function orderTimestamp(at: Date): string {
  return at.toISOString().replace('T', ' ').replace('Z', '');
}
