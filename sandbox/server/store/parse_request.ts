/*
 * Turns a decoded message of unknown shape into a typed ClientRequest, or throws a PlatformError
 * with the code invalid-argument. parseRequest checks the id first and then picks a branch by op;
 * the branch builds a new object from the fields it names, so other top-level fields are left
 * behind. Small readers each check one field and name it in the error, and the query and batch
 * parsers combine them for the nested parts.
 */
import { PlatformError } from '../../../src/wire/platform_error';
import type {
  ClientRequest,
  WireBatchWrite,
  WireQuery,
  WireTreeQuery,
} from '../../../src/wire/wire_messages';
import {
  isWireMap,
  isWireValue,
  type WireMap,
  type WireValue,
} from '../../../src/wire/wire_values';

type Fields = Record<string, unknown>;

function invalid(message: string): PlatformError {
  return new PlatformError('invalid-argument', message);
}

function text(fields: Fields, key: string): string {
  const value = fields[key];
  if (typeof value !== 'string') throw invalid(`${key} must be a text`);
  return value;
}

function flag(fields: Fields, key: string): boolean {
  const value = fields[key];
  if (typeof value !== 'boolean') throw invalid(`${key} must be a boolean`);
  return value;
}

function value(fields: Fields, key: string): WireValue {
  const found = fields[key];
  if (!isWireValue(found)) throw invalid(`${key} must be a JSON value`);
  return found;
}

function map(fields: Fields, key: string): WireMap {
  // Goes through value first, so a field that is no wire value at all fails with that message, and
  // only a wire value of another shape gets the one below.
  const found = value(fields, key);
  if (!isWireMap(found)) throw invalid(`${key} must be a map`);
  return found;
}

/**
 * Null and absent both mean that no number was given and come back as null; 0 is accepted, while
 * -1, 1.5 and "3" throw. A caller that needs a number must check for null itself.
 */
function count(raw: unknown, key: string): number | null {
  if (raw === null || raw === undefined) return null;
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 0)
    throw invalid(`${key} must be a whole number`);
  return raw;
}

function asFields(raw: unknown, key: string): Fields {
  // Arrays need their own test because typeof [] is 'object' too.
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw invalid(`${key} must be an object`);
  return raw as Fields;
}

function query(raw: unknown): WireQuery {
  const fields = asFields(raw, 'query');
  const filters = fields.filters;
  const orderBy = fields.orderBy;
  if (!Array.isArray(filters) || !Array.isArray(orderBy))
    throw invalid('query needs filters and orderBy');
  return {
    collection: text(fields, 'collection'),
    filters: filters.map((filter: unknown) => {
      const entry = asFields(filter, 'filter');
      return { field: text(entry, 'field'), value: value(entry, 'value') };
    }),
    orderBy: orderBy.map((order: unknown) => {
      const entry = asFields(order, 'orderBy');
      const direction = entry.direction;
      if (direction !== 'asc' && direction !== 'desc')
        throw invalid('direction must be asc or desc');
      return { field: text(entry, 'field'), direction };
    }),
    limit: count(fields.limit, 'limit'),
  };
}

function treeQuery(raw: unknown): WireTreeQuery {
  const fields = asFields(raw, 'query');
  const orderByChild = fields.orderByChild;
  // The key must be present, unlike the two limits: null passes, but an absent key is undefined,
  // which is neither null nor a text, and throws.
  if (orderByChild !== null && typeof orderByChild !== 'string')
    throw invalid('orderByChild must be a text');
  return {
    orderByChild,
    limitToFirst: count(fields.limitToFirst, 'limitToFirst'),
    limitToLast: count(fields.limitToLast, 'limitToLast'),
  };
}

/** The request id, when the message has a usable one, so an error can still be answered. */
/** Firestore takes at most this many writes in one batch. */
export const mostBatchWrites = 500;

