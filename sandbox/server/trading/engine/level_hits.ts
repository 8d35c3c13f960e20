import type { Quote } from '../market/random_walk';
import { priceToTrade } from './order_checks';
import type { OrderRecord } from './order_record';

export type LevelHit = 'Stoploss Hit' | 'Target Hit';

/**
 * Whether a quote reaches an order's stop loss or target. `closesWithBuy` is the side of the
 * order that closes the position (a buy closes a short); the position's closing price decides.
 */
export function levelHit(
  order: Pick<OrderRecord, 'slPerc' | 'tgPerc'>,
  closesWithBuy: boolean,
  quote: Quote,
  markup: number,
): LevelHit | null {
  const price = priceToTrade(quote, closesWithBuy, markup);
  const long = !closesWithBuy;
  if (order.slPerc > 0 && (long ? price <= order.slPerc : price >= order.slPerc)) {
    return 'Stoploss Hit';
  }
  if (order.tgPerc > 0 && (long ? price >= order.tgPerc : price <= order.tgPerc)) {
    return 'Target Hit';
  }
  return null;
}

/** A resting limit order crosses when the price to trade is at or better than its limit. */
export function limitCrossed(
  order: Pick<OrderRecord, 'buy' | 'price'>,
  quote: Quote,
  markup: number,
) {
  const price = priceToTrade(quote, order.buy, markup);
  return order.buy ? price <= order.price : price >= order.price;
}
