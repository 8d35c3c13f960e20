import { createHash, randomInt } from 'node:crypto';
import { PlatformError } from '../../../src/wire/platform_error';
import { Timestamp } from '../../../src/wire/timestamp';
import type { WireDocument, WireQuery, WireQueryResult } from '../../../src/wire/wire_messages';
import { isWireMap, isWireValue, type WireMap } from '../../../src/wire/wire_values';
import {
  compareValues,
  fieldAt,
  mergeDocument,
  replaceDocument,
  updateDocument,
  valuesEqual,
} from './document_values';
import type { StateDatabase } from './state_database';
import { collectionPath, documentPath } from './store_paths';
import { checkDocumentLimits } from './write_limits';

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function generateDocumentId(): string {
  return Array.from({ length: 20 }, () => idAlphabet[randomInt(idAlphabet.length)]).join('');
}

/** Gets each new value, with its JSON text (made once for every listener of the same value). */
type Listener<T> = (value: T, text: string) => void;

/** A value read once for every watch of the same key in one delivery, with its digest. */
interface Reading {
  value: unknown;
  text: string;
  digest: string;
}

/** Readings of one delivery by watch key, so many watches of one query read it once. */
type Readings = Map<string, Reading>;

interface Watch {
  collection: string;
  /** Reads afresh and calls the listener when the value differs from the last one sent. */
  deliver: (readings: Readings) => void;
}

/** A document as stored: its data, and the JSON text it is kept as. */
interface StoredDocument {
  path: string;
  data: WireMap;
  text: string;
}

/** The JSON of `{ path, data }`, around the stored text of the data. */
const documentText = (path: string, dataText: string) =>
  `{"path":${JSON.stringify(path)},"data":${dataText}}`;

function watchOf<T>(
  collection: string,
  key: string,
  read: () => { value: T; text: string },
  listener: Listener<T>,
): Watch {
  // A digest, not the text: a watch of a large result would otherwise hold a copy of it.
  let last = '';
  return {
    collection,
    deliver: (readings) => {
      let reading = readings.get(key);
      if (!reading) {
        const { value, text } = read();
        reading = { value, text, digest: createHash('sha256').update(text).digest('base64') };
        readings.set(key, reading);
      }
      if (reading.digest === last) return;
      last = reading.digest;
      listener(reading.value as T, reading.text);
    },
  };
}

/** The document store with Firestore's semantics, kept in SQLite. */
export class DocumentStore {
  private readonly watches = new Set<Watch>();
  private writes = 0;
  /** While a batch runs: the collections it wrote, whose watches hear of it once it is done. */
  private batchWrites: Set<string> | null = null;
  /** A batch is one commit: its server timestamps all read the same time. */
  private batchTime: Timestamp | null = null;

  constructor(
    private readonly database: StateDatabase,
    private readonly clock: () => Timestamp = Timestamp.now,
  ) {}

  get(path: string): WireDocument {
    const target = documentPath(path);
    return { path: target.path, data: this.read(target.collection, target.id) };
  }

  query(query: WireQuery): WireQueryResult {
    const collection = collectionPath(query.collection);
    return {
      docs: this.runQuery({ ...query, collection }).map(({ path, data }) => ({ path, data })),
    };
  }

  set(path: string, data: WireMap, merge: boolean): void {
    const target = documentPath(path);
    const previous = this.read(target.collection, target.id);
    const now = this.now();
    this.write(
      target.collection,
      target.id,
      merge ? mergeDocument(previous, data, now) : replaceDocument(previous, data, now),
    );
  }

  update(path: string, data: WireMap): void {
    const target = documentPath(path);
    const previous = this.read(target.collection, target.id);
    if (!previous) throw new PlatformError('not-found', `No document to update: ${target.path}`);
    this.write(target.collection, target.id, updateDocument(previous, data, this.now()));
  }

  add(collection: string, data: WireMap): string {
    const parent = collectionPath(collection);
    const id = generateDocumentId();
    this.write(parent, id, replaceDocument(null, data, this.now()));
    return `${parent}/${id}`;
  }

  /** Every document of every collection with this id, wherever it sits (a collection group). */
  group(collectionId: string): { path: string; data: WireMap }[] {
    const escaped = collectionId.replace(/[\\%_]/g, (character) => `\\${character}`);
    const rows = this.database
      .prepare<[string, string], { collection: string; id: string; data: string }>(
        "SELECT collection, id, data FROM documents WHERE collection = ? OR collection LIKE ? ESCAPE '\\' ORDER BY collection, id",
      )
      .all(collectionId, `%/${escaped}`);
    return rows.flatMap((row) => {
      const path = `${row.collection}/${row.id}`;
      const data = parseStored(path, row.data);
      return data ? [{ path, data }] : [];
    });
  }

  private now(): Timestamp {
    return this.batchTime ?? this.clock();
  }

