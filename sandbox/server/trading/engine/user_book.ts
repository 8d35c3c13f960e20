import type { OrderLogRecord } from '../ledger';
import type { MarketInstrument } from '../market/market_instrument';
import type { OrderRecord } from './order_record';
import type { PositionBook } from './positions';
import { unitConversion, type UserTradingParameters } from './trading_parameters';

/** One user's orders and positions in the engine. */
export interface UserBook {
  clientId: string;
  readonly orders: Map<string, OrderRecord>;
  readonly positions: Map<string, PositionBook>;
  /** Ids of the orders that quotes may act on: resting ones and filled ones with levels. */
  readonly watched: Set<string>;
  /** Each order's log lines, oldest first; they go with the order. */
  readonly logs: Map<string, OrderLogRecord[]>;
  /**
   * What each client order id got, in the order first seen: the id of the order it placed, or
   * the refusal. A repeat is answered from here and placed no second time.
   */
  readonly clientOrders: Map<string, { orderId: string } | { title: string }>;
  /** The balance the seeded figures imply, for a user the back office keeps none for. */
  openingBalance?: number;
}

/** One user's dealings in one instrument, as a quote or an order meets them. */
export interface Desk {
  readonly uid: string;
  readonly book: UserBook;
  readonly params: UserTradingParameters;
  readonly instrument: MarketInstrument;
  readonly markup: number;
}

export function deskOf(
  uid: string,
  book: UserBook,
  params: UserTradingParameters,
  instrument: MarketInstrument,
): Desk {
  return { uid, book, params, instrument, markup: markupOf(params, instrument) };
}

export function markupOf(params: UserTradingParameters, instrument: MarketInstrument): number {
  return params.markups.get(instrument.id) ?? params.markups.get(instrument.symbol) ?? 0;
}

export function conversionOf(params: UserTradingParameters, instrument: MarketInstrument) {
  return params.conversions.get(instrument.settlingCurrency) ?? unitConversion;
}
