import type { MarketInstrument } from '../market/market_instrument';
import type { Quote } from '../market/random_walk';
import type { ModifyInstruction, NewOrderInstruction } from './order_instruction';
import { holdsFill, type OrderRecord } from './order_record';
import { safeDivide, safeMultiply, safeSum } from './safe_math';
import { tradingGateRefusal } from './trading_gate';
import type { QuantityLimits, UserTradingParameters } from './trading_parameters';

/** What a check needs to know besides the instruction; all of it from the server's records. */
export interface CheckContext {
  readonly tradingEnabled: boolean;
  readonly params: UserTradingParameters;
  readonly instrument: MarketInstrument | undefined;
  readonly marketOpen: boolean;
  readonly quote: Quote | undefined;
  readonly markup: number;
  /** The user's signed open quantity in the instrument. */
  readonly netQty: number;
  readonly restingOrders: number;
  readonly now: Date;
}

export const maxRestingOrders = 200;

/** A whole limit is written with ".0", as the app writes them (1 → 1.0, 0.01 → 0.01). */
export const limitText = (value: number) =>
  Number.isInteger(value) ? value.toFixed(1) : String(value);

/** The app's own quantity rule, so that a refusal reads as the order window would put it. */
export function quantityRefusal(limits: QuantityLimits | undefined, units: number): string | null {
  if (!(units > 0)) return 'Please enter a quantity greater than 0';
  if (!limits) return 'Instrument limits not found';
  if (units < limits.min) return `Entered quantity can't be less than ${limitText(limits.min)}`;
  if (units > limits.max) return `Entered quantity can't be more than ${limitText(limits.max)}`;
  return null;
}

/** How far above the market a price may lie, as a factor of the current price. */
export const saneRangeFactor = 1000;

/**
 * A limit, stop loss or target beyond the instrument's sane range is refused: below its
 * smallest price step, or above a thousand times its current price (a limit far from the market
 * may rest there, but a stored 1e308 would poison every sum made with it).
 */
export function priceRangeRefusal(
  instrument: Pick<MarketInstrument, 'digitsAfterDecimal'>,
  quote: Quote,
  ...prices: readonly number[]
): string | null {
  const low = 10 ** -instrument.digitsAfterDecimal;
  const high = safeMultiply(safeDivide(safeSum(quote.bid, quote.ask), 2), saneRangeFactor);
  return prices.some((price) => price > 0 && (price < low || price > high))
    ? 'Price is out of range for this instrument'
    : null;
}

/** The user's price of a side now: the ask to buy, the bid to sell, with the markup. */
export function priceToTrade(quote: Quote, buy: boolean, markup: number): number {
  return buy ? safeSum(quote.ask, markup) : safeSum(quote.bid, -markup);
}

/**
 * Stop loss and target must lie on the losing and the winning side of `reference` for the
 * position they protect; a level on the wrong side would fire at once.
 */
export function levelsRefusal(
  protectsLong: boolean,
  reference: number,
  slPerc: number,
  tgPerc: number,
): string | null {
  if (slPerc > 0 && (protectsLong ? slPerc >= reference : slPerc <= reference)) {
    return 'Invalid stop loss';
  }
  if (tgPerc > 0 && (protectsLong ? tgPerc <= reference : tgPerc >= reference)) {
    return 'Invalid target';
  }
  return null;
}

function squareOffRefusal(order: NewOrderInstruction, context: CheckContext): string | null {
  const access = context.params.tradeAccess;
  const closesLong = !order.buy;
  if (
    order.working
      ? !access.enableStopLoss
      : closesLong
        ? !access.enableBuySquareOff
        : !access.enableSellSquareOff
  ) {
    return order.working
      ? 'Stop loss and target are not enabled for this account'
      : 'Square-off is not enabled for this account';
  }
  const open = closesLong ? context.netQty : -context.netQty;
  if (!(open > 0)) return 'No open position to close';
  if (order.units > open) return 'Quantity is more than the open position';
  return null;
}

function accessRefusal(order: NewOrderInstruction, context: CheckContext): string | null {
  const access = context.params.tradeAccess;
  if (order.buy ? !access.enableBuy : !access.enableSell) {
    return order.buy
      ? 'Buying is not enabled for this account'
      : 'Selling is not enabled for this account';
  }
  if (order.orderType === 'LIMIT' && !access.enableLimit) {
    return 'Limit orders are not enabled for this account';
  }
  if ((order.slPerc > 0 || order.tgPerc > 0) && !access.enableStopLoss) {
    return 'Stop loss and target are not enabled for this account';
  }
  return null;
}