  /**
   * Runs the writes as one: when `run` throws, none of them stays, and no listener saw any.
   * Listeners hear of them once, after the last.
   */
  batch(run: () => void): void {
    if (this.batchWrites) throw new Error('batches do not nest');
    const written = new Set<string>();
    this.batchWrites = written;
    this.batchTime = this.clock();
    try {
      this.database.transaction(run)();
    } finally {
      this.batchWrites = null;
      this.batchTime = null;
    }
    const readings: Readings = new Map();
    for (const watch of [...this.watches]) {
      if (written.has(watch.collection) && this.watches.has(watch)) watch.deliver(readings);
    }
  }

  /** Calls the listener now and after every write that changes the document. */
  watchDocument(path: string, listener: Listener<WireDocument>): () => void {
    const target = documentPath(path);
    const read = () => {
      const stored = this.readStored(target.collection, target.id);
      return {
        value: { path: target.path, data: stored?.data ?? null },
        text: documentText(target.path, stored?.text ?? 'null'),
      };
    };
    return this.watch(watchOf(target.collection, `document ${target.path}`, read, listener));
  }

  /** Calls the listener now and after every write that changes the result. */
  watchQuery(query: WireQuery, listener: Listener<WireQueryResult>): () => void {
    const normalised = { ...query, collection: collectionPath(query.collection) };
    return this.watch(
      watchOf(
        normalised.collection,
        `query ${JSON.stringify(normalised)}`,
        () => {
          const docs = this.runQuery(normalised);
          // The stored texts are the documents' JSON already; encoding them again would cost
          // as much as reading them.
          return {
            value: { docs: docs.map(({ path, data }) => ({ path, data })) },
            text: `{"docs":[${docs.map(({ path, text }) => documentText(path, text)).join(',')}]}`,
          };
        },
        listener,
      ),
    );
  }

  private watch(watch: Watch): () => void {
    this.watches.add(watch);
    watch.deliver(new Map());
    return () => this.watches.delete(watch);
  }

  private read(collection: string, id: string): WireMap | null {
    return this.readStored(collection, id)?.data ?? null;
  }

  private readStored(collection: string, id: string): StoredDocument | null {
    const row = this.database
      .prepare<[string, string], { data: string }>(
        'SELECT data FROM documents WHERE collection = ? AND id = ?',
      )
      .get(collection, id);
    const path = `${collection}/${id}`;
    const data = row ? parseStored(path, row.data) : null;
    return data && row ? { path, data, text: row.data } : null;
  }

  private write(collection: string, id: string, data: WireMap): void {
    const text = JSON.stringify(data);
    checkDocumentLimits(`${collection}/${id}`, data, text);
    this.database
      .prepare(
        'INSERT INTO documents (collection, id, data) VALUES (?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
      )
      .run(collection, id, text);
    this.writes += 1;
    if (this.batchWrites) {
      this.batchWrites.add(collection);
      return;
    }
    let written = this.writes;
    let readings: Readings = new Map();
    for (const watch of [...this.watches]) {
      if (watch.collection !== collection || !this.watches.has(watch)) continue;
      // A listener that wrote meanwhile made the shared readings stale.
      if (this.writes !== written) {
        readings = new Map();
        written = this.writes;
      }
      watch.deliver(readings);
    }
  }

  private runQuery(query: WireQuery): StoredDocument[] {
    const rows = this.database
      .prepare<[string], { id: string; data: string }>(
        'SELECT id, data FROM documents WHERE collection = ? ORDER BY id',
      )
      .all(query.collection);
    let docs = rows.flatMap((row) => {
      const path = `${query.collection}/${row.id}`;
      const data = parseStored(path, row.data);
      return data ? [{ path, id: row.id, data, text: row.data }] : [];
    });
    docs = docs.filter((doc) =>
      query.filters.every((filter) => {
        const value = fieldAt(doc.data, filter.field);
        return value !== undefined && valuesEqual(value, filter.value);
      }),
    );
    // Firestore leaves out documents that lack an ordered field.
    docs = docs.filter((doc) =>
      query.orderBy.every((order) => fieldAt(doc.data, order.field) !== undefined),
    );
    docs.sort((left, right) => {
      for (const order of query.orderBy) {
        const byField = compareValues(
          fieldAt(left.data, order.field) ?? null,
          fieldAt(right.data, order.field) ?? null,
        );
        if (byField !== 0) return order.direction === 'desc' ? -byField : byField;
      }
      const lastDirection = query.orderBy[query.orderBy.length - 1]?.direction ?? 'asc';
      const byId = left.id < right.id ? -1 : left.id > right.id ? 1 : 0;
      return lastDirection === 'desc' ? -byId : byId;
    });
    if (query.limit !== null) docs = docs.slice(0, query.limit);
    return docs.map(({ path, data, text }) => ({ path, data, text }));
  }
}

/** A stored row that is not a document is logged and skipped, so one bad row hides nothing else. */
function parseStored(path: string, text: string): WireMap | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (isWireValue(parsed) && isWireMap(parsed)) return parsed;
  } catch {
    // Reported below.
  }
  console.warn(`firebase stand-in: stored document ${path} is not a document; skipped`);
  return null;
}
