import Decimal from 'decimal.js';
import type { InstrumentModel } from '../../model/instrument_model';
import type { OrderModel } from '../../model/order_model';
import { ExactDecimal, exactDecimal } from '../../rules/exact_decimal';
import { writeNumber } from '../../rules/number_text';

/** The three texts of an SL/TP sheet, as typed. */
export interface SlTpEntries {
  readonly stopLoss: string;
  readonly target: string;
  readonly quantity: string;
}

/** Why a confirm does not go on: an "Error" snack bar, or a "Message" one when `error` is false. */
export interface SlTpRefusal {
  readonly text: string;
  readonly error: boolean;
}

/** What a confirm that passed its checks posts. */
export interface SlTpLevels {
  /** 0 when none was entered. */
  readonly stopLoss: number;
  /** 0 when none was entered. */
  readonly target: number;
  readonly quantity: number;
  /** The quantity as typed (trimmed), for the brokerage of the trade. */
  readonly quantityText: string;
  /** The reference price the levels were checked against. */
  readonly reference: number;
}

export type SlTpCheck =
  | { readonly ok: true; readonly levels: SlTpLevels }
  | { readonly ok: false; readonly refusal: SlTpRefusal };

type RangedInstrument = Pick<
  InstrumentModel,
  'bid' | 'ask' | 'slRange' | 'tpRange' | 'digitsAfterDecimal'
>;

// A price or quantity as the fields hold one; no hex, binary or "Infinity", which decimal.js reads.
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text as an exact decimal, or null when it is empty or not a number. */
export function decimalOf(text: string): Decimal | null {
  const trimmed = text.trim();
  return decimalText.test(trimmed) ? new ExactDecimal(trimmed) : null;
}

const refuse = (text: string, error: boolean): SlTpCheck => ({
  ok: false,
  refusal: { text, error },
});

export const noValueMessage = 'Please enter some value for modification';
export const notAboveZeroMessage = 'Please enter a value greater than 0';
export const negativeValueMessage = 'Please enter a positive value';

/**
 * Stop loss and target against the minimum distances from `reference`, in exact decimals so that
 * a level right on its bound is taken. A closing sell protects a long position: its stop loss lies
 * below the price and its target above; a closing buy the other way round.
 */
export function levelsRefusal(
  closingBuy: boolean,
  reference: number,
  instrument: RangedInstrument,
  stopLoss: Decimal,
  target: Decimal,
): SlTpRefusal | null {
  const price = exactDecimal(reference);
  const slRange = exactDecimal(instrument.slRange);
  const tpRange = exactDecimal(instrument.tpRange);
  const shown = (bound: Decimal) =>
    bound.toFixed(instrument.digitsAfterDecimal, Decimal.ROUND_HALF_UP);
  if (stopLoss.greaterThan(0)) {
    if (!closingBuy) {
      const bound = price.minus(slRange);
      if (stopLoss.greaterThan(bound)) {
        return { text: `Invalid SL! Enter a value less than ${shown(bound)}`, error: true };
      }
    } else {
      const bound = price.plus(slRange);
      if (stopLoss.lessThan(bound)) {
        return { text: `Invalid SL! Enter a value greater than ${shown(bound)}.`, error: true };
      }
    }
  }
  if (target.greaterThan(0)) {
    if (!closingBuy) {
      const bound = price.plus(tpRange);
      if (target.lessThan(bound)) {
        return {
          text: `Invalid Target! Enter a value greater than ${shown(bound)}.`,
          error: true,
        };
      }
    } else {
      const bound = price.minus(tpRange);
      if (target.greaterThan(bound)) {
        return { text: `Invalid Target! Enter a value less than ${shown(bound)}.`, error: true };
      }
    }
  }
  return null;
}

interface ReadEntries {
  readonly stopLoss: Decimal | null;
  readonly target: Decimal | null;
  readonly quantity: Decimal;
  readonly quantityText: string;
}

