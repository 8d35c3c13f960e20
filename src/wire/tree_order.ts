/*
 * Reproduces on plain wire values the order and limits of a Realtime Database query.
 * applyTreeQuery returns the value as it is when the query has no limit, and otherwise rebuilds a
 * map from what orderedChildren keeps. orderedChildren sorts by key or, through childAt and rank,
 * by a nested child, with compareTreeKeys settling ties. The functions keep no state and leave
 * their input alone.
 */
import type { WireTreeQuery } from './wire_messages';
import { isWireMap, type WireValue } from './wire_values';

/** The Realtime Database's order of keys: 32-bit integer keys first, by number, then texts. */
export function compareTreeKeys(left: string, right: string): number {
  const leftNumber = integerKey(left);
  const rightNumber = integerKey(right);
  if (leftNumber !== null && rightNumber !== null) return leftNumber - rightNumber;
  if (leftNumber !== null) return -1;
  if (rightNumber !== null) return 1;
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Null for what sorts as text: `007` has leading zeros, and 2147483648 is one past the 32-bit
 * range.
 */
function integerKey(key: string): number | null {
  if (!/^-?(0|[1-9]\d*)$/.test(key)) return null;
  const number = Number(key);
  return number >= -(2 ** 31) && number < 2 ** 31 ? number : null;
}

function rank(value: WireValue | undefined): number {
  if (value === undefined || value === null) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

export function childAt(value: WireValue | undefined, path: string): WireValue | undefined {
  let current = value;
  // Empty segments are dropped, so `a//b` reads like `a/b` and an empty path gives the value
  // itself.
  for (const segment of path.split('/').filter(Boolean)) {
    if (!isWireMap(current)) return undefined;
    current = current[segment];
  }
  return current;
}

/** Missing first, then false, true, numbers, texts and maps; ties by key. */
function compareByChild(path: string) {
  return ([leftKey, left]: [string, WireValue], [rightKey, right]: [string, WireValue]) => {
    const leftValue = childAt(left, path);
    const rightValue = childAt(right, path);
    const byRank = rank(leftValue) - rank(rightValue);
    if (byRank !== 0) return byRank;
    if (
      typeof leftValue === 'number' &&
      typeof rightValue === 'number' &&
      leftValue !== rightValue
    ) {
      return leftValue - rightValue;
    }
    if (
      typeof leftValue === 'string' &&
      typeof rightValue === 'string' &&
      leftValue !== rightValue
    ) {
      return leftValue < rightValue ? -1 : 1;
    }
    // Reached by equal values and by ranks with nothing more to compare, such as two maps.
    return compareTreeKeys(leftKey, rightKey);
  };
}

/** The children of a location in the query's order, cut to its limit. */
export function orderedChildren(value: WireValue, query: WireTreeQuery): [string, WireValue][] {
  if (!isWireMap(value)) return [];
  const entries = Object.entries(value);
  entries.sort(
    query.orderByChild === null
      ? ([left], [right]) => compareTreeKeys(left, right)
      : compareByChild(query.orderByChild),
  );
  if (query.limitToFirst !== null) return entries.slice(0, query.limitToFirst);
  // The start is held at 0: with 3 children and a limit of 5, slice(-2) would keep just the last
  // two.
  if (query.limitToLast !== null)
    return entries.slice(Math.max(0, entries.length - query.limitToLast));
  return entries;
}

/** What a query sees of a location: the whole value, or the map of the children it keeps. */
export function applyTreeQuery(value: WireValue, query: WireTreeQuery): WireValue {
  if (query.limitToFirst === null && query.limitToLast === null) return value;
  const kept = orderedChildren(value, query);
  // Take the order from orderedChildren, not from this object: JavaScript lists array-index keys
  // first, whatever their insertion order.
  return kept.length === 0 ? null : Object.fromEntries(kept);
}

export const unorderedTreeQuery: WireTreeQuery = {
  orderByChild: null,
  limitToFirst: null,
  limitToLast: null,
};
