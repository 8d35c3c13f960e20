import type { Observable } from 'rxjs';

export { Timestamp } from '../wire/timestamp';
export { FieldValue, arrayRemove, arrayUnion, serverTimestamp } from '../wire/field_value';

/**
 * A document's fields. Values are null, booleans, numbers, texts, `Timestamp`s, arrays and maps of
 * these; in writes also `FieldValue` transforms. Reads hand them out as `unknown` for the models'
 * `fromSnapshot` to parse.
 */
export type DocumentData = Record<string, unknown>;

export interface SetOptions {
  /** Keeps the fields the write does not name (maps merge key by key). */
  merge?: boolean;
}

export type OrderDirection = 'asc' | 'desc';

export interface DocumentSnapshot {
  readonly id: string;
  /** Slash-separated path from the root, e.g. "userNotifications/uid/sessions/abc". */
  readonly path: string;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** One field by name, or a dotted path into maps; undefined when missing. */
  get(field: string): unknown;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

/** A query is immutable: each step returns a new one. */
export interface Query {
  /** Equality only. A test on null matches an explicit null, never a missing field. */
  where(field: string, operator: '==', value: unknown): Query;
  /** Documents without the field are left out, as Firestore does. */
  orderBy(field: string, direction?: OrderDirection): Query;
  limit(count: number): Query;
  get(): Promise<QuerySnapshot>;
  /** The current result first, then one snapshot after every change that touches it. */
  snapshots(): Observable<QuerySnapshot>;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** Without an id, a reference with a fresh generated id. */
  doc(id?: string): DocumentReference;
  /** Creates a document with a generated id. */
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  collection(name: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Fails when the document does not exist. Dotted keys reach into maps. */
  update(data: DocumentData): Promise<void>;
  /** The current state first (also when missing), then one snapshot after every write to it. */
  snapshots(): Observable<DocumentSnapshot>;
}

/** Writes that all happen or none does; nothing is written before `commit`. */
export interface WriteBatch {
  set(reference: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  /** Fails the whole batch when the document does not exist. */
  update(reference: DocumentReference, data: DocumentData): WriteBatch;
  commit(): Promise<void>;
}

export interface FirestorePort {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  batch(): WriteBatch;
}

export { PlatformError, type PlatformErrorCode } from '../wire/platform_error';
