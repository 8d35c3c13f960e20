import { FormatError } from '../rules/format_error';
import { readNumber } from '../rules/number_text';

/** A document or backend map as it arrives: keys to values not yet checked. */
export type UnknownMap = Readonly<Record<string, unknown>>;

export function isMap(value: unknown): value is UnknownMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a map, or a failure naming what was expected. */
export function asMap(value: unknown, what: string): UnknownMap {
  if (!isMap(value)) throw new FormatError(`${what} is not a map`);
  return value;
}

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'list' : typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): FormatError {
  return new FormatError(`"${key}" is a ${kindOf(value)}, not a ${expected}`);
}

// The readers take the value itself, read by the caller as `map.key`: a fixed property name at
// each call site keeps the lookups fast over lists of thousands of maps. `key` names the field in
// the failure only. Each reader tests the expected kind and leaves the rest to a shared helper:
// kept that small, it is inlined at every call site of a parser reading dozens of fields.

function missing(key: string): FormatError {
  return new FormatError(`"${key}" is missing`);
}

/** The failure for a required value that is not of the `expected` kind. */
function notA(expected: string, value: unknown, key: string): FormatError {
  return value === undefined || value === null ? missing(key) : wrongKind(key, expected, value);
}

/** `fallback` for a missing or null value; any other value is of the wrong kind and fails. */
function absentOr<T>(expected: string, value: unknown, key: string, fallback: T): T {
  if (value === undefined || value === null) return fallback;
  throw wrongKind(key, expected, value);
}

/** A text that must be there. */
export function text(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  throw notA('text', value, key);
}

/** A text, or `fallback` when missing or null; another kind fails. */
export function textOr(value: unknown, key: string, fallback: string): string {
  return typeof value === 'string' ? value : absentOr('text', value, key, fallback);
}

/** A stored number (integer or floating point) that must be there. */
export function number(value: unknown, key: string): number {
  if (typeof value === 'number') return value;
  throw notA('number', value, key);
}

/** A stored number, or `fallback` when missing or null; a text or another kind fails. */
export function numberOr(value: unknown, key: string, fallback: number): number {
  return typeof value === 'number' ? value : absentOr('number', value, key, fallback);
}

// Powers of ten that doubles hold exactly.
const exactPowersOfTen = Array.from({ length: 23 }, (_, power) => 10 ** power);

/**
 * The value of a plain decimal text, "[+-]digits[.digits]" or "[+-].digits", of at most 15
 * digits, as `Number` reads it; NaN for any other text (an exponent, more digits, blanks, hex).
 * Such a text is a whole number below 2^53 over an exact power of ten, and one division of two
 * exact doubles rounds correctly, so the value is the very one `Number` gives, without its call
 * into the runtime.
 */
function plainDecimal(text: string): number {
  const length = text.length;
  let index = 0;
  let code = text.charCodeAt(0);
  const negative = code === 45;
  if (negative || code === 43) index++;
  let digits = 0;
  let whole = 0;
  let point = -1;
  for (; index < length; index++) {
    code = text.charCodeAt(index);
    if (code >= 48 && code <= 57) {
      whole = whole * 10 + (code - 48);
      digits++;
    } else if (code === 46 && point < 0) {
      point = index;
    } else {
      return Number.NaN;
    }
  }
  if (digits === 0 || digits > 15) return Number.NaN;
  const places = point < 0 ? 0 : length - point - 1;
  const value = whole / exactPowersOfTen[places]!;
  return negative ? -value : value;
}

/** A number read through its text form: missing, null or not numeric gives `fallback`. */
export function readAsNumber(value: unknown, fallback: number): number {
  // A stored number reads as itself: its text would parse back to the same value.
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') {
    const read = plainDecimal(value);
    if (read === read) return read;
  }
  return readNumber(value, fallback);
}

/** A flag that must be there. */
export function flag(value: unknown, key: string): boolean {
  if (typeof value === 'boolean') return value;
  throw notA('flag', value, key);
}

/** A flag, or `fallback` when missing or null; another kind fails. */
export function flagOr(value: unknown, key: string, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : absentOr('flag', value, key, fallback);
}

export const requiredText = (map: UnknownMap, key: string) => text(map[key], key);
export const optionalText = (map: UnknownMap, key: string, fallback: string) =>
  textOr(map[key], key, fallback);
export const requiredNumber = (map: UnknownMap, key: string) => number(map[key], key);
export const optionalNumber = (map: UnknownMap, key: string, fallback: number) =>
  numberOr(map[key], key, fallback);
export const textNumber = (map: UnknownMap, key: string, fallback: number) =>
  readAsNumber(map[key], fallback);
export const requiredFlag = (map: UnknownMap, key: string) => flag(map[key], key);
export const optionalFlag = (map: UnknownMap, key: string, fallback: boolean) =>
  flagOr(map[key], key, fallback);

/** A list of texts, or `fallback` when missing or null; a list holding anything else fails. */
export function optionalTextList(map: UnknownMap, key: string, fallback: string[]): string[] {
  return textListOr(map[key], key, fallback);
}

export function textListOr(value: unknown, key: string, fallback: string[]): string[] {
  const texts = storedTextList(value, key);
  return texts === null ? fallback : texts.slice();
}

/** A list of texts as stored, not copied, or null when missing or null; anything else fails. */
export function storedTextList(value: unknown, key: string): readonly string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongKind(key, 'list', value);
  const items: readonly unknown[] = value;
  for (let index = 0; index < items.length; index++) {
    const item = items[index];
    if (typeof item !== 'string') throw wrongKind(`${key}[${index}]`, 'text', item);
  }
  return items as readonly string[];
}

/** Every field not excluded, in the document's order, as (key, number by the text rule). */
export function numberEntries(
  map: UnknownMap,
  excluded: readonly string[],
  fallback: number,
): [string, number][] {
  return Object.keys(map)
    .filter((key) => !excluded.includes(key))
    .map((key) => [key, readNumber(readableAsText(map[key]), fallback)]);
}

/** The text rule reads only numbers and texts; anything else (a timestamp, a map) is unreadable. */
function readableAsText(value: unknown): unknown {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** A number by the text rule that never fails: a value of another kind takes the default too. */
export function lenientNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  return readNumber(readableAsText(value), fallback);
}
