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
import type { Statement } from 'better-sqlite3';
import type { StateDatabase } from './state_database';
import { collectionPath, documentPath } from './store_paths';
import { checkDocumentLimits } from './write_limits';

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function generateDocumentId(): string {
  return Array.from({ length: 20 }, () => idAlphabet[randomInt(idAlphabet.length)]).join('');
}

/** Gets each new value, with its JSON text (made once for every listener of the same value). */
type Listener<T> = (value: T, text: string) => void;

/** A JSON text, or its bytes in pieces (a large one is never copied into one buffer). */
type SnapshotText = string | readonly Buffer[];

/** The same, where a large first value comes as the bytes of its JSON text. */
type SlicedListener<T> = (value: T, text: SnapshotText) => void;

/** A value read once for every watch of the same key in one delivery, with its digest. */
interface Reading {
  value: unknown;
  text: SnapshotText;
  digest: string;
}

/** A first snapshot being read across turns of the event loop; a write to its collection spoils it. */
interface SlicedRead {
  collection: string;
  spoiled: boolean;
}

/** How long one turn of the event loop may spend reading a large snapshot before others go. */
const sliceMs = 4;
/** Attempts at a sliced first snapshot that writes spoil before it is read in one go instead. */
const slicedAttempts = 3;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Calls `step` for each item. Without `pace` it stops once the turn has taken `sliceMs` and
 * says false; with it, it lets other work run then (`pace` resolves on a later turn).
 */