/** Why a new order is refused, or null when it may go to the market. */
export function newOrderRefusal(order: NewOrderInstruction, context: CheckContext): string | null {
  const { instrument, quote } = context;
  if (!context.tradingEnabled) return 'Trading is not enabled for this account';
  const gate = tradingGateRefusal(context.params.registration, context.now);
  if (gate) return gate;
  if (order.isSingleClickOrder && !context.params.singleClickAllowed) {
    return 'Single click trading is not enabled for this account';
  }
  if (!instrument || !context.params.assignedInstruments.has(instrument.id)) {
    return 'Instrument not available';
  }
  if (!context.marketOpen) return 'Market closed';
  if (!quote || !(quote.bid > 0) || !(quote.ask > 0)) return 'No price available';
  if (order.working && !order.isSquareOff) return 'No open position to close';
  const refusal = order.isSquareOff
    ? squareOffRefusal(order, context)
    : accessRefusal(order, context);
  if (refusal) return refusal;
  const quantity = quantityRefusal(context.params.limits.get(instrument.id), order.units);
  if (quantity) return quantity;
  if (order.orderType === 'LIMIT' && !order.working && !(order.price > 0)) {
    return 'Invalid limit price';
  }
  if (order.working && order.slPerc === 0 && order.tgPerc === 0) return 'Invalid stop loss';
  const limit = order.orderType === 'LIMIT' && !order.working ? order.price : 0;
  const range = priceRangeRefusal(instrument, quote, limit, order.slPerc, order.tgPerc);
  if (range) return range;
  const reference =
    order.orderType === 'LIMIT' && !order.working
      ? order.price
      : priceToTrade(quote, order.buy, context.markup);
  const levels = levelsRefusal(
    order.working ? !order.buy : order.buy,
    reference,
    order.slPerc,
    order.tgPerc,
  );
  if (levels) return levels;
  const rests = order.working || order.orderType === 'LIMIT';
  if (rests && context.restingOrders >= maxRestingOrders) return 'Too many open orders';
  return null;
}

/** The order as the modification would leave it, or why it is refused. */
export function applyModify(
  order: OrderRecord | undefined,
  change: ModifyInstruction,
  context: CheckContext,
): { ok: true; order: OrderRecord } | { ok: false; title: string } {
  const refuse = (title: string) => ({ ok: false as const, title });
  if (!order || order.deleted) return refuse('Order not found');
  if (!context.tradingEnabled) return refuse('Trading is not enabled for this account');
  const gate = tradingGateRefusal(context.params.registration, context.now);
  if (gate) return refuse(gate);
  if (!context.marketOpen) return refuse('Market closed');
  const { quote, instrument } = context;
  if (!quote) return refuse('No price available');
  if (!instrument) return refuse('Instrument not available');
  const levelsRange = priceRangeRefusal(instrument, quote, change.slPerc, change.tgPerc);
  if (levelsRange) return refuse(levelsRange);
  const access = context.params.tradeAccess;
  const levelsSet = change.slPerc > 0 || change.tgPerc > 0;
  if (levelsSet && !access.enableStopLoss) {
    return refuse('Stop loss and target are not enabled for this account');
  }
  const limits = context.params.limits.get(order.symbolId);
  if (order.status === 'NEW') {
    if (!access.enableLimit) return refuse('Limit orders are not enabled for this account');
    const units = change.units ?? order.units;
    const price = change.price ?? order.price;
    const quantity = quantityRefusal(limits, units);
    if (quantity) return refuse(quantity);
    if (!(price > 0)) return refuse('Invalid limit price');
    const range = priceRangeRefusal(instrument, quote, price);
    if (range) return refuse(range);
    const levels = levelsRefusal(order.buy, price, change.slPerc, change.tgPerc);
    if (levels) return refuse(levels);
    return {
      ok: true,
      order: { ...order, units, price, slPerc: change.slPerc, tgPerc: change.tgPerc },
    };
  }
  if (order.status === 'WORKING') {
    const units = change.units ?? order.units;
    const open = order.buy ? -context.netQty : context.netQty;
    const quantity = quantityRefusal(limits, units);
    if (quantity) return refuse(quantity);
    if (!(open > 0)) return refuse('No open position to close');
    if (units > open) return refuse('Quantity is more than the open position');
    if (!levelsSet) return refuse('Invalid stop loss');
    const reference = priceToTrade(quote, order.buy, context.markup);
    const levels = levelsRefusal(!order.buy, reference, change.slPerc, change.tgPerc);
    if (levels) return refuse(levels);
    return { ok: true, order: { ...order, units, slPerc: change.slPerc, tgPerc: change.tgPerc } };
  }
  if (!holdsFill(order) || order.setOffComplete || order.isSquareOff) {
    return refuse('Order can no longer be modified');
  }
  const reference = priceToTrade(quote, !order.buy, context.markup);
  const levels = levelsRefusal(order.buy, reference, change.slPerc, change.tgPerc);
  if (levels) return refuse(levels);
  return { ok: true, order: { ...order, slPerc: change.slPerc, tgPerc: change.tgPerc } };
}
