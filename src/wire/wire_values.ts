import { FieldValue } from './field_value';
import { PlatformError } from './platform_error';
import { Timestamp } from './timestamp';

/**
 * How document values travel as JSON between the sandbox adapters and the stand-in, and how the
 * stand-in stores them. Firestore reserves field names of the form `__name__`, so the tags below
 * can never collide with a client's own field.
 */
export type WireValue =
  null | boolean | number | string | WireValue[] | { [key: string]: WireValue };
export type WireMap = { [key: string]: WireValue };

export const TIMESTAMP_TAG = '__timestamp__';
export const FIELD_VALUE_TAG = '__fieldValue__';
export const reservedFieldName = /^__.*__$/;

export type WireTimestamp = { [TIMESTAMP_TAG]: [number, number] };

export function isWireMap(value: WireValue | undefined): value is WireMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function wireTimestamp(timestamp: Timestamp): WireTimestamp {
  return { [TIMESTAMP_TAG]: [timestamp.seconds, timestamp.nanoseconds] };
}

/** The timestamp a tagged map stands for, or null when it is an ordinary value. */
export function readWireTimestamp(value: WireValue | undefined): Timestamp | null {
  if (!isWireMap(value)) return null;
  const parts = value[TIMESTAMP_TAG];
  if (!Array.isArray(parts) || parts.length !== 2) return null;
  const [seconds, nanoseconds] = parts;
  if (typeof seconds !== 'number' || typeof nanoseconds !== 'number') return null;
  return new Timestamp(seconds, nanoseconds);
}

function invalid(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}

/** An app value (maybe holding `Timestamp`s, `Date`s and `FieldValue`s) in its wire form. */
export function toWire(value: unknown, where = 'value'): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw invalid(`${where}: numbers must be finite`);
    return value;
  }
  if (value instanceof Timestamp) return wireTimestamp(value);
  if (value instanceof Date) return wireTimestamp(Timestamp.fromDate(value));
  if (value instanceof FieldValue) {
    return {
      [FIELD_VALUE_TAG]: value.kind,
      elements: value.elements.map((element, index) => toWire(element, `${where}[${index}]`)),
    };
  }
  if (Array.isArray(value))
    return value.map((element, index) => toWire(element, `${where}[${index}]`));
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const map: WireMap = {};
    for (const [key, inner] of Object.entries(value)) {
      if (reservedFieldName.test(key)) throw invalid(`${where}: the field name ${key} is reserved`);
      map[key] = toWire(inner, `${where}.${key}`);
    }
    return map;
  }
  throw invalid(`${where}: unsupported value of type ${typeof value}`);
}

export function mapToWire(data: Record<string, unknown>): WireMap {
  const wire = toWire(data, 'data');
  if (!isWireMap(wire)) throw invalid('data must be a map');
  return wire;
}

/** A stored value as the app reads it: timestamps become `Timestamp`s. */
export function fromWire(value: WireValue): unknown {
  if (Array.isArray(value)) return value.map(fromWire);
  if (isWireMap(value)) {
    const timestamp = readWireTimestamp(value);
    if (timestamp) return timestamp;
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, fromWire(inner)]));
  }
  return value;
}

/** Checks untrusted JSON is a wire value (no undefined, functions or non-finite numbers). */
export function isWireValue(value: unknown, depth = 0): value is WireValue {
  if (depth > 64) return false;
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((element) => isWireValue(element, depth + 1));
  if (typeof value === 'object') {
    return Object.values(value).every((inner) => isWireValue(inner, depth + 1));
  }
  return false;
}
