import { FormatError } from './format_error';

// A decimal number as the backend and the documents write one: no hex, no "NaN" or "Infinity".
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number field of a document or a backend map, read through its text form. Missing, null or
 * not numeric (also a value too large for a double) gives the field's default; a value of another
 * kind (a boolean, a list, a map) is a malformed document and fails.
 */
export function readNumber(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  // A finite number's shortest text always matches and parses back to it; -0 reads as "0".
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : fallback;
  if (typeof value !== 'string') {
    throw new FormatError(`a ${Array.isArray(value) ? 'list' : typeof value} is not a number`);
  }
  const text = value.trim();
  if (!decimalPattern.test(text)) return fallback;
  const parsed = Number.parseFloat(text);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** The shortest text that reads back as the same number, always with a fraction: 1 → "1.0". */
export function writeNumber(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
