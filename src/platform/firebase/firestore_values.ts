/*
 * Converts field values between the port's own classes and those of the Firestore SDK.
 * `toSdkValue` and `fromSdkValue` recurse through arrays and plain maps, rebuilding these and
 * returning unrecognised values as they are. The SDK is passed in as an argument, and its import
 * here is for types only, so this module does not load it.
 */
import type * as FirestoreSdk from 'firebase/firestore';
import { FieldValue } from '../../wire/field_value';
import { Timestamp } from '../../wire/timestamp';

/** The parts of the Firestore SDK that values are mapped with. */
export type FirestoreValueSdk = Pick<
  typeof FirestoreSdk,
  'Timestamp' | 'serverTimestamp' | 'arrayUnion' | 'arrayRemove'
>;

/**
 * Only object literals and objects without a prototype count. Class instances such as `Date` or
 * `Uint8Array` are refused, since rebuilding them from their entries would lose their class.
 */
function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function mapEntries(
  map: Record<string, unknown>,
  convert: (value: unknown) => unknown,
): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, convert(value)]));
}

/** A value of the port (its `Timestamp`s and `FieldValue`s at any depth) as the SDK writes it. */
export function toSdkValue(sdk: FirestoreValueSdk, value: unknown): unknown {
  if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof FieldValue) {
    // Elements are converted first, so a port `Timestamp` inside `arrayUnion` reaches the SDK as
    // its own kind.
    const elements = value.elements.map((element) => toSdkValue(sdk, element));
    switch (value.kind) {
      case 'serverTimestamp':
        return sdk.serverTimestamp();
      case 'arrayUnion':
        return sdk.arrayUnion(...elements);
      case 'arrayRemove':
        return sdk.arrayRemove(...elements);
    }
  }
  if (Array.isArray(value)) return value.map((element) => toSdkValue(sdk, element));
  if (isPlainMap(value)) return mapEntries(value, (inner) => toSdkValue(sdk, inner));
  return value;
}

/**
 * Treats the top level as a map without testing its prototype; only the values below go through
 * `toSdkValue`.
 */
export function toSdkData(
  sdk: FirestoreValueSdk,
  data: Record<string, unknown>,
): Record<string, unknown> {
  return mapEntries(data, (value) => toSdkValue(sdk, value));
}

/** A value the SDK read, with its `Timestamp`s at any depth as the port's. */
export function fromSdkValue(sdk: FirestoreValueSdk, value: unknown): unknown {
  // `instanceof` matches only the class of the `sdk` given, so it must be the same SDK module that
  // produced the value.
  if (value instanceof sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map((element) => fromSdkValue(sdk, element));
  if (isPlainMap(value)) return mapEntries(value, (inner) => fromSdkValue(sdk, inner));
  return value;
}

export function fromSdkData(
  sdk: FirestoreValueSdk,
  data: Record<string, unknown>,
): Record<string, unknown> {
  return mapEntries(data, (value) => fromSdkValue(sdk, value));
}
