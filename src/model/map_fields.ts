import { FormatError } from '../services/format_error';
import { readNumber } from '../services/number_text';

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

function present(map: UnknownMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

function kindOf(value: unknown): string {
  return Array.isArray(value) ? 'list' : typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): FormatError {
  return new FormatError(`"${key}" is a ${kindOf(value)}, not a ${expected}`);
}

/** A text the map must hold. */
export function requiredText(map: UnknownMap, key: string): string {
  const value = present(map, key);
  if (typeof value !== 'string') {
    throw value === undefined
      ? new FormatError(`"${key}" is missing`)
      : wrongKind(key, 'text', value);
  }
  return value;
}

/** A text, or `fallback` when missing or null; another kind fails. */
export function optionalText(map: UnknownMap, key: string, fallback: string): string {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw wrongKind(key, 'text', value);
  return value;
}

/** A stored number (integer or floating point) the map must hold. */
export function requiredNumber(map: UnknownMap, key: string): number {
  const value = present(map, key);
  if (typeof value !== 'number') {
    throw value === undefined
      ? new FormatError(`"${key}" is missing`)
      : wrongKind(key, 'number', value);
  }
  return value;
}

/** A stored number, or `fallback` when missing or null; a text or another kind fails. */
export function optionalNumber(map: UnknownMap, key: string, fallback: number): number {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'number') throw wrongKind(key, 'number', value);
  return value;
}

/** A number read through its text form: missing, null or not numeric gives `fallback`. */
export function textNumber(map: UnknownMap, key: string, fallback: number): number {
  return readNumber(map[key], fallback);
}

/** A flag the map must hold. */
export function requiredFlag(map: UnknownMap, key: string): boolean {
  const value = present(map, key);
  if (typeof value !== 'boolean') {
    throw value === undefined
      ? new FormatError(`"${key}" is missing`)
      : wrongKind(key, 'flag', value);
  }
  return value;
}

/** A flag, or `fallback` when missing or null; another kind fails. */
export function optionalFlag(map: UnknownMap, key: string, fallback: boolean): boolean {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw wrongKind(key, 'flag', value);
  return value;
}

/** A list of texts, or `fallback` when missing or null; a list holding anything else fails. */
export function optionalTextList(map: UnknownMap, key: string, fallback: string[]): string[] {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (!Array.isArray(value)) throw wrongKind(key, 'list', value);
  return value.map((item: unknown, index) => {
    if (typeof item !== 'string') throw wrongKind(`${key}[${index}]`, 'text', item);
    return item;
  });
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
  return readNumber(readableAsText(value), fallback);
}
