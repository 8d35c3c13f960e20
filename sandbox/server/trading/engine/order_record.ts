/** Status texts the orders hub and the order list carry. */
export type OrderStatus =
  'NEW' | 'WORKING' | 'FILLED' | 'PARTIALLYFILLED' | 'REJECTED' | 'CANCELLED';

/** One closing fill recorded inside the order it closed. */
export interface MatchingDetail {
  readonly clOrderId: string;
  readonly filledUnits: number;
  readonly filledPrice: number;
  readonly pnlUsd: number;
  /** "yyyy-MM-dd HH:mm:ss", UTC. */
  readonly timestamp: string;
  readonly deleted: boolean;
}

/**
 * One order as the backend reports it, under the keys the app's order reader expects. The JSON of
 * this record is what the orders hub sends; nothing in it is taken from the client unchecked.
 */
export interface OrderRecord {
  readonly ClOrdID: string;
  readonly userId: string;
  readonly symbol: string;
  readonly mName: string;
  readonly symbolId: string;
  readonly expiryDate: string;
  readonly market: string;
  readonly currency: string;
  readonly buy: boolean;
  readonly units: number;
  readonly filledUnits: number;
  readonly price: number;
  readonly filledPrice: number;
  /** Stop-loss and target prices, 0 when none. */
  readonly slPerc: number;
  readonly tgPerc: number;
  readonly status: OrderStatus;
  readonly orderType: 'MARKET' | 'LIMIT';
  readonly productType: 'CNC' | 'MIS' | 'NRML';
  readonly multiplier: number;
  readonly markup: number;
  readonly leverage: number;
  readonly brokerageAmount: number;
  readonly brokerageRate: number;
  readonly brokerageType: 'lot' | 'value';
  readonly branchCode: string;
  readonly userIp: string;
  readonly isSingleClickOrder: boolean;
  readonly isSquareOff: boolean;
  readonly instrumentSetOffDelay: number;
  readonly ltp: number;
  readonly pnlUsd: number;
  readonly deleted: boolean;
  /** True once a stop loss or target of this order has closed its position. */
  readonly setOffComplete: boolean;
  readonly modifiedOrderId: string;
  readonly modifiedReason: string;
  readonly rejectReason: string;
  /** "yyyy-MM-dd HH:mm:ss.SSS", UTC without a zone mark (the app reads such a text as UTC). */
  readonly timestamp: string;
  readonly updatedAt: string;
  readonly matchingDetails: readonly MatchingDetail[];
}

export const isResting = (order: OrderRecord) =>
  order.status === 'NEW' || order.status === 'WORKING';

/** A filled order whose stop loss or target is still watched. */
export const hasArmedLevels = (order: OrderRecord) =>
  (order.status === 'FILLED' || order.status === 'PARTIALLYFILLED') &&
  !order.setOffComplete &&
  !order.isSquareOff &&
  (order.slPerc > 0 || order.tgPerc > 0);

export function orderTimestamp(at: Date): string {
  return at.toISOString().replace('T', ' ').replace('Z', '');
}
