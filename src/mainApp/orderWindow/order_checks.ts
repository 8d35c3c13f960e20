import type Decimal from 'decimal.js';
import type { InstrumentModel } from '../../model/instrument_model';
import { TradeAccess } from '../../model/trade_access';
import type { OrderType } from '../../rules/trading_types';
import type { MinMaxModel } from '../../model/users_min_max';
import { exactDecimal } from '../../rules/exact_decimal';
import { validOrderQtyWithMinMax } from '../../rules/trading_formulas';
import { textDecimal, textNumber } from './order_preview';
import type { OrderSide } from '../../rules/trading_types';

export type CheckInstrument = Pick<
  InstrumentModel,
  'bid' | 'ask' | 'slRange' | 'tpRange' | 'digitsAfterDecimal'
>;

export interface ConfirmInputs {
  /** The modify window tests stop loss and target against the order's price text, whatever its type. */
  readonly window: 'new' | 'modify';
  readonly side: OrderSide;
  readonly orderType: OrderType;
  readonly units: string;
  readonly price: string;
  readonly stopLoss: string;
  readonly target: string;
  readonly instrument: CheckInstrument;
  /** The client's limits of the instrument, or none when they are not loaded or not set. */
  readonly limits: MinMaxModel | null;
  readonly tradeAccess: TradeAccess | null;
}

export type ConfirmOutcome =
  | { readonly kind: 'refused'; readonly message: string; readonly error: boolean }
  | { readonly kind: 'post' };

const refused = (message: string, error = true): ConfirmOutcome => ({
  kind: 'refused',
  message,
  error,
});

export const quantityMissingText = 'Please enter a quantity greater than 0';
export const marketConditionsText = 'Unable to place order, please check market conditions';

/** An amount as the messages write it: as many decimals as the instrument quotes. */
function fixed(value: Decimal, digits: number): string {
  return value.toFixed(digits);
}

/**
 * The checks a confirmed order passes, in order; the first that fails names what to change.
 * Prices are compared as exact decimals, so a price right at a range's end (1.2000 less 0.0010
 * is 1.1990, not 1.1989999999999998) is judged as the client sees it.
 */
export function confirmOrder(inputs: ConfirmInputs): ConfirmOutcome {
  const { side, instrument } = inputs;
  const buy = side === 'BUY';
  const digits = instrument.digitsAfterDecimal;
  if (!(textNumber(inputs.units) > 0) || !textDecimal(inputs.units).greaterThan(0)) {
    return refused(quantityMissingText, false);
  }
  const limitsText = validOrderQtyWithMinMax(inputs.limits, inputs.units);
  const market = exactDecimal(buy ? instrument.ask : instrument.bid);
  const slRange = exactDecimal(instrument.slRange);
  const tpRange = exactDecimal(instrument.tpRange);
  const price = textDecimal(inputs.price);
  const limit = inputs.orderType === 'limit';
  const reference = inputs.window === 'modify' || limit ? price : market;

  if (limit) {
    // A limit order at 0 would be an order at any price: it is refused, not posted (for a SELL
    // the range below says so). Both readings count, as the price posted is the floating one.
    const priceMissing = !(textNumber(inputs.price) > 0) || !price.greaterThan(0);
    if (priceMissing && buy) {
      return refused('Invalid Rate! Enter a value greater than 0.');
    }
    if (buy && price.greaterThan(market.minus(slRange))) {
      return refused(
        `Invalid Rate! Enter a value less than ${fixed(market.minus(slRange), digits)}`,
      );
    }
    if (!buy && price.lessThan(market.plus(slRange))) {
      return refused(
        `Invalid Rate! Enter a value greater than ${fixed(market.plus(slRange), digits)}.`,
      );
    }
  }

  const stopLoss = textDecimal(inputs.stopLoss);
  if (stopLoss.greaterThan(0)) {
    if (buy && stopLoss.greaterThan(reference.minus(slRange))) {
      return refused(
        `Invalid SL! Enter a value less than ${fixed(reference.minus(slRange), digits)}`,
      );
    }
    if (!buy && stopLoss.lessThan(reference.plus(slRange))) {
      return refused(
        `Invalid SL! Enter a value greater than ${fixed(reference.plus(slRange), digits)}.`,
      );
    }
  }

  const target = textDecimal(inputs.target);
  if (target.greaterThan(0)) {
    if (buy && target.lessThan(reference.plus(tpRange))) {
      return refused(
        `Invalid Target! Enter a value greater than ${fixed(reference.plus(tpRange), digits)}.`,
      );
    }
    if (!buy && target.greaterThan(reference.minus(tpRange))) {
      return refused(
        `Invalid Target! Enter a value less than ${fixed(reference.minus(tpRange), digits)}.`,
      );
    }
  }

  if (!(instrument.bid > 0) || !(instrument.ask > 0)) return refused(marketConditionsText);
  if (limitsText !== null) return refused(limitsText);

  const access = inputs.tradeAccess ?? TradeAccess.none;
  if (buy && !access.enableBuy) {
    return refused('You can not place buy order, ask your administrator to enable it');
  }
  if (!buy && !access.enableSell) {
    return refused('You can not place sell order, ask your administrator to enable it');
  }
  return { kind: 'post' };
}