async function inSlices<T>(
  items: readonly T[],
  step: (item: T) => void,
  pace: (() => Promise<void>) | null,
): Promise<boolean> {
  let sliceStart = performance.now();
  for (const item of items) {
    if (performance.now() - sliceStart > sliceMs) {
      if (!pace) return false;
      await pace();
      sliceStart = performance.now();
    }
    step(item);
  }
  return true;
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

const digestOf = (text: string) => createHash('sha256').update(text).digest('base64');

function watchOf<T, Text extends SnapshotText>(
  collection: string,
  key: string,
  read: () => { value: T; text: string },
  listener: (value: T, text: Text) => void,
  declines: () => boolean = () => false,
): Watch {
  // A digest, not the text: a watch of a large result would otherwise hold a copy of it.
  let last = '';
  return {
    collection,
    deliver: (readings) => {
      if (declines()) return;
      let reading = readings.get(key);
      if (!reading) {
        const { value, text } = read();
        reading = { value, text, digest: digestOf(text) };
        readings.set(key, reading);
      }
      if (reading.digest === last) return;
      last = reading.digest;
      // Bytes come only in a sliced first reading, made for a listener that takes them.
      listener(reading.value as T, reading.text as Text);
    },
  };
}

const queryKey = (query: WireQuery) => `query ${JSON.stringify(query)}`;

/** The document store with Firestore's semantics, kept in SQLite. */
export class DocumentStore {
  private readonly watches = new Set<Watch>();
  private readonly slicedReads = new Set<SlicedRead>();
  /** Settles when the large first snapshot being read (if any) was read. */
  private largeReads: Promise<void> = Promise.resolve();
  private writes = 0;
  /** While a batch runs: the collections it wrote, whose watches hear of it once it is done. */
  private batchWrites: Set<string> | null = null;
  /** A batch is one commit: its server timestamps all read the same time. */
  private batchTime: Timestamp | null = null;
  /** Prepared once: a large snapshot is read one document at a time. */
  private readonly selectDocument: Statement<[string, string], { data: string }>;
  private readonly selectIds: Statement<[string], { id: string }>;

  constructor(
    private readonly database: StateDatabase,
    private readonly clock: () => Timestamp = Timestamp.now,
  ) {
    this.selectDocument = database.prepare(
      'SELECT data FROM documents WHERE collection = ? AND id = ?',
    );
    this.selectIds = database.prepare('SELECT id FROM documents WHERE collection = ? ORDER BY id');
  }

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
    return this.watch(this.queryWatch(normalised, listener));
  }

  /**
   * As `watchQuery`, but the first snapshot is read across turns of the event loop, so that a
   * large collection does not hold up everyone else while it is read; it resolves once that
   * snapshot went to the listener, as the bytes of its JSON text. Before each later reading
   * `declines` may say the listener would not take it, and the reading is spared.
   */
  async watchQueryInSlices(
    query: WireQuery,
    listener: SlicedListener<WireQueryResult>,
    declines?: () => boolean,
  ): Promise<() => void> {
    const normalised = { ...query, collection: collectionPath(query.collection) };
    const start = (reading: Reading) =>
      this.watch(
        this.queryWatch(normalised, listener, declines),
        new Map([[queryKey(normalised), reading]]),
      );
    // Most snapshots are read within one turn, as by any watch.
    const quick = await this.readUnspoiled(normalised, null);
    if (quick) return start(quick);
    // Large ones are read one at a time, so that many at once never hold many in memory.
    const previous = this.largeReads;
    let release = () => {};
    this.largeReads = new Promise((resolve) => (release = resolve));
    await previous;
    try {
      if (declines?.()) return () => {};
      for (let attempt = 0; attempt < slicedAttempts; attempt += 1) {
        const reading = await this.readUnspoiled(normalised, nextTurn);
        if (reading) return start(reading);
      }
      return this.watch(this.queryWatch(normalised, listener, declines));
    } finally {
      release();
    }
  }

  /** The query's snapshot, or null where a write to the collection came while it was read. */
  private async readUnspoiled(
    query: WireQuery,
    pace: (() => Promise<void>) | null,
  ): Promise<Reading | null> {
    const read: SlicedRead = { collection: query.collection, spoiled: false };
    this.slicedReads.add(read);
    try {
      const reading = await this.readQueryInSlices(query, pace);
      return read.spoiled ? null : reading;
    } finally {
      this.slicedReads.delete(read);
    }
  }

  private queryWatch<Text extends SnapshotText>(
    query: WireQuery,
    listener: (value: WireQueryResult, text: Text) => void,
    declines?: () => boolean,
  ): Watch {
    return watchOf(
      query.collection,
      queryKey(query),
      () => {
        const docs = this.runQuery(query);
        // The stored texts are the documents' JSON already; encoding them again would cost
        // as much as reading them.
        return {
          value: { docs: docs.map(({ path, data }) => ({ path, data })) },
          text: `{"docs":[${docs.map(({ path, text }) => documentText(path, text)).join(',')}]}`,
        };
      },
      listener,
      declines,
    );
  }

  /**
   * A query's snapshot, read one document per step: without `pace`, within one turn or not at
   * all (null); with it, across turns, its text as bytes, encoded and digested a piece at a time,
   * since encoding a large one whole would hold the event loop as long as reading it.
   */
  private async readQueryInSlices(
    query: WireQuery,
    pace: (() => Promise<void>) | null,
  ): Promise<Reading | null> {
    const ids = this.selectIds.all(query.collection);
    const stored: (StoredDocument & { id: string })[] = [];
    const complete = await inSlices(
      ids,
      ({ id }) => {
        const document = this.readStored(query.collection, id);
        if (document) stored.push({ ...document, id });
      },
      pace,
    );
    if (!complete) return null;
    const docs = selectDocuments(query, stored);
    const value = { docs: docs.map(({ path, data }) => ({ path, data })) };
    const pieces = docs.map(({ path, text }) => documentText(path, text));
    if (!pace) {
      const text = `{"docs":[${pieces.join(',')}]}`;
      return { value, text, digest: digestOf(text) };
    }
    const bytes: Buffer[] = [Buffer.from('{"docs":[')];
    const hash = createHash('sha256').update(bytes[0]!);
    await inSlices(
      pieces,
      (piece) => {
        const encoded = Buffer.from(bytes.length > 1 ? `,${piece}` : piece);
        hash.update(encoded);
        bytes.push(encoded);
      },
      pace,
    );
    bytes.push(Buffer.from(']}'));
    hash.update(bytes.at(-1)!);
    return { value, text: bytes, digest: hash.digest('base64') };
  }

  /** Registers the watch and delivers its first value, from `readings` where it was read already. */
  private watch(watch: Watch, readings: Readings = new Map()): () => void {
    this.watches.add(watch);
    watch.deliver(readings);
    return () => this.watches.delete(watch);
  }

  private read(collection: string, id: string): WireMap | null {
    return this.readStored(collection, id)?.data ?? null;
  }

  private readStored(collection: string, id: string): StoredDocument | null {
    const row = this.selectDocument.get(collection, id);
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
    for (const read of this.slicedReads) if (read.collection === collection) read.spoiled = true;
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
    const docs = rows.flatMap((row) => {
      const path = `${query.collection}/${row.id}`;
      const data = parseStored(path, row.data);
      return data ? [{ path, id: row.id, data, text: row.data }] : [];
    });
    return selectDocuments(query, docs).map(({ path, data, text }) => ({ path, data, text }));
  }
}

/** The documents of a collection (in id order) that a query takes, in the query's order. */
function selectDocuments<Doc extends { id: string; data: WireMap }>(
  query: WireQuery,
  collection: Doc[],
): Doc[] {
  let docs = collection.filter((doc) =>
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
  return docs;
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
