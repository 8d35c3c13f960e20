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
  // Most prices already have no more digits than shown: their own text, padded with zeros, is
  // the answer, without the decimal (every shown price is formatted here).
  const padded = paddedFixed(value, places);
  return padded ?? decimalRoundedFixed(value, places);
}

/** The number's own text padded to `places` digits, or null when it needs rounding. */
function paddedFixed(value: number, places: number): string | null {
  if (!Number.isFinite(value) || !Number.isInteger(places) || places < 0 || places > 20) {
    return null;
  }
  const text = String(value);
  if (text.includes('e')) return null;
  const point = text.indexOf('.');
  const digits = point < 0 ? 0 : text.length - point - 1;
  if (digits > places) return null;
  if (places === 0) return text;
  return (point < 0 ? `${text}.` : text) + '0'.repeat(places - digits);
}

/** `roundedFixed` through an exact decimal. */
export function decimalRoundedFixed(value: number, places: number): string {
  const rounded = exactDecimal(value).toDecimalPlaces(places, Decimal.ROUND_HALF_UP);
  return (rounded.isZero() ? rounded.abs() : rounded).toFixed(places);
}
