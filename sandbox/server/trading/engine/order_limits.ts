import Decimal from 'decimal.js';
import type { MarketInstrument } from '../market/market_instrument';
import type { Quote } from '../market/random_walk';
import { priceToTrade } from './order_checks';
import { requiredMargin } from './trading_formulas';
import type { ConversionRates, UserTradingParameters } from './trading_parameters';

/** What the limits need of an order, new or as a modification would leave it. */
export interface LimitedOrder {
  readonly buy: boolean;
  readonly units: number;
  readonly orderType: 'MARKET' | 'LIMIT';
  readonly price: number;
  /** A closing order (a square-off or an SL/TP): it only reduces a position. */
  readonly closes: boolean;
}

export interface LimitsContext {
  readonly instrument: MarketInstrument;
  readonly params: UserTradingParameters;
  readonly quote: Quote;
  readonly markup: number;
  readonly conversion: ConversionRates;
  /** The user's signed open quantity in the instrument. */
  readonly netQty: number;
  /** Taken only when the order needs margin: it values every open position. */
  freeMargin(): number;
}

const money = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** A limit price must lie on the instrument's tick: no more decimals than its prices have. */
export function tickRefusal(price: number, instrument: MarketInstrument): string | null {
  const decimals = new Decimal(String(price)).decimalPlaces();
  if (decimals <= instrument.digitsAfterDecimal) return null;
  return `Price ${price} has more than ${instrument.digitsAfterDecimal} decimals, the tick of ${instrument.symbol}`;
}

/**
 * The margin the order takes, by the app's formula at the price it would fill at: only the units
 * that open or grow a position need it, those that offset the open position free margin instead.
 */
export function orderMargin(order: LimitedOrder, context: LimitsContext): number {
  if (order.closes) return 0;
  const offsetting = Math.max(order.buy ? -context.netQty : context.netQty, 0);
  const opening = new Decimal(String(order.units)).minus(String(offsetting)).toNumber();
  if (!(opening > 0)) return 0;
  const price =
    order.orderType === 'LIMIT'
      ? order.price
      : priceToTrade(context.quote, order.buy, context.markup);
  return requiredMargin(
    context.instrument,
    opening,
    price,
    context.params.margins.get(context.instrument.id),
    context.conversion,
  );
}

/** Why the broker would refuse the order for its price or the account's money, or null. */
export function orderLimitsRefusal(order: LimitedOrder, context: LimitsContext): string | null {
  if (order.orderType === 'LIMIT' && !order.closes) {
    const tick = tickRefusal(order.price, context.instrument);
    if (tick) return tick;
  }
  const required = orderMargin(order, context);
  if (required === 0) return null;
  const free = context.freeMargin();
  if (required <= free) return null;
  return `Insufficient margin: the order needs ${money.format(required)}, the free margin is ${money.format(free)}`;
}
