/*
 * Turns snapshots from the wire into the Firestore port's snapshot objects. A query result passes
 * each entry through `parseDocument`, which checks the shape and leaves the building to
 * `snapshotOf`; one malformed entry fails the whole result.
 */
import type {
  DocumentData,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from '../firestore';
import { PlatformError } from '../../wire/platform_error';
import { fromWire, isWireMap, type WireMap, type WireValue } from '../../wire/wire_values';

function malformed(): PlatformError {
  return new PlatformError('internal', 'The sandbox sent a malformed snapshot');
}

function fieldOf(data: DocumentData | undefined, field: string): unknown {
  let current: unknown = data;
  for (const segment of field.split('.')) {
    // For "a.b" the walk reads `a`, then `b` inside it. A scalar, null or array on the way gives
    // undefined, so list elements cannot be reached by index.
    if (typeof current !== 'object' || current === null || Array.isArray(current)) return undefined;
    current = (current as Record<string, unknown>)[segment];
  }
  return current;
}

function snapshotOf(path: string, data: WireMap | null): DocumentSnapshot {
  const fields = data === null ? undefined : (fromWire(data) as DocumentData);
  // "users/u1" gives "u1"; a path without a slash gives -1 + 1 = 0, hence the whole path.
  return {
    id: path.slice(path.lastIndexOf('/') + 1),
    path,
    exists: fields !== undefined,
    // A fresh copy per call, built like the first: timestamps stay `Timestamp`s.
    data: () => (data === null ? undefined : (fromWire(data) as DocumentData)),
    get: (field) => fieldOf(fields, field),
  };
}

export function parseDocument(value: WireValue): DocumentSnapshot {
  if (!isWireMap(value) || typeof value.path !== 'string') throw malformed();
  // Missing data and null both mean a document that does not exist.
  const data = value.data ?? null;
  if (data !== null && !isWireMap(data)) throw malformed();
  return snapshotOf(value.path, data);
}

export function parseQueryResult(value: WireValue): QuerySnapshot {
  if (!isWireMap(value) || !Array.isArray(value.docs)) throw malformed();
  const docs = value.docs.map((entry) => {
    const snapshot = parseDocument(entry);
    // Query results hold existing documents only, which is what makes the cast below hold.
    if (!snapshot.exists) throw malformed();
    return snapshot as QueryDocumentSnapshot;
  });
  return { docs, size: docs.length, empty: docs.length === 0 };
}
