/*
 * Orders and compares wire values and computes the new contents of a document for a set, a merging
 * set or an update. The three writers hand values to resolveValue, which turns field transforms
 * into plain data using the field's previous value and the caller's `now`. Array transforms depend
 * on valuesEqual, so union and removal match by content, not by reference. Nothing is kept between
 * calls: each writer returns its result and leaves `previous` unmodified, and bad input throws
 * `invalid-argument` before anything is returned.
 */
import { PlatformError } from '../../../src/wire/platform_error';
import type { Timestamp } from '../../../src/wire/timestamp';
import {
  FIELD_VALUE_TAG,
  isWireMap,
  readWireTimestamp,
  reservedFieldName,
  wireTimestamp,
  type WireMap,
  type WireValue,
} from '../../../src/wire/wire_values';

/** Firestore's order across types: null, booleans, numbers, timestamps, texts, arrays, maps. */
function typeRank(value: WireValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  // Has to be tested before the fallback to 6, or a timestamp carried as a map would rank, and
  // compare, as a map.
  if (readWireTimestamp(value)) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

/**
 * Works as a sort comparator: negative, zero or positive. Different types are settled by rank
 * alone, so any number sorts before any text; the branches below then see two values of one rank.
 */
export function compareValues(left: WireValue, right: WireValue): number {
  const byRank = typeRank(left) - typeRank(right);
  if (byRank !== 0) return byRank;
  if (typeof left === 'boolean' && typeof right === 'boolean') return Number(left) - Number(right);
  if (typeof left === 'number' && typeof right === 'number') return left - right;
  if (typeof left === 'string' && typeof right === 'string')
    return left < right ? -1 : left > right ? 1 : 0;
  // Times are compared before the map branch, which would otherwise order them by their wire keys.
  const leftTime = readWireTimestamp(left);
  const rightTime = readWireTimestamp(right);
  if (leftTime && rightTime) return leftTime.compareTo(rightTime);
  if (Array.isArray(left) && Array.isArray(right)) {
    // The first differing element decides, and length counts only when the shared part is equal:
    // [2] sorts after [1, 9], while [1, 2] sorts before [1, 2, 3].
    for (let index = 0; index < Math.min(left.length, right.length); index += 1) {
      const byElement = compareValues(left[index] as WireValue, right[index] as WireValue);
      if (byElement !== 0) return byElement;
    }
    return left.length - right.length;
  }
  if (isWireMap(left) && isWireMap(right)) {
    // Sorting the keys makes the result independent of insertion order. Keys are walked in pairs,
    // name before value: {a: 1, b: 2} against {a: 1, c: 0} ties on `a`, then sorts first because
    // 'b' < 'c'.
    const leftKeys = Object.keys(left).sort();
    const rightKeys = Object.keys(right).sort();
    for (let index = 0; index < Math.min(leftKeys.length, rightKeys.length); index += 1) {
      const leftKey = leftKeys[index] as string;
      const rightKey = rightKeys[index] as string;
      if (leftKey !== rightKey) return leftKey < rightKey ? -1 : 1;
      const byValue = compareValues(left[leftKey] as WireValue, right[rightKey] as WireValue);
      if (byValue !== 0) return byValue;
    }
    return leftKeys.length - rightKeys.length;
  }
  return 0;
}

export function valuesEqual(left: WireValue, right: WireValue): boolean {
  return typeRank(left) === typeRank(right) && compareValues(left, right) === 0;
}

/** The value at a dotted field path, or undefined when any step is missing. */
export function fieldAt(data: WireMap, fieldPath: string): WireValue | undefined {
  let current: WireValue | undefined = data;
  for (const segment of fieldPath.split('.')) {
    // A timestamp counts as a leaf, so a path cannot reach into its wire form. With {a: 5}, the
    // path 'a.b' reads 5 and then stops here with undefined.
    if (!isWireMap(current) || readWireTimestamp(current)) return undefined;
    current = current[segment];
  }
  return current;
}

function invalid(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}

type Transform = { kind: 'serverTimestamp' | 'arrayUnion' | 'arrayRemove'; elements: WireValue[] };

/**
 * Answers null for ordinary data, so callers also use it as a test; a tagged map with an unknown
 * kind or a non-array `elements` throws instead of being stored as data.
 */
function readTransform(value: WireValue): Transform | null {
  if (!isWireMap(value) || !(FIELD_VALUE_TAG in value)) return null;
  const kind = value[FIELD_VALUE_TAG];
  const elements = value.elements ?? [];
  if (
    (kind !== 'serverTimestamp' && kind !== 'arrayUnion' && kind !== 'arrayRemove') ||
    !Array.isArray(elements)
  ) {
    throw invalid('unknown field transform');
  }
  return { kind, elements };
}

function applyTransform(
  transform: Transform,
  previous: WireValue | undefined,
  now: Timestamp,
): WireValue {
  if (transform.kind === 'serverTimestamp') return wireTimestamp(now);
  // A missing or non-array previous value counts as empty, so a union then yields just its own
  // elements and a removal yields [].
  const base = Array.isArray(previous) ? previous : [];
  if (transform.kind === 'arrayUnion') {
    const result = [...base];
    for (const element of transform.elements) {
      // Checks against the growing result, so repeats among the new elements are dropped too: [1,
      // 2] with [2, 3, 3] gives [1, 2, 3]. Duplicates already in the base stay.
      if (!result.some((present) => valuesEqual(present, element))) result.push(element);
    }
    return result;
  }
  // Removes every equal occurrence: [1, 2, 1] without [1] gives [2].
  return base.filter(
    (present) => !transform.elements.some((element) => valuesEqual(present, element)),
  );
}

/** Resolves transforms in a value that replaces what was there (no merge below it). */
function resolveValue(
  value: WireValue,
  previous: WireValue | undefined,
  now: Timestamp,
  where: string,
): WireValue {
  const transform = readTransform(value);
  if (transform) return applyTransform(transform, previous, now);
  if (Array.isArray(value)) {
    return value.map((element, index) => {
      if (readTransform(element))
        throw invalid(`${where}[${index}]: transforms cannot sit inside arrays`);
      // Elements have no previous value, since positions are not matched between old and new
      // arrays; a union in a map inside an array therefore starts from empty.
      return resolveValue(element, undefined, now, `${where}[${index}]`);
    });
  }
  if (isWireMap(value) && !readWireTimestamp(value)) {
    // The previous map serves only to give transforms their old value. Keys absent from the new
    // value are not copied: {a: [1], b: 2} replaced by {a: union of 2} becomes {a: [1, 2]}.
    const previousMap = isWireMap(previous) ? previous : {};
    const result: WireMap = {};
    for (const [key, inner] of Object.entries(value)) {
      if (reservedFieldName.test(key)) throw invalid(`${where}.${key}: reserved field name`);
      result[key] = resolveValue(inner, previousMap[key], now, `${where}.${key}`);
    }
    return result;
  }
  return value;
}

/** A full replacement: `set` without merge. */
export function replaceDocument(previous: WireMap | null, data: WireMap, now: Timestamp): WireMap {
  const resolved = resolveValue(data, previous ?? {}, now, 'data');
  return isWireMap(resolved) ? resolved : {};
}

/** `set` with merge: maps merge key by key at every depth; other values replace. */
export function mergeDocument(previous: WireMap | null, data: WireMap, now: Timestamp): WireMap {
  const merge = (base: WireMap, patch: WireMap, where: string): WireMap => {
    // A shallow copy is enough, because nested maps that change are rebuilt by the recursive call
    // rather than written in place.
    const result: WireMap = { ...base };
    for (const [key, value] of Object.entries(patch)) {
      if (reservedFieldName.test(key)) throw invalid(`${where}.${key}: reserved field name`);
      const before = base[key];
      // Transforms and timestamps are excluded from merging, as they stand for single values.
      // Merging {a: {y: 3}} into {a: {x: 1, y: 2}} gives {a: {x: 1, y: 3}}; an empty map in the
      // patch keeps the existing keys.
      result[key] =
        isWireMap(value) && !readTransform(value) && !readWireTimestamp(value)
          ? merge(
              isWireMap(before) && !readWireTimestamp(before) ? before : {},
              value,
              `${where}.${key}`,
            )
          : resolveValue(value, before, now, `${where}.${key}`);
    }
    return result;
  };
  return merge(previous ?? {}, data, 'data');
}

/** `update`: each key is a dotted field path whose value replaces what is there. */
export function updateDocument(previous: WireMap, data: WireMap, now: Timestamp): WireMap {
  // A deep copy is needed because the loop writes into nested maps in place; it also keeps
  // `previous` whole if a later path throws.
  const result: WireMap = structuredClone(previous);
  for (const [fieldPath, value] of Object.entries(data)) {
    const segments = fieldPath.split('.');
    if (segments.some((segment) => segment === '' || reservedFieldName.test(segment))) {
      throw invalid(`bad field path ${fieldPath}`);
    }
    let parent = result;
    for (const segment of segments.slice(0, -1)) {
      const next = parent[segment];
      // A missing or non-map step gives way to an empty map, so 'a.b' set to 1 on {a: 5} gives {a:
      // {b: 1}}.
      if (!isWireMap(next) || readWireTimestamp(next)) parent[segment] = {};
      parent = parent[segment] as WireMap;
    }
    const last = segments[segments.length - 1] as string;
    // Paths apply in entry order and see earlier results: `a` = {x: 1} followed by 'a.y' = 2
    // leaves both keys, while the reverse order leaves only `x`.
    parent[last] = resolveValue(value, parent[last], now, fieldPath);
  }
  return result;
}
