import type { WireQuery } from '../../../src/wire/wire_messages';
import {
  isWireMap,
  readWireTimestamp,
  type WireMap,
  type WireValue,
} from '../../../src/wire/wire_values';
import { fieldAt, valuesEqual } from './document_values';
import {
  firestoreRules,
  treeRules,
  verdictFields,
  verdictPaths,
  type CollectionRule,
  type FieldKind,
  type Owner,
  type Review,
} from './rules_table';
import { pathSegments } from './store_paths';

/**
 * Who is calling: null before sign-in. `enabled` is false when the account's claim says so;
 * `email` is the token's, when it carries one.
 */
export type Caller = {
  readonly uid: string;
  readonly enabled: boolean;
  readonly email?: string | null;
  readonly emailVerified?: boolean;
} | null;

/** Reads a stored document, for rules that look at a parent. */
export type DocumentLookup = (path: string) => WireMap | null;

/** The rules of a collection path (`a`, `a/id/b`) and the ids of the documents above it. */
interface Located {
  rule: CollectionRule;
  top: CollectionRule;
  /** The top-level document's id, and its path, when the collection is a sub-collection. */
  parent: { id: string; path: string } | null;
}

function locateCollection(segments: readonly string[]): Located | null {
  const top = firestoreRules.find((rule) => rule.name === segments[0]);
  if (!top) return null;
  if (segments.length === 1) return { rule: top, top, parent: null };
  if (segments.length !== 3) return null;
  const rule = top.subcollections?.find((sub) => sub.name === segments[2]);
  const id = segments[1] as string;
  return rule ? { rule, top, parent: { id, path: `${segments[0]}/${id}` } } : null;
}

function locateDocument(path: string): (Located & { id: string }) | null {
  const segments = pathSegments(path);
  const located = locateCollection(segments.slice(0, -1));
  const id = segments[segments.length - 1];
  return located && id !== undefined ? { ...located, id } : null;
}

/** A support room's id: eight digits of a date, then the owner's uid. */
export function isRoomOf(id: string, uid: string): boolean {
  return /^[0-9]{8}/.test(id) && id.slice(8) === uid && uid !== '';
}

function ownerField(owner: Owner): string | null {
  return owner.field ?? null;
}

/** The id alone proves ownership (uid-keyed documents, rooms). */
function idOwned(owner: Owner, id: string, uid: string): boolean {
  if (owner.id === 'uid') return id === uid;
  if (owner.id === 'room') return isRoomOf(id, uid);
  return false;
}

function fieldOwned(owner: Owner, data: WireMap | null, uid: string): boolean {
  const field = ownerField(owner);
  return field !== null && data !== null && data[field] === uid;
}

/** The top-level document (`id`, `data`) belongs to the caller. */
function ownsTop(owner: Owner, id: string, data: WireMap | null, uid: string): boolean {
  return idOwned(owner, id, uid) || fieldOwned(owner, data, uid);
}

/** A sub-collection belongs to whoever owns the document above it. */
function ownsParent(located: Located, uid: string, lookup: DocumentLookup): boolean {
  const owner = located.top.owner;
  if (!owner || !located.parent) return false;
  if (idOwned(owner, located.parent.id, uid)) return true;
  return fieldOwned(owner, lookup(located.parent.path), uid);
}

function readable(
  located: Located & { id: string },
  caller: Caller,
  data: WireMap | null,
  lookup: DocumentLookup,
): boolean {
  const { rule } = located;
  if (rule.read === 'public' || rule.publicDocuments?.includes(located.id)) return true;
  if (!caller) return false;
  if (rule.read === 'signedIn') return true;
  if (located.parent) return ownsParent(located, caller.uid, lookup);
  return rule.owner !== undefined && ownsTop(rule.owner, located.id, data, caller.uid);
}

export function canReadDocument(
  caller: Caller,
  path: string,
  existing: WireMap | null,
  lookup: DocumentLookup,
): boolean {
  const located = locateDocument(path);
  return located !== null && readable(located, caller, existing, lookup);
}

/** Like deployed rules, a query must be limited to what the caller may read; it is not a filter. */
export function canQuery(caller: Caller, query: WireQuery, lookup: DocumentLookup): boolean {
  const located = locateCollection(pathSegments(query.collection));
  if (!located) return false;
  const { rule } = located;
  if (rule.read === 'public') return true;
  if (!caller) return false;
  if (rule.read === 'signedIn') return true;
  if (located.parent) return ownsParent(located, caller.uid, lookup);
  const field = rule.owner ? ownerField(rule.owner) : null;
  return query.filters.some((filter) => filter.field === field && filter.value === caller.uid);
}

function changedFields(before: WireMap, after: WireMap): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => {
    const left = before[key];
    const right = after[key];
    return left === undefined || right === undefined ? left !== right : !valuesEqual(left, right);
  });
}

/** Absent and null count alike, as `map.get(field, null)` does in deployed rules. */
function fieldValue(data: WireMap | null, field: string): WireValue {
  return data === null ? null : (fieldAt(data, field) ?? null);
}

