import Decimal from 'decimal.js';
import { FormatError } from './format_error';

// Enough digits that a quotient rounds once, to the nearest double, when it is turned back.
export const ExactDecimal = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP });

/** The number's shortest decimal text read as an exact decimal; a non-finite number has none. */
export function exactDecimal(value: number): Decimal {
  if (!Number.isFinite(value)) throw new FormatError(`${value} has no decimal form`);
  return new ExactDecimal(String(value));
}

/** Fixed-point text rounded half away from zero on the number's decimal text, never "-0.00". */
export function roundedFixed(value: number, places: number): string {
  const rounded = exactDecimal(value).toDecimalPlaces(places, Decimal.ROUND_HALF_UP);
  return (rounded.isZero() ? rounded.abs() : rounded).toFixed(places);
}
