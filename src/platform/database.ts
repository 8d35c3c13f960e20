import type { Observable } from 'rxjs';

/** The placeholder the Realtime Database replaces by its clock (milliseconds) when it stores it. */
export const databaseServerTimestamp: Readonly<{ '.sv': 'timestamp' }> = Object.freeze({
  '.sv': 'timestamp',
});

export interface DataSnapshot {
  /** The last path segment; null at the root. */
  readonly key: string | null;
  exists(): boolean;
  /** The value as plain JSON (maps, texts, numbers, booleans); null when absent. */
  val(): unknown;
  /** The children in the query's order (by key when unordered). */
  readonly children: readonly DataSnapshot[];
}

export interface DatabaseQuery {
  /** Children without the value sort first, then by value, ties by key. */
  orderByChild(path: string): DatabaseQuery;
  limitToLast(count: number): DatabaseQuery;
  limitToFirst(count: number): DatabaseQuery;
  get(): Promise<DataSnapshot>;
  /** The current value first, then one snapshot after every change below the location. */
  values(): Observable<DataSnapshot>;
}

export interface TransactionResult {
  /** False when the update gave up (returned undefined). */
  readonly committed: boolean;
  /** The location's value after the transaction. */
  readonly snapshot: DataSnapshot;
}

export interface DatabaseReference extends DatabaseQuery {
  readonly key: string | null;
  /** Slash-separated, without leading slash; "" at the root. */
  readonly path: string;
  child(path: string): DatabaseReference;
  set(value: unknown): Promise<void>;
  /** A child with a generated key that sorts after every earlier pushed key. */
  push(value: unknown): Promise<DatabaseReference>;
  /** Each key is a relative path (may hold slashes); null removes that location. */
  update(values: Record<string, unknown>): Promise<void>;
  /**
   * Replaces the value by `update(current)` atomically: when another writer got there first,
   * `update` runs again on the newer value. Returning undefined gives up and writes nothing.
   */
  transaction(update: (current: unknown) => unknown): Promise<TransactionResult>;
}

export interface DatabasePort {
  /** No path (or "") is the root, where `update` writes several paths at once. */
  ref(path?: string): DatabaseReference;
}
