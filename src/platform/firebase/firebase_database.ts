/*
 * Puts the Realtime Database SDK behind the app's database port. References and queries are light
 * objects holding a loader, a path and a list of pending constraints, so they can be built and
 * chained synchronously. Reading, writing or subscribing awaits the loader, builds the SDK
 * reference or query from those parts and turns the SDK's snapshots into the port's. One-off
 * operations go through one error-mapping wrapper, while live values map the errors the listener
 * reports.
 */
import type * as DatabaseSdk from 'firebase/database';
import { defer, Observable, switchMap } from 'rxjs';
import type {
  DatabasePort,
  DatabaseQuery,
  DatabaseReference,
  DataSnapshot,
  TransactionResult,
} from '../database';
import type { FirebaseContext } from './firebase_app';
import { mapErrors, toPlatformError } from './firebase_errors';
import { requireSetting } from './firebase_settings';

type Sdk = typeof DatabaseSdk;

interface Loaded {
  readonly sdk: Sdk;
  readonly db: DatabaseSdk.Database;
}

type Load = () => Promise<Loaded>;
/**
 * A function and not a finished constraint, since the SDK that makes it may not be loaded when the
 * query is put together.
 */
type Constraint = (sdk: Sdk) => DatabaseSdk.QueryConstraint;

function run<T>(step: () => Promise<T>): Promise<T> {
  return mapErrors(toPlatformError, step);
}

/** The SDK's snapshot as the port's, children in the query's order. */
export function dataSnapshot(snapshot: DatabaseSdk.DataSnapshot): DataSnapshot {
  const children: DataSnapshot[] = [];
  // The block body keeps the callback from returning anything: the SDK takes a true result as a
  // request to stop.
  snapshot.forEach((child) => {
    children.push(dataSnapshot(child));
  });
  const value: unknown = snapshot.val();
  return { key: snapshot.key, exists: () => snapshot.exists(), val: () => value, children };
}

/**
 * Inner slashes stay: '/rooms/a/' becomes 'rooms/a', and '/' becomes the empty string that stands
 * for the root.
 */
function trimSlashes(path: string): string {
  return path.replace(/^\/+|\/+$/g, '');
}

/**
 * Queries are immutable: adding a constraint gives a new query, so one base query can serve
 * several variants.
 */
class FirebaseDatabaseQuery implements DatabaseQuery {
  constructor(
    protected readonly load: Load,
    readonly path: string,
    private readonly constraints: readonly Constraint[] = [],
  ) {}

  orderByChild(path: string): DatabaseQuery {
    return this.with((sdk) => sdk.orderByChild(path));
  }

  limitToLast(count: number): DatabaseQuery {
    return this.with((sdk) => sdk.limitToLast(count));
  }

  limitToFirst(count: number): DatabaseQuery {
    return this.with((sdk) => sdk.limitToFirst(count));
  }

  get(): Promise<DataSnapshot> {
    return run(async () => {
      const loaded = await this.load();
      return dataSnapshot(await loaded.sdk.get(this.sdkQuery(loaded)));
    });
  }

  /**
   * Each subscription attaches its own listener, and the function onValue returns detaches it on
   * unsubscribe. Unsubscribing while the SDK still loads means no listener is attached.
   */
  values(): Observable<DataSnapshot> {
    return defer(this.load).pipe(
      switchMap(
        (loaded) =>
          new Observable<DataSnapshot>((subscriber) =>
            loaded.sdk.onValue(
              this.sdkQuery(loaded),
              (snapshot) => subscriber.next(dataSnapshot(snapshot)),
              (error) => subscriber.error(toPlatformError(error)),
            ),
          ),
      ),
    );
  }

  protected sdkRef({ sdk, db }: Loaded): DatabaseSdk.DatabaseReference {
    return this.path === '' ? sdk.ref(db) : sdk.ref(db, this.path);
  }

  private with(constraint: Constraint): DatabaseQuery {
    return new FirebaseDatabaseQuery(this.load, this.path, [...this.constraints, constraint]);
  }

  private sdkQuery(loaded: Loaded): DatabaseSdk.Query {
    const constraints = this.constraints.map((constraint) => constraint(loaded.sdk));
    return loaded.sdk.query(this.sdkRef(loaded), ...constraints);
  }
}

class FirebaseDatabaseReference extends FirebaseDatabaseQuery implements DatabaseReference {
  readonly key: string | null;

  constructor(load: Load, path: string) {
    super(load, trimSlashes(path));
    // 'rooms/a' has the key 'a'; the root has none, hence null. The trimmed path set by the base
    // constructor is used, so a trailing slash cannot give an empty key.
    this.key = this.path === '' ? null : (this.path.split('/').pop() ?? null);
  }

  child(path: string): DatabaseReference {
    const relative = trimSlashes(path);
    // At the root the relative path stands alone, as joining would put a slash in front of it.
    return new FirebaseDatabaseReference(
      this.load,
      this.path === '' ? relative : `${this.path}/${relative}`,
    );
  }

  set(value: unknown): Promise<void> {
    return run(async () => {
      const loaded = await this.load();
      await loaded.sdk.set(this.sdkRef(loaded), value);
    });
  }

  push(value: unknown): Promise<DatabaseReference> {
    return run(async () => {
      const loaded = await this.load();
      // The SDK's result is both a reference and a promise: its key is there at once, and awaiting
      // it waits for the write.
      const pushed = loaded.sdk.push(this.sdkRef(loaded), value);
      await pushed;
      return this.child(pushed.key ?? '');
    });
  }

  update(values: Record<string, unknown>): Promise<void> {
    return run(async () => {
      const loaded = await this.load();
      await loaded.sdk.update(this.sdkRef(loaded), values);
    });
  }

  /**
   * The SDK may call `update` more than once, first perhaps with null for data not cached yet, so
   * it must be free of side effects. Returning undefined aborts, and `committed` is then false.
   */
  transaction(update: (current: unknown) => unknown): Promise<TransactionResult> {
    return run(async () => {
      const loaded = await this.load();
      const result = await loaded.sdk.runTransaction(this.sdkRef(loaded), update);
      return { committed: result.committed, snapshot: dataSnapshot(result.snapshot) };
    });
  }
}

/** The Realtime Database on the JS SDK; the port's server-time placeholder is the SDK's own. */
export class FirebaseDatabase implements DatabasePort {
  private readonly load: Load;

  constructor(context: FirebaseContext) {
    this.load = () =>
      context.service('database', async (app) => {
        // Checked inside the loader, so the adapter can be constructed without a database URL.
        const url = requireSetting(context.settings, 'databaseURL', 'The Realtime Database');
        const sdk = await import('firebase/database');
        return { sdk, db: sdk.getDatabase(app, url) };
      });
  }

  ref(path = ''): DatabaseReference {
    return new FirebaseDatabaseReference(this.load, path);
  }
}
