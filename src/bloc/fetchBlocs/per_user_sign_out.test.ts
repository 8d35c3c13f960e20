/*
 * Drives the trade access, margin and watchlist readers through a signed-in registry while the
 * user changes, and checks that listeners end and that no value of one user reaches the next. Auth
 * is a fake and the store runs in process; the platform's store port picks the device of whoever
 * is signed in. Cases seed documents, sign in and call load, which subscribes before it sends the
 * events. They then change the user or a document and inspect the open listeners, the current
 * states and the states collected from the streams.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FirestorePort, Query } from '../../platform/firestore';
import { overridePlatform } from '../../platform/platform';
import { FakeAuth } from '../../platform/testing/fake_auth';
import { InProcessFirestore } from '../../platform/testing/in_process_firestore';
import { createSignedInRegistry } from '../../signed_in_registry';
import { setLogSink } from '../../rules/dev_log';
import { signOutPlan } from '../../sign_out_plan';
import type { WireMap } from '../../wire/wire_values';
import type { Kinded } from '../core/kind';
import type { AnyBloc, BlocRegistry, BlocType } from '../core/registry';
import {
  FetchUserMargin,
  FetchUserMarginBloc,
  FetchUserMarginInitial,
  FetchUserMarginSuccess,
} from './fetch_user_margin_bloc';
import {
  FetchUsersTradeAccess,
  FetchUsersTradeAccessBloc,
  FetchUsersTradeAccessInitial,
  FetchUsersTradeAccessSuccess,
} from './fetch_users_trade_access_bloc';
import {
  FetchWatchlist,
  FetchWatchlistBloc,
  FetchWatchlistInitial,
  FetchWatchlistSuccess,
} from './fetch_watchlist_bloc';

/**
 * One device whose store connection speaks for whoever is signed in, as the real SDK's does: a
 * reference is resolved against the signed-in user's connection each time it is used.
 */
function followingPort(stand: InProcessFirestore, auth: FakeAuth): FirestorePort {
  const devices = new Map<string, FirestorePort>();
  // Asks for the user at every call, so the same port moves to another device after a sign-in.
  // Devices are kept by uid, so a returning user gets the same one; with nobody signed in, the uid
  // 'nobody' is used.
  const device = () => {
    const uid = auth.currentUser?.uid ?? 'nobody';
    if (!devices.has(uid)) devices.set(uid, stand.device(uid));
    return devices.get(uid) as FirestorePort;
  };
  // Holds a recipe rather than a built query. Each where, orderBy or limit wraps the recipe once
  // more, and only get or snapshots runs it, down to device(). A query composed under u1 and
  // opened under u2 therefore runs on u2's device.
  const query = (build: () => Query): Query => ({
    where: (field, operator, value) => query(() => build().where(field, operator, value)),
    orderBy: (field, direction) => query(() => build().orderBy(field, direction)),
    limit: (count) => query(() => build().limit(count)),
    get: () => build().get(),
    snapshots: () => build().snapshots(),
  });
  return {
    collection: (path) => ({
      ...query(() => device().collection(path)),
      id: path,
      path,
      // Unlike the query methods, this picks the device when doc is called; a document reference
      // held across a change of user stays with the first user's device.
      doc: (id) => device().collection(path).doc(id),
      add: (data) => device().collection(path).add(data),
    }),
    doc: (path) => device().doc(path),
    batch: () => device().batch(),
  };
}

let stand: InProcessFirestore;
let auth: FakeAuth;
let registry: BlocRegistry;
let restore: (() => void)[] = [];
beforeEach(() => {
  stand = new InProcessFirestore();
  auth = new FakeAuth();
  restore = [
    setLogSink(() => {}),
    overridePlatform({ auth, firestore: followingPort(stand, auth) }),
  ];
  registry = createSignedInRegistry();
});
afterEach(() => {
  restore.forEach((undo) => undo());
  stand.close();
});

const put = (path: string, data: WireMap) => stand.store.documents.set(path, data, false);

/**
 * The symbol doubles as a marker: it lands in both the margins and the watchlist, so a leaked
 * state can be recognised by its text. canBuy sets the buying and the selling flag alike.
 */
function seedUser(uid: string, symbol: string, margin: number, canBuy: boolean): void {
  put(`tradeAccess/${uid}`, { enableBuy: canBuy, enableSell: canBuy });
  put(`userMargins/${uid}`, { [symbol]: margin, userId: uid });
  put(`watchlist/${uid}`, { userId: uid, symbolIds: [symbol], singleTradeEnabled: true });
}

function successOf<S extends Kinded>(bloc: AnyBloc, type: abstract new (...args: never[]) => S) {
  return firstValueFrom(
    bloc.stream.pipe(filter((state: unknown): state is S => state instanceof type)),
  );
}