function batchWrites(raw: unknown): WireBatchWrite[] {
  // The length is checked before an entry is read, so an oversized list is refused without parsing
  // its writes: 1 and 500 pass, 0 and 501 do not.
  if (!Array.isArray(raw) || raw.length === 0 || raw.length > mostBatchWrites)
    throw invalid(`writes must be a list of 1 to ${mostBatchWrites} writes`);
  return raw.map((entry: unknown) => {
    const write = asFields(entry, 'write');
    if (write.kind === 'set')
      return {
        kind: 'set',
        path: text(write, 'path'),
        data: map(write, 'data'),
        merge: flag(write, 'merge'),
      };
    // An update has no merge flag; one that was sent is left out of the result.
    if (write.kind === 'update')
      return { kind: 'update', path: text(write, 'path'), data: map(write, 'data') };
    throw invalid('a write is of kind "set" or "update"');
  });
}

/**
 * Returns null rather than throwing, so it can also be called on a message that parseRequest
 * refuses. The safe-integer test drops 1.5, NaN and numbers above 2^53 - 1, where two different
 * ids could read as the same number; negative ids pass.
 */
export function requestId(raw: unknown): number | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const id = (raw as Fields).id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

export function parseRequest(raw: unknown): ClientRequest {
  const fields = asFields(raw, 'message');
  const id = requestId(raw);
  if (id === null) throw invalid('message needs a whole-number id');
  const op = fields.op;
  switch (op) {
    case 'auth': {
      const token = fields.token;
      if (token !== null && typeof token !== 'string')
        throw invalid('token must be a text or null');
      return { id, op, token };
    }
    case 'fs.get':
    case 'fs.listenDocument':
    case 'storage.url':
      return { id, op, path: text(fields, 'path') };
    case 'fs.query':
    case 'fs.listenQuery':
      return { id, op, query: query(fields.query) };
    case 'fs.set':
      return {
        id,
        op,
        path: text(fields, 'path'),
        data: map(fields, 'data'),
        merge: flag(fields, 'merge'),
      };
    case 'fs.update':
      return { id, op, path: text(fields, 'path'), data: map(fields, 'data') };
    case 'fs.add':
      return { id, op, collection: text(fields, 'collection'), data: map(fields, 'data') };
    case 'fs.batch':
      return { id, op, writes: batchWrites(fields.writes) };
    case 'db.get':
    case 'db.listen':
      return { id, op, path: text(fields, 'path'), query: treeQuery(fields.query) };
    case 'db.set':
    case 'db.push':
      return { id, op, path: text(fields, 'path'), value: value(fields, 'value') };
    case 'db.update':
      return { id, op, path: text(fields, 'path'), values: map(fields, 'values') };
    case 'db.transaction':
      return {
        id,
        op,
        path: text(fields, 'path'),
        expected: value(fields, 'expected'),
        value: value(fields, 'value'),
      };
    case 'unlisten': {
      const subscription = count(fields.subscription, 'subscription');
      // The comparison is with null, not a test for falsy, because 0 is an accepted subscription
      // number.
      if (subscription === null) throw invalid('subscription is required');
      return { id, op, subscription };
    }
    case 'storage.upload':
      return {
        id,
        op,
        path: text(fields, 'path'),
        contentType: text(fields, 'contentType'),
        base64: text(fields, 'base64'),
      };
    case 'messaging.token': {
      const reuse = fields.reuse;
      // Anything but a non-empty text becomes null instead of failing the request.
      return { id, op, reuse: typeof reuse === 'string' && reuse !== '' ? reuse : null };
    }
    case 'remoteConfig.fetch':
      return { id, op };
    case 'messaging.subscribe':
    case 'messaging.unsubscribe':
      return { id, op, topic: text(fields, 'topic') };
    case 'crash.record': {
      const error = asFields(fields.error, 'error');
      const stack = error.stack;
      // The stack is the one part of the error that may be missing; name and message must be texts
      // or the report is refused.
      return {
        id,
        op,
        reason: text(fields, 'reason'),
        fatal: flag(fields, 'fatal'),
        information: map(fields, 'information'),
        error: {
          name: text(error, 'name'),
          message: text(error, 'message'),
          stack: typeof stack === 'string' ? stack : null,
        },
      };
    }
    default:
      // The op can be of any type here, so it is serialised: a text shows in quotes, and an absent
      // one reads "unknown op undefined".
      throw invalid(`unknown op ${JSON.stringify(op)}`);
  }
}
