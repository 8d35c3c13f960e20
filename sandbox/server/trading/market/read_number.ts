// A decimal number as the app writes one: no hex, binary or octal, no "NaN" or "Infinity".
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A value of another kind (a boolean, a list, a map) where a number belongs. */
export class MalformedNumber extends Error {}

/**
 * A number read as the app reads one, through its text form: missing, null or not numeric (also
 * a value too large for a double) gives `fallback`; a value of another kind fails with
 * `MalformedNumber`, as it fails the app's parse.
 */
export function readNumber(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  // -0 reads as 0, as in the app.
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : fallback;
  if (typeof value !== 'string') {
    throw new MalformedNumber(`a ${Array.isArray(value) ? 'list' : typeof value} is not a number`);
  }
  const text = value.trim();
  if (!decimalPattern.test(text)) return fallback;
  const parsed = Number.parseFloat(text);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/**
 * A number of a back-office document: as `readNumber`, but a value of another kind gives
 * `fallback`, so that a badly written document grants no more than a missing value.
 */
export function documentNumber(value: unknown, fallback: number): number {
  try {
    return readNumber(value, fallback);
  } catch (error) {
    if (error instanceof MalformedNumber) return fallback;
    throw error;
  }
}

export function readText(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}