function ownershipRefusal(
  located: Located & { id: string },
  uid: string,
  existing: WireMap | null,
  next: WireMap,
  lookup: DocumentLookup,
): string | null {
  if (located.parent) return ownsParent(located, uid, lookup) ? null : "another user's document";
  const owner = located.rule.owner as Owner;
  const field = ownerField(owner);
  if (owner.id === 'uid') {
    if (located.id !== uid) return "another user's document";
    const named = owner.required || next[field ?? ''] !== undefined;
    if (field !== null && named && next[field] !== uid) return `${field} must be the caller's uid`;
    return null;
  }
  if (owner.id === 'room' && !isRoomOf(located.id, uid)) return "another user's room";
  if (field !== null && next[field] !== uid) return `${field} must be the caller's uid`;
  if (existing !== null && field !== null && existing[field] !== uid)
    return "another user's document";
  return null;
}

/** Null when allowed, else why not. `next` is the document as the write would leave it. */
export function writeRefusal(
  caller: Caller,
  path: string,
  existing: WireMap | null,
  next: WireMap,
  lookup: DocumentLookup,
): string | null {
  if (!caller) return 'sign in first';
  const located = locateDocument(path);
  if (!located) return 'no client writes here';
  const { rule } = located;
  if (!located.parent && !rule.owner) return 'written by the back office only';
  if (existing === null && !rule.create) return 'created by the back office only';
  if (existing !== null && !rule.update) return 'read-only for clients';
  if (!caller.enabled && !rule.whileDisabled) return 'the account is disabled';
  const ownership = ownershipRefusal(located, caller.uid, existing, next, lookup);
  if (ownership) return ownership;
  if (existing === null) {
    const wrong = Object.entries(rule.createdWith ?? {}).find(
      ([field, value]) => next[field] !== value,
    );
    if (wrong) return `a new document has ${wrong[0]} ${JSON.stringify(wrong[1])}`;
  }
  if (existing !== null && Array.isArray(rule.update)) {
    const allowed: readonly string[] = rule.update;
    const other = changedFields(existing, next).find((field) => !allowed.includes(field));
    if (other !== undefined) return `${other} is not for clients to change`;
  }
  for (const field of rule.protectedFields ?? []) {
    const after = fieldValue(next, field);
    if (after !== null && !valuesEqual(after, fieldValue(existing, field)))
      return `${field} is decided by the back office`;
  }
  const kindRefusal = wrongKind(rule, next);
  if (kindRefusal) return kindRefusal;
  return verdictRefusal(rule, existing, next);
}

const kindChecks: Record<FieldKind, (value: WireValue) => boolean> = {
  string: (value) => typeof value === 'string',
  bool: (value) => typeof value === 'boolean',
  map: (value) => isWireMap(value) && !readWireTimestamp(value),
  timestamp: (value) => readWireTimestamp(value) !== null,
};

function wrongKind(rule: CollectionRule, next: WireMap): string | null {
  for (const [field, kind] of Object.entries(rule.kinds ?? {})) {
    const value = next[field];
    if (value !== undefined && value !== null && !kindChecks[kind](value))
      return `${field} must be a ${kind}`;
  }
  for (const field of rule.positive ?? []) {
    const value = next[field];
    if (typeof value !== 'number' || !(value > 0)) return `${field} must be a number above 0`;
  }
  return null;
}

/** The document without its verdicts and bookkeeping: what the back office judged. */
function judgedContent(review: Review, data: WireMap): WireMap {
  const ignored = new Set<string>([...verdictFields, ...review.bookkeeping]);
  const content: WireMap = Object.fromEntries(
    Object.entries(data).filter(([field]) => !ignored.has(field)),
  );
  for (const map of review.verdictIn ?? []) {
    const inner = content[map];
    if (isWireMap(inner) && !readWireTimestamp(inner)) {
      content[map] = Object.fromEntries(
        Object.entries(inner).filter(
          ([field]) => !(verdictFields as readonly string[]).includes(field),
        ),
      );
    }
  }
  return content;
}

/**
 * A client keeps every verdict as it is, except that a change of a reviewed request's content
 * must clear them all, so that the back office decides again.
 */
function verdictRefusal(
  rule: CollectionRule,
  existing: WireMap | null,
  next: WireMap,
): string | null {
  const review = rule.review;
  const reopened =
    review !== undefined &&
    existing !== null &&
    !valuesEqual(judgedContent(review, existing), judgedContent(review, next));
  for (const field of verdictPaths(rule)) {
    const after = fieldValue(next, field);
    if (reopened && after !== null) return `a changed request must clear ${field}`;
    if (!reopened && !valuesEqual(after, fieldValue(existing, field)))
      return `${field} is decided by the back office`;
  }
  return null;
}

/** A tree location `/<section>/<key>/…` belongs to the user its key names. */
export function canUseTreeLocation(caller: Caller, path: string, write: boolean): boolean {
  if (!caller || (write && !caller.enabled)) return false;
  const [section, key] = pathSegments(path);
  const rule = treeRules.find((candidate) => candidate.section === section);
  return rule !== undefined && key !== undefined && isRoomOf(key, caller.uid);
}

/** Where the profile keeps a user's files, under the user's e-mail address. */
export const registrationFiles = ['users', 'registration'] as const;

/**
 * A file belongs to the user whose uid is its first or second segment, or, under
 * `users/registration/<email>/`, to the user whose verified e-mail address that is.
 */
export function ownsFile(caller: Caller, path: string): boolean {
  if (!caller) return false;
  const [first, second, third] = pathSegments(path);
  if (first === registrationFiles[0] && second === registrationFiles[1])
    return caller.emailVerified === true && !!caller.email && third === caller.email;
  return first === caller.uid || second === caller.uid;
}
