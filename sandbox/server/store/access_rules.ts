import type { WireQuery } from '../../../src/wire/wire_messages';
import type { WireMap, WireValue } from '../../../src/wire/wire_values';
import { valuesEqual } from './document_values';
import { pathSegments } from './store_paths';

/** Who is calling: null before sign-in. */
export type Caller = { readonly uid: string } | null;

/** Reference data every signed-in user reads and no client writes. */
export const sharedCollections: ReadonlySet<string> = new Set([
  'staticConstants',
  'versionInfo',
  'instruments',
  'instrumentInformation',
  'currencyConversion',
]);

/** The app status is read before sign-in. */
const publicCollections: ReadonlySet<string> = new Set(['versionInfo']);

/** The sign-in screen lists the branches before anybody is signed in. */
const publicDocuments: ReadonlySet<string> = new Set(['staticConstants/branchCodes']);

/** Fields only the back office decides. */
export const backOfficeFields = ['adminApproved', 'rejectionReason'] as const;

const ownerFields = ['userId', 'uid'] as const;

function topCollection(path: string): string {
  return pathSegments(path)[0] ?? '';
}

function keyedByCaller(path: string, uid: string): boolean {
  return pathSegments(path)[1] === uid;
}

function carriesCaller(data: WireMap | null, uid: string): boolean {
  return data !== null && ownerFields.some((field) => data[field] === uid);
}

export function canReadDocument(caller: Caller, path: string, existing: WireMap | null): boolean {
  const collection = topCollection(path);
  if (publicCollections.has(collection) || publicDocuments.has(path)) return true;
  if (!caller) return false;
  if (sharedCollections.has(collection)) return true;
  return keyedByCaller(path, caller.uid) || carriesCaller(existing, caller.uid);
}

/** Null when allowed, else why not. `next` is the document as the write would leave it. */
export function writeRefusal(
  caller: Caller,
  path: string,
  existing: WireMap | null,
  next: WireMap,
): string | null {
  if (!caller) return 'sign in first';
  if (sharedCollections.has(topCollection(path))) return 'reference data is read-only';
  const owned = keyedByCaller(path, caller.uid)
    ? true
    : (existing === null || carriesCaller(existing, caller.uid)) && carriesCaller(next, caller.uid);
  if (!owned) return "another user's document";
  for (const field of backOfficeFields) {
    const before: WireValue = existing?.[field] ?? null;
    const after: WireValue = next[field] ?? null;
    if (!valuesEqual(before, after)) return `${field} is decided by the back office`;
  }
  return null;
}

/** Like deployed rules, a query must be limited to what the caller may read; it is not a filter. */
export function canQuery(caller: Caller, query: WireQuery): boolean {
  const collection = topCollection(query.collection);
  if (publicCollections.has(collection)) return true;
  if (!caller) return false;
  if (sharedCollections.has(collection) || keyedByCaller(query.collection, caller.uid)) return true;
  return query.filters.some(
    (filter) =>
      (ownerFields as readonly string[]).includes(filter.field) && filter.value === caller.uid,
  );
}

/** A tree location belongs to the user whose uid is its second segment: /<section>/<uid>/… */
export function ownsTreeLocation(caller: Caller, path: string): boolean {
  return caller !== null && pathSegments(path)[1] === caller.uid;
}

/** A file belongs to the user whose uid is its first or second segment. */
export function ownsFile(caller: Caller, path: string): boolean {
  if (!caller) return false;
  const [first, second] = pathSegments(path);
  return first === caller.uid || second === caller.uid;
}
