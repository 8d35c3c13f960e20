import type { Observable } from 'rxjs';

/**
 * One order as the trading backend reports it: the JSON object the app reads with
 * `OrderModel.fromSnapshot` (the orders endpoint's `data` rows and the orders hub's messages).
 * "ClOrdID" is the order's identity; times are texts such as "2026-12-21 09:30:00.000" (UTC).
 */
export interface OrderRecord {
  readonly ClOrdID: string;
  readonly symbol: string;
  readonly mName: string;
  readonly symbolId: string;
  readonly expiryDate: string;
  readonly price: number;
  readonly filledPrice: number;
  readonly slPerc: number;
  readonly tgPerc: number;
  readonly filledUnits: number;
  readonly currency: string;
  readonly units: number;
  readonly multiplier: number;
  readonly userId: string;
  readonly userIp: string;
  /** "NEW", "FILLED", "CANCELLED", "REJECTED"… */
  readonly status: string;
  readonly rejectReason?: string;
  readonly buy: boolean;
  readonly isSingleClickOrder: boolean;
  readonly instrumentSetOffDelay: number;
  readonly deleted: boolean;
  readonly timestamp: string;
  /** "LIMIT" or "MARKET". */
  readonly orderType: string;
  /** "CNC", "MIS" or "NRML". */
  readonly productType: string;
  readonly market: string;
  readonly ltp: number;
  readonly brokerageAmount: number;
  readonly brokerageRate: number;
  /** "lot" or "value". */
  readonly brokerageType: string;
  readonly markup: number;
  readonly leverage: number;
  readonly branchCode: string;
  readonly setOffComplete: boolean;
  readonly modifiedOrderId?: string;
  readonly modifiedReason?: string;
  readonly matchingDetails?: readonly MatchingDetailRecord[];
}

/** One fill of an order. */
export interface MatchingDetailRecord {
  readonly clOrderId: string;
  readonly filledUnits: number;
  readonly timestamp: string;
  readonly deleted: boolean;
}

/** One line of the backend's log of an order, as the order-logs endpoint lists it. */
export interface OrderLogRecord {
  readonly orderId: string;
  readonly symbolId: string;
  readonly userId: string;
  readonly action: string;
  readonly message: string;
  /** "yyyy-MM-dd HH:mm:ss.SSS" in UTC. */
  readonly createdAt: string;
}

/** One net position: the fields of the `NetPosition` hub message, by the message's own names. */
export interface PositionRecord {
  readonly symbol: string;
  readonly openAvg: number;
  readonly openIn: string;
  readonly openMtm: number;
  readonly closedQty: number;
  readonly closeMtm: number;
  readonly totalBuyQty: number;
  readonly totalSellQty: number;
  readonly openCommission: number;
  readonly buyAvg: number;
  readonly sellAvg: number;
  readonly userId: string;
  readonly openQty: number;
  readonly currentPrice: number;
  /** The instrument key positions are stored under. */
  readonly symbolId: string;
  readonly usedMargin: number;
  readonly totalCharges: number;
  /** Signed: bought minus sold. */
  readonly netQty: number;
  readonly mName: string;
}

/** One client account's figures: the fields of the `ClientAccountSummary` hub message. */
export interface AccountSummaryRecord {
  readonly clientId: string;
  readonly utilizedMargin: number;
  readonly freeMargin: number;
  readonly equityLevel: number;
  readonly marginLevel: number;
  readonly totalCharges: number;
  readonly bookedPnl: number;
  readonly runningPnl: number;
  readonly userAsString: string;
}

/**
 * What changed for one user. The hubs push each change to that user's connections only:
 * orders as "newOrderSignal" / "orderUpdateSignal", positions as "posSignal" (the whole set),
 * account summaries as "accountSummaries" (every account of the user).
 */
export type LedgerChange =
  | { readonly uid: string; readonly kind: 'newOrder'; readonly orders: readonly OrderRecord[] }
  | { readonly uid: string; readonly kind: 'orderUpdate'; readonly orders: readonly OrderRecord[] }
  | {
      readonly uid: string;
      readonly kind: 'positions';
      readonly positions: readonly PositionRecord[];
    }
  | {
      readonly uid: string;
      readonly kind: 'accountSummary';
      readonly summaries: readonly AccountSummaryRecord[];
    };

/**
 * The trading backend's books as the hubs and REST endpoints read them. Every read is for one
 * user (the uid of a verified token); nothing here hands out another user's records.
 */
export interface TradingLedger {
  /** Every order of the user, newest first. */
  ordersOf(uid: string): readonly OrderRecord[];
  /** The log of one of the user's orders, oldest first; empty for an order of another user. */
  orderLogsOf(uid: string, clOrdId: string): readonly OrderLogRecord[];
  /** The user's open positions, one per instrument key. */
  positionsOf(uid: string): readonly PositionRecord[];
  /** The user's account figures (one per client account; empty for a user without one). */
  accountSummaryOf(uid: string): readonly AccountSummaryRecord[];
  /** Every change, as it happens; a hub picks the uids it serves. */
  readonly changes: Observable<LedgerChange>;
}
