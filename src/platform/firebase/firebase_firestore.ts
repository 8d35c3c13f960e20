/*
 * Puts Cloud Firestore's SDK behind the app's Firestore port. Collections, documents, queries and
 * batches hold only a loader, paths and pending work, so building them is synchronous; the SDK is
 * awaited when something is read, written or subscribed to. Values pass through the converters on
 * the way in and out, which need the loaded SDK and are therefore called late. One-off operations
 * share one error-mapping wrapper, and live snapshots share one helper that ties an SDK listener
 * to a subscription.
 */
import type * as FirestoreSdk from 'firebase/firestore';
import { defer, Observable, switchMap } from 'rxjs';
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  FirestorePort,
  OrderDirection,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  WriteBatch,
} from '../firestore';
import type { FirebaseContext } from './firebase_app';
import { mapErrors, toPlatformError } from './firebase_errors';
import { fromSdkData, fromSdkValue, toSdkData, toSdkValue } from './firestore_values';

type Sdk = typeof FirestoreSdk;

interface Loaded {
  readonly sdk: Sdk;
  readonly db: FirestoreSdk.Firestore;
}

type Load = () => Promise<Loaded>;

// A pending server timestamp reads as the local estimate, not null, so that models always see
// a Timestamp where one was written.
const readOptions: FirestoreSdk.SnapshotOptions = { serverTimestamps: 'estimate' };

function run<T>(step: () => Promise<T>): Promise<T> {
  return mapErrors(toPlatformError, step);
}

/** A live SDK listener as an Observable, its errors as `PlatformError`s. */
function live<T>(
  load: Load,
  listen: (loaded: Loaded, next: (value: T) => void, fail: (error: unknown) => void) => () => void,
): Observable<T> {
  // Loading is asked for on each subscription, not when the Observable is made. What `listen`
  // returns becomes the teardown, so unsubscribing detaches the SDK listener; if the SDK is still
  // loading then, none is attached.
  return defer(load).pipe(
    switchMap(
      (loaded) =>
        new Observable<T>((subscriber) =>
          listen(
            loaded,
            (value) => subscriber.next(value),
            (error) => subscriber.error(toPlatformError(error)),
          ),
        ),
    ),
  );
}

function documentSnapshot(sdk: Sdk, snapshot: FirestoreSdk.DocumentSnapshot): DocumentSnapshot {
  const data = snapshot.data(readOptions);
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: snapshot.exists(),
    // A missing document has no data and stays undefined. Existing data is converted anew on each
    // call.
    data: () => (data === undefined ? undefined : fromSdkData(sdk, data)),
    // The SDK resolves the field, so a dotted path such as 'address.city' reaches into a nested
    // map.
    get: (field) => fromSdkValue(sdk, snapshot.get(field, readOptions)),
  };
}

function querySnapshot(sdk: Sdk, snapshot: FirestoreSdk.QuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map((doc) => {
    // Converted once per document, so repeated `data()` calls return the same object, and a change
    // made to it shows in later calls.
    const data = fromSdkData(sdk, doc.data(readOptions));
    const entry: QueryDocumentSnapshot = {
      id: doc.id,
      path: doc.ref.path,
      exists: true,
      data: () => data,
      get: (field) => fromSdkValue(sdk, doc.get(field, readOptions)),
    };
    return entry;
  });
  return { docs, size: docs.length, empty: docs.length === 0 };
}

/**
 * Kept as a function until the SDK that builds the constraint is loaded.
 */
type Constraint = (sdk: Sdk) => FirestoreSdk.QueryConstraint;

/**
 * Immutable: every added constraint yields a new query and leaves this one as it was, so a base
 * query can be reused.
 */
class FirebaseQuery implements Query {
  constructor(
    protected readonly load: Load,
    protected readonly collectionPath: string,
    private readonly constraints: readonly Constraint[] = [],
  ) {}

  where(field: string, operator: '==', value: unknown): Query {
    // The conversion waits until the query is run, because it needs the SDK.
    return this.with((sdk) => sdk.where(field, operator, toSdkValue(sdk, value)));
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return this.with((sdk) => sdk.orderBy(field, direction));
  }

  limit(count: number): Query {
    return this.with((sdk) => sdk.limit(count));
  }

  get(): Promise<QuerySnapshot> {
    return run(async () => {
      const loaded = await this.load();
      return querySnapshot(loaded.sdk, await loaded.sdk.getDocs(this.sdkQuery(loaded)));
    });
  }

  snapshots(): Observable<QuerySnapshot> {
    return live(this.load, (loaded, next, fail) =>
      loaded.sdk.onSnapshot(
        this.sdkQuery(loaded),
        (snapshot) => next(querySnapshot(loaded.sdk, snapshot)),
        fail,
      ),
    );
  }

  private with(constraint: Constraint): Query {
    return new FirebaseQuery(this.load, this.collectionPath, [...this.constraints, constraint]);
  }

  private sdkQuery({ sdk, db }: Loaded): FirestoreSdk.Query {
    const collection = sdk.collection(db, this.collectionPath);
    // Constraints are applied in the order they were chained, which decides the sort priority when
    // there are several `orderBy` calls.
    return sdk.query(collection, ...this.constraints.map((constraint) => constraint(sdk)));
  }
}

/**
 * A collection is a query without constraints that can also hand out documents. The path
 * 'users/u1/posts' gives the id 'posts'.
 */
