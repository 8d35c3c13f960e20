/*
 * Serves the Firestore port by describing queries, documents and batches as plain wire messages
 * sent over one shared connection. Collections act as queries with no filters, and refining a
 * query copies its description, so a base query can be reused. One-off reads and listeners share
 * the same reply parsers. Batched writes gather locally and leave in a single request on commit.
 */
import { map, type Observable } from 'rxjs';
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  FirestorePort,
  OrderDirection,
  Query,
  QuerySnapshot,
  SetOptions,
  WriteBatch,
} from '../firestore';
import { PlatformError } from '../../wire/platform_error';
import type { SandboxConnection } from './sandbox_connection';
import type { WireBatchWrite, WireQuery } from '../../wire/wire_messages';
import { parseDocument, parseQueryResult } from './wire_snapshots';
import { isWireMap, mapToWire, toWire } from '../../wire/wire_values';

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Makes a 20-character id from random bytes, each wrapped into the 62-character alphabet: byte 65
 * gives index 3, "D".
 */
function generatedId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  return Array.from(bytes, (byte) => idAlphabet[byte % idAlphabet.length]).join('');
}

/**
 * Splits every part and drops empty segments, so "users/" and "/a/b" join as "users/a/b".
 */
function joinPath(...parts: string[]): string {
  return parts
    .flatMap((part) => part.split('/'))
    .filter(Boolean)
    .join('/');
}

class SandboxQuery implements Query {
  constructor(
    protected readonly connection: SandboxConnection,
    protected readonly spec: WireQuery,
  ) {}

  where(field: string, _operator: '==', value: unknown): Query {
    // The filters array is rebuilt, not pushed to, because the original query still holds the old
    // one. The operator is not sent, as equality is the sole one the signature accepts.
    return new SandboxQuery(this.connection, {
      ...this.spec,
      filters: [...this.spec.filters, { field, value: toWire(value, field) }],
    });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    // Repeated calls append, so sort fields travel in the order they were given.
    return new SandboxQuery(this.connection, {
      ...this.spec,
      orderBy: [...this.spec.orderBy, { field, direction }],
    });
  }

  limit(count: number): Query {
    // Zero passes; -1, 2.5 and NaN throw at once, before any request is made.
    if (!Number.isInteger(count) || count < 0)
      throw new PlatformError('invalid-argument', 'limit must be a whole number');
    return new SandboxQuery(this.connection, { ...this.spec, limit: count });
  }

  async get(): Promise<QuerySnapshot> {
    return parseQueryResult(await this.connection.request({ op: 'fs.query', query: this.spec }));
  }

  snapshots(): Observable<QuerySnapshot> {
    return this.connection
      .listen({ op: 'fs.listenQuery', query: this.spec }, { docs: [] })
      .pipe(map(parseQueryResult));
  }
}

class SandboxCollection extends SandboxQuery implements CollectionReference {
  readonly id: string;

  /**
   * Takes the path as it is, unlike the tree reference, so callers must run it through joinPath
   * first. The id is the last segment: "a/b/c" gives "c".
   */
  constructor(
    connection: SandboxConnection,
    readonly path: string,
  ) {
    super(connection, { collection: path, filters: [], orderBy: [], limit: null });
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  /**
   * Without an id, one is generated locally and nothing is sent, so the document does not exist
   * until something is written to it. By contrast, add sends the data at once and takes the path
   * from the reply.
   */
  doc(id: string = generatedId()): DocumentReference {
    return new SandboxDocument(this.connection, joinPath(this.path, id));
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    const reply = await this.connection.request({
      op: 'fs.add',
      collection: this.path,
      data: mapToWire(data),
    });
    if (!isWireMap(reply) || typeof reply.path !== 'string')
      throw new PlatformError('internal', 'Malformed add reply');
    return new SandboxDocument(this.connection, reply.path);
  }
}

class SandboxDocument implements DocumentReference {
  readonly id: string;

  constructor(
    private readonly connection: SandboxConnection,
    readonly path: string,
  ) {
    this.id = path.slice(path.lastIndexOf('/') + 1);
  }

  collection(name: string): CollectionReference {
    return new SandboxCollection(this.connection, joinPath(this.path, name));
  }

  async get(): Promise<DocumentSnapshot> {
    return parseDocument(await this.connection.request({ op: 'fs.get', path: this.path }));
  }

  /**
   * Without options, merge is sent as an explicit false rather than left out.
   */
  async set(data: DocumentData, options: SetOptions = {}): Promise<void> {
    await this.connection.request({
      op: 'fs.set',
      path: this.path,
      data: mapToWire(data),
      merge: options.merge === true,
    });
  }

  async update(data: DocumentData): Promise<void> {
    await this.connection.request({ op: 'fs.update', path: this.path, data: mapToWire(data) });
  }

  snapshots(): Observable<DocumentSnapshot> {
    return this.connection
      .listen({ op: 'fs.listenDocument', path: this.path }, { path: this.path, data: null })
      .pipe(map(parseDocument));
  }
}

/**
 * Writes keep the order in which they were queued. Data is converted to wire form when queued, so
 * a value that cannot be converted fails at that call and not at commit.
 */
class SandboxWriteBatch implements WriteBatch {
  private readonly writes: WireBatchWrite[] = [];
  private committed = false;

  constructor(private readonly connection: SandboxConnection) {}

  set(reference: DocumentReference, data: DocumentData, options: SetOptions = {}): WriteBatch {
    this.writes.push({
      kind: 'set',
      path: reference.path,
      data: mapToWire(data),
      merge: options.merge === true,
    });
    return this;
  }

  update(reference: DocumentReference, data: DocumentData): WriteBatch {
    this.writes.push({ kind: 'update', path: reference.path, data: mapToWire(data) });
    return this;
  }

  async commit(): Promise<void> {
    if (this.committed) throw new PlatformError('invalid-argument', 'A batch commits once');
    // Set before the request is awaited, so a second commit is refused even while the first is in
    // flight. A failed commit therefore cannot be repeated on the same batch; build a new one.
    this.committed = true;
    await this.connection.request({ op: 'fs.batch', writes: this.writes });
  }
}

export function createSandboxFirestore(connection: SandboxConnection): FirestorePort {
  return {
    // Paths are normalised here because the collection and document constructors keep them
    // unchanged.
    collection: (path) => new SandboxCollection(connection, joinPath(path)),
    doc: (path) => new SandboxDocument(connection, joinPath(path)),
    batch: () => new SandboxWriteBatch(connection),
  };
}
