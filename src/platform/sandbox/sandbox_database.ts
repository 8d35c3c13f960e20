/*
 * Serves the database port by turning reads, writes and listeners on a tree path into requests
 * over one shared connection. A reference is a query with no ordering or limits, and each
 * refinement returns a new query carrying a changed copy of the settings. Replies from reads,
 * listeners and transactions pass through the same parser, which checks their shape and builds
 * nested snapshots. Transactions run here as a compare-and-retry loop.
 */
import { map, type Observable } from 'rxjs';
import type {
  DataSnapshot,
  DatabasePort,
  DatabaseQuery,
  DatabaseReference,
  TransactionResult,
} from '../database';
import { PlatformError } from '../../wire/platform_error';
import type { SandboxConnection } from './sandbox_connection';
import { orderedChildren, unorderedTreeQuery } from '../../wire/tree_order';
import type { WireTreeQuery } from '../../wire/wire_messages';
import { isWireMap, mapToWire, toWire, type WireValue } from '../../wire/wire_values';

/**
 * Builds the whole snapshot tree eagerly. The query orders only the direct children; deeper levels
 * use the plain unordered query, since a limit or child ordering applies to the queried node
 * alone.
 */
function snapshotOf(key: string | null, value: WireValue, query: WireTreeQuery): DataSnapshot {
  return {
    key,
    exists: () => value !== null,
    // Each call hands out a fresh clone, so a caller that mutates the result changes neither this
    // snapshot nor later reads. The transaction loop relies on this.
    val: () => structuredClone(value),
    children: orderedChildren(value, query).map(([childKey, child]) =>
      snapshotOf(childKey, child, unorderedTreeQuery),
    ),
  };
}

/**
 * Takes the key and query first and returns the parser, so a listener can map every reply through
 * it. A reply without a value entry is an error, while a null value is an empty node.
 */
function parseTreeReply(key: string | null, query: WireTreeQuery) {
  return (reply: WireValue): DataSnapshot => {
    if (!isWireMap(reply) || !('value' in reply))
      throw new PlatformError('internal', 'Malformed tree snapshot');
    return snapshotOf(key, reply.value ?? null, query);
  };
}

/**
 * Drops empty segments: "/a//b/" becomes "a/b", and "/" becomes "", the root.
 */
function clean(path: string): string {
  return path.split('/').filter(Boolean).join('/');
}

class SandboxTreeQuery implements DatabaseQuery {
  constructor(
    protected readonly connection: SandboxConnection,
    readonly path: string,
    protected readonly query: WireTreeQuery,
  ) {}

  /**
   * For "a/b" the last slash is at 1, so the slice from 2 gives "b". Without a slash lastIndexOf
   * gives -1, and the slice from 0 keeps the whole path. The root has no key.
   */
  protected get lastKey(): string | null {
    return this.path === '' ? null : this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  orderByChild(path: string): DatabaseQuery {
    return new SandboxTreeQuery(this.connection, this.path, {
      ...this.query,
      orderByChild: clean(path),
    });
  }

  limitToLast(count: number): DatabaseQuery {
    // The two limits exclude each other, so setting one clears the other and the last call wins.
    return new SandboxTreeQuery(this.connection, this.path, {
      ...this.query,
      limitToLast: count,
      limitToFirst: null,
    });
  }

  limitToFirst(count: number): DatabaseQuery {
    return new SandboxTreeQuery(this.connection, this.path, {
      ...this.query,
      limitToFirst: count,
      limitToLast: null,
    });
  }

  async get(): Promise<DataSnapshot> {
    const reply = await this.connection.request({
      op: 'db.get',
      path: this.path,
      query: this.query,
    });
    return parseTreeReply(this.lastKey, this.query)(reply);
  }

  values(): Observable<DataSnapshot> {
    return this.connection
      .listen({ op: 'db.listen', path: this.path, query: this.query })
      .pipe(map(parseTreeReply(this.lastKey, this.query)));
  }
}

class SandboxTreeReference extends SandboxTreeQuery implements DatabaseReference {
  constructor(connection: SandboxConnection, path: string) {
    super(connection, clean(path), unorderedTreeQuery);
  }

  get key(): string | null {
    return this.lastKey;
  }

  child(path: string): DatabaseReference {
    // At the root this yields "/name"; the constructor cleans off the leading slash.
    return new SandboxTreeReference(this.connection, `${this.path}/${path}`);
  }

  async set(value: unknown): Promise<void> {
    await this.connection.request({ op: 'db.set', path: this.path, value: toWire(value) });
  }

  async push(value: unknown): Promise<DatabaseReference> {
    const reply = await this.connection.request({
      op: 'db.push',
      path: this.path,
      value: toWire(value),
    });
    if (!isWireMap(reply) || typeof reply.key !== 'string')
      throw new PlatformError('internal', 'Malformed push reply');
    // The server's reply supplies the new key, so the reference exists only after the write is
    // acknowledged.
    return this.child(reply.key);
  }

  async update(values: Record<string, unknown>): Promise<void> {
    await this.connection.request({ op: 'db.update', path: this.path, values: mapToWire(values) });
  }

  /**
   * The update function may run up to 25 times, so it should have no side effects. Returning
   * undefined stops without writing; returning null is still sent as a value.
   */
  async transaction(update: (current: unknown) => unknown): Promise<TransactionResult> {
    const snapshot = parseTreeReply(this.key, unorderedTreeQuery);
    let current = await this.get();
    for (let attempt = 0; attempt < transactionAttempts; attempt += 1) {
      const next = update(current.val());
      if (next === undefined) return { committed: false, snapshot: current };
      // Read afresh rather than reused from the update call, which may have changed its own copy
      // in place.
      const expected = toWire(current.val());
      const reply = await this.connection.request({
        op: 'db.transaction',
        path: this.path,
        expected,
        value: toWire(next),
      });
      if (!isWireMap(reply) || typeof reply.committed !== 'boolean')
        throw new PlatformError('internal', 'Malformed transaction reply');
      // A refused attempt also carries a value, which becomes the base for the next try without
      // another read.
      current = snapshot(reply);
      if (reply.committed) return { committed: true, snapshot: current };
    }
    throw new PlatformError('unavailable', 'The transaction met too many concurrent writes');
  }
}

/** As many tries as the Realtime Database's own client makes before it gives up. */
const transactionAttempts = 25;

export function createSandboxDatabase(connection: SandboxConnection): DatabasePort {
  return { ref: (path = '') => new SandboxTreeReference(connection, path) };
}