class FirebaseCollection extends FirebaseQuery implements CollectionReference {
  readonly id: string;

  constructor(
    load: Load,
    readonly path: string,
  ) {
    super(load, path);
    this.id = path.split('/').pop() ?? path;
  }

  doc(id?: string): DocumentReference {
    // Without an id a random one is made locally; nothing is written until the reference is used.
    return new FirebaseDocument(this.load, `${this.path}/${id ?? generatedId()}`);
  }

  add(data: DocumentData): Promise<DocumentReference> {
    // The reference exists before the write but is handed out only once the write has resolved; a
    // failed write rejects instead.
    const reference = this.doc();
    return reference.set(data).then(() => reference);
  }
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A document id as the SDK makes them, 20 letters and digits, without loading the SDK: a fresh
 * reference is handed out at once. Bytes from 248 up are skipped, or some letters would be likelier.
 */
export function generatedId(): string {
  let id = '';
  while (id.length < 20) {
    // On average 31 of 32 bytes pass the limit, so one round is normally enough for 20 letters;
    // the outer loop covers the rare shortfall.
    for (const byte of crypto.getRandomValues(new Uint8Array(32))) {
      // 248 is 4 × 62, so each of the 62 letters comes from exactly four byte values: 1, 63, 125
      // and 187 all give 'B'. The length is checked again here because a round holds more bytes
      // than needed.
      if (byte < 248 && id.length < 20) id += idAlphabet.charAt(byte % idAlphabet.length);
    }
  }
  return id;
}

class FirebaseDocument implements DocumentReference {
  readonly id: string;

  constructor(
    private readonly load: Load,
    readonly path: string,
  ) {
    this.id = path.split('/').pop() ?? path;
  }

  collection(name: string): CollectionReference {
    return new FirebaseCollection(this.load, `${this.path}/${name}`);
  }

  get(): Promise<DocumentSnapshot> {
    return run(async () => {
      const loaded = await this.load();
      return documentSnapshot(loaded.sdk, await loaded.sdk.getDoc(this.sdkDoc(loaded)));
    });
  }

  set(data: DocumentData, options: SetOptions = {}): Promise<void> {
    return run(async () => {
      const loaded = await this.load();
      const values = toSdkData(loaded.sdk, data);
      // Without `merge` the whole document is replaced; with it, fields left out of `data` are
      // kept.
      await loaded.sdk.setDoc(this.sdkDoc(loaded), values, { merge: options.merge === true });
    });
  }

  /**
   * Unlike `set`, this fails when the document does not exist.
   */
  update(data: DocumentData): Promise<void> {
    return run(async () => {
      const loaded = await this.load();
      await loaded.sdk.updateDoc(this.sdkDoc(loaded), toSdkData(loaded.sdk, data));
    });
  }

  snapshots(): Observable<DocumentSnapshot> {
    return live(this.load, (loaded, next, fail) =>
      loaded.sdk.onSnapshot(
        this.sdkDoc(loaded),
        (snapshot) => next(documentSnapshot(loaded.sdk, snapshot)),
        fail,
      ),
    );
  }

  private sdkDoc({ sdk, db }: Loaded): FirestoreSdk.DocumentReference {
    return sdk.doc(db, this.path);
  }
}

/** The SDK's write batch, put together once the SDK is there. */
class FirebaseWriteBatch implements WriteBatch {
  /**
   * Writes wait here as functions, and their data is converted only at commit, so changing a
   * passed object before then changes what is written.
   */
  private readonly writes: ((batch: FirestoreSdk.WriteBatch, loaded: Loaded) => void)[] = [];

  constructor(private readonly load: Load) {}

  set(reference: DocumentReference, data: DocumentData, options: SetOptions = {}): WriteBatch {
    // Only the path of the reference is used, and the SDK's own reference is made from it at
    // commit.
    this.writes.push((batch, { sdk, db }) =>
      batch.set(sdk.doc(db, reference.path), toSdkData(sdk, data), {
        merge: options.merge === true,
      }),
    );
    // The same batch is returned: chaining adds to it, unlike on a query, where it makes a copy.
    return this;
  }

  update(reference: DocumentReference, data: DocumentData): WriteBatch {
    this.writes.push((batch, { sdk, db }) =>
      batch.update(sdk.doc(db, reference.path), toSdkData(sdk, data)),
    );
    return this;
  }

  commit(): Promise<void> {
    return run(async () => {
      const loaded = await this.load();
      // The SDK's batch is filled in call order, so a later write to the same document builds on
      // the earlier one. The commit applies all writes or none.
      const batch = loaded.sdk.writeBatch(loaded.db);
      for (const write of this.writes) write(batch, loaded);
      await batch.commit();
    });
  }
}

/** Cloud Firestore on the JS SDK; references are built without loading it. */
export class FirebaseFirestore implements FirestorePort {
  private readonly load: Load;

  constructor(context: FirebaseContext) {
    // Constructing the adapter loads nothing; this runs when an operation first needs the SDK.
    this.load = () =>
      context.service('firestore', async (app) => {
        const sdk = await import('firebase/firestore');
        return { sdk, db: sdk.getFirestore(app) };
      });
  }

  collection(path: string): CollectionReference {
    return new FirebaseCollection(this.load, path);
  }

  doc(path: string): DocumentReference {
    return new FirebaseDocument(this.load, path);
  }

  batch(): WriteBatch {
    return new FirebaseWriteBatch(this.load);
  }
}
