import { readNumber, writeNumber } from './number_text';
import { safeDivide, safeMultiply, safeSum } from './safe_arithmetic';
import type { BrokerageType, MarginType } from './trading_types';

// Every step is exact in decimal and rounded once to the nearest double before the next one.

// The fields of an instrument record that each formula reads.
interface ConvertedInstrument {
  readonly conversion: { readonly buyRate: number; readonly sellRate: number };
}
interface ValueInstrument extends ConvertedInstrument {
  readonly askMultiplier: number;
}
interface BrokerageInstrument extends ValueInstrument {
  readonly brokerageAmount: number;
  readonly brokerageType: BrokerageType;
}
interface MarginInstrument extends ConvertedInstrument {
  readonly marginType: MarginType;
  readonly fixedMargin: number;
  readonly leverage: number;
}

function meanRate(instrument: ConvertedInstrument): number {
  const { buyRate, sellRate } = instrument.conversion;
  return safeDivide(safeSum(buyRate, sellRate), 2);
}

/** A user's own value applies when it is given and not 0. */
function own(value: number | null | undefined): value is number {
  return value !== undefined && value !== null && value !== 0;
}

/** The traded value in dollars: price × units × multiplier at the mean conversion rate. */
export function getUsdBrokerageByValue(
  instrument: ValueInstrument,
  units: number,
  price: string,
): number {
  const value = safeMultiply(safeMultiply(readNumber(price, 0), units), instrument.askMultiplier);
  return safeMultiply(value, meanRate(instrument));
}

/** Brokerage of one side of a trade: half the rate per unit, or the rate per million of value. */
export function brokerageForTrade(
  instrument: BrokerageInstrument,
  units: number,
  price: string,
  userRate?: number | null,
): number {
  const rate = own(userRate) ? userRate : instrument.brokerageAmount;
  if (instrument.brokerageType === 'lot') return safeMultiply(safeDivide(rate, 2), units);
  return safeDivide(
    safeMultiply(rate, getUsdBrokerageByValue(instrument, units, price)),
    1_000_000,
  );
}

/** What a new order needs of the order map. */
export interface MarginOrder {
  readonly units: number;
  readonly price: number;
  readonly multiplier: number;
}

export function requiredMarginForNewOrder(
  order: MarginOrder,
  instrument: MarginInstrument,
  userMargin?: number | null,
): number {
  if (instrument.marginType === 'fixed') {
    return safeMultiply(order.units, own(userMargin) ? userMargin : instrument.fixedMargin);
  }
  if (own(userMargin)) {
    return safeDivide(safeMultiply(order.units, userMargin), instrument.leverage);
  }
  const value = safeMultiply(order.price, safeMultiply(order.units, order.multiplier));
  return safeMultiply(safeDivide(value, instrument.leverage), meanRate(instrument));
}

/** The message under a quantity field, or null when the quantity is within the user's limits. */
export function validOrderQtyWithMinMax(
  limits: { readonly min: number; readonly max: number } | null | undefined,
  text: string,
): string | null {
  const quantity = readNumber(text, 0);
  if (text === '' || !(quantity > 0)) return 'Please enter a quantity greater than 0';
  if (!limits) return 'Instrument limits not found';
  if (quantity < limits.min)
    return `Entered quantity can't be less than ${writeNumber(limits.min)}`;
  if (quantity > limits.max)
    return `Entered quantity can't be more than ${writeNumber(limits.max)}`;
  return null;
}

/** The same checks on the quantity of a position being closed. */
export const validSquareOffQtyWithMinMax = validOrderQtyWithMinMax;