/** Sends the three loads as the gates and the calculation screen do, and waits for them. */
async function load() {
  const access = registry.get(FetchUsersTradeAccessBloc);
  const margin = registry.get(FetchUserMarginBloc);
  const watchlist = registry.get(FetchWatchlistBloc);
  // The subscriptions exist before any event is sent, so a success published at once is not
  // missed.
  const arrived = Promise.all([
    successOf(access, FetchUsersTradeAccessSuccess),
    successOf(margin, FetchUserMarginSuccess),
    successOf(watchlist, FetchWatchlistSuccess),
  ]);
  access.add(new FetchUsersTradeAccess());
  margin.add(new FetchUserMargin());
  watchlist.add(new FetchWatchlist());
  return arrived;
}

describe('per-user readers across a change of user', () => {
  it('sign-out resets them, and the next user sees none of the first user’s parameters', async () => {
    seedUser('u1', 'GOLD', 50, true);
    // u2 has no trade access or margin document, so leftovers of u1 would show against the
    // expected false and empty lists.
    put('watchlist/u2', { userId: 'u2', symbolIds: [] });
    auth.signIn({ uid: 'u1' });
    const [access, margins, watchlist] = await load();
    expect([access.canTrade, margins.margins[0]?.key, watchlist.symbolIds]).toEqual([
      true,
      'GOLD',
      ['GOLD'],
    ]);

    await auth.signOut();
    for (const reset of signOutPlan(registry).resets) registry.get(reset.bloc).add(reset.event());
    const readers: BlocType<AnyBloc>[] = [
      FetchUsersTradeAccessBloc,
      FetchUserMarginBloc,
      FetchWatchlistBloc,
    ];
    // Zero means that both the document listener and the watch on the signed-in user are gone.
    expect(readers.map((type) => registry.get(type).openListeners)).toEqual([0, 0, 0]);
    expect(registry.get(FetchUsersTradeAccessBloc).state).toBeInstanceOf(
      FetchUsersTradeAccessInitial,
    );
    expect(registry.get(FetchUserMarginBloc).state).toBeInstanceOf(FetchUserMarginInitial);
    expect(registry.get(FetchWatchlistBloc).state).toBeInstanceOf(FetchWatchlistInitial);

    auth.signIn({ uid: 'u2' });
    const seen: unknown[] = [];
    for (const type of readers)
      registry.get(type).stream.subscribe((state: unknown) => seen.push(state));
    const [access2, margins2, watchlist2] = await load();
    expect([access2.canTrade, margins2.margins, watchlist2.symbolIds]).toEqual([false, [], []]);

    // A change to the first user's documents now reaches nobody.
    seedUser('u1', 'SILVER', 70, true);
    // Written after u1's documents, so waiting for this change gives a leftover listener of u1
    // time to publish before the collected states are checked.
    put('watchlist/u2', { userId: 'u2', symbolIds: ['EURUSD'] });
    const changed = await successOf(registry.get(FetchWatchlistBloc), FetchWatchlistSuccess);
    expect(changed.symbolIds).toEqual(['EURUSD']);
    expect(JSON.stringify(seen)).not.toMatch(/GOLD|SILVER/);
    expect(seen.filter((state) => state instanceof FetchUsersTradeAccessSuccess)).toHaveLength(1);
  });

  it('without the reset (a sign-out from a screen that has gone), a change of user still ends them', async () => {
    seedUser('u1', 'GOLD', 50, true);
    auth.signIn({ uid: 'u1' });
    await load();
    // No sign-out comes between, so the uid goes from u1 to u2 directly. The watch compares uids
    // and lets this through, and the reset must be done by the time signIn returns, since nothing
    // is awaited before the checks.
    auth.signIn({ uid: 'u2' });
    const readers: BlocType<AnyBloc>[] = [
      FetchUsersTradeAccessBloc,
      FetchUserMarginBloc,
      FetchWatchlistBloc,
    ];
    expect(readers.map((type) => registry.get(type).openListeners)).toEqual([0, 0, 0]);
    expect(registry.get(FetchUserMarginBloc).state).toBeInstanceOf(FetchUserMarginInitial);
  });

  it('a re-sent load replaces the listener: one change, one success', async () => {
    seedUser('u1', 'GOLD', 50, true);
    auth.signIn({ uid: 'u1' });
    await load();
    await load();
    const access = registry.get(FetchUsersTradeAccessBloc);
    // The store listener and the watch on the signed-in user.
    expect(access.openListeners).toBe(2);
    const seen: unknown[] = [];
    access.stream.subscribe((state: unknown) => seen.push(state));
    put('tradeAccess/u1', { enableBuy: false });
    const changed = await successOf(access, FetchUsersTradeAccessSuccess);
    expect(changed.canTrade).toBe(false);
    // Let any second listener deliver its copy of the change before counting.
    await load();
    // One success comes from the changed document and one from the load just above. A stacked
    // listener would have published the change twice, giving at least 3.
    expect(seen.filter((state) => state instanceof FetchUsersTradeAccessSuccess).length).toBe(2);
  });
});