function read(entries: SlTpEntries): ReadEntries {
  const quantityText = entries.quantity.trim();
  return {
    stopLoss: decimalOf(entries.stopLoss),
    target: decimalOf(entries.target),
    quantity: decimalOf(quantityText) ?? new ExactDecimal(0),
    quantityText,
  };
}

const zero = new ExactDecimal(0);

/** Neither level above 0 would rest an order that can never execute. */
function noLevelAboveZero(stopLoss: Decimal | null, target: Decimal | null): boolean {
  return !(stopLoss ?? zero).greaterThan(0) && !(target ?? zero).greaterThan(0);
}

function passed(values: ReadEntries, reference: number): SlTpCheck {
  return {
    ok: true,
    levels: {
      stopLoss: (values.stopLoss ?? zero).toNumber(),
      target: (values.target ?? zero).toNumber(),
      quantity: values.quantity.toNumber(),
      quantityText: values.quantityText,
      reference,
    },
  };
}

/**
 * The checks of "Set SL/TP" on a position: a level above 0, a quantity above 0 and within the
 * open quantity, and the levels at their minimum distances from the reference price (the bid for
 * a closing buy, the ask for a closing sell).
 */
export function checkSetSlTp(
  entries: SlTpEntries,
  position: { readonly openQty: number },
  instrument: RangedInstrument,
  closingBuy: boolean,
): SlTpCheck {
  const values = read(entries);
  const { stopLoss, target, quantity } = values;
  if (stopLoss === null && target === null) return refuse(noValueMessage, false);
  if (noLevelAboveZero(stopLoss, target)) return refuse(notAboveZeroMessage, false);
  if (!quantity.greaterThan(0)) return refuse('SL/TP quantity must be greater than 0', true);
  if (quantity.greaterThan(exactDecimal(position.openQty))) {
    return refuse(
      `SL/TP quantity cannot exceed available open quantity (${writeNumber(position.openQty)})`,
      true,
    );
  }
  const reference = closingBuy ? instrument.bid : instrument.ask;
  const levels = levelsRefusal(closingBuy, reference, instrument, stopLoss ?? zero, target ?? zero);
  return levels ? { ok: false, refusal: levels } : passed(values, reference);
}

/**
 * The side that closes the position an order's levels protect: a working SL/TP order is itself
 * the closing order; the levels of an order that opened a position close it on the other side.
 */
export function closingSideOf(order: Pick<OrderModel, 'buy' | 'status'>): boolean {
  return order.status.includes('WORKING') ? order.buy : !order.buy;
}

/**
 * The checks of "Modify SL/TP" on an order: a level above 0, a quantity above 0 and within the
 * order's units, and the levels at their minimum distances from the closing side's own price.
 */
export function checkModifySlTp(
  entries: SlTpEntries,
  order: Pick<OrderModel, 'buy' | 'status' | 'units'>,
  instrument: RangedInstrument,
): SlTpCheck {
  const values = read(entries);
  const { stopLoss, target, quantity } = values;
  if (stopLoss === null && target === null) return refuse(noValueMessage, false);
  if (stopLoss !== null && target !== null && stopLoss.isNegative() && target.isNegative()) {
    return refuse(negativeValueMessage, false);
  }
  if (noLevelAboveZero(stopLoss, target)) return refuse(notAboveZeroMessage, false);
  if (!quantity.greaterThan(0)) return refuse('SL/TP quantity must be positive value', true);
  if (quantity.greaterThan(exactDecimal(order.units))) {
    return refuse(
      `SL/TP quantity cannot exceed the order's quantity (${writeNumber(order.units)})`,
      true,
    );
  }
  const closingBuy = closingSideOf(order);
  const reference = closingBuy ? instrument.ask : instrument.bid;
  const levels = levelsRefusal(closingBuy, reference, instrument, stopLoss ?? zero, target ?? zero);
  return levels ? { ok: false, refusal: levels } : passed(values, reference);
}
