import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { orderRow } from '../../model/order_fixture';
import { OrderModel } from '../../model/order_model';
import { blocTest } from '../core/bloc_test';
import {
  FetchOrdersSignalRConnected,
  FetchOrdersSignalRFailure,
  FetchOrdersSignalRInitial,
  FetchOrdersSignalRSuccess,
  type FetchOrdersSignalRState,
} from '../signalRBloc/fetch_orders_signalr_bloc';
import {
  FetchOrders,
  FetchOrdersBloc,
  FetchOrdersFailure,
  FetchOrdersFollowLive,
  FetchOrdersProgress,
  FetchOrdersSetToInitial,
  FetchOrdersSuccess,
  FetchOrdersInitial,
  ordersHubStates,
} from './fetch_orders_bloc';
import { heldRest, signedInDevice } from './rest_fixture';

const device = signedInDevice();

interface RowOptions {
  minute?: number;
  filledUnits?: number;
  deleted?: boolean;
  units?: number;
}

/** One order as the backend writes it; `minute` orders them in time. */
function row(id: string, status: string, options: RowOptions = {}) {
  // The defaults give an open order of one unit at 09:00. The minute is padded, so 5 becomes
  // 09:05, and it has to stay between 0 and 59 to form a valid time.
  const { minute = 0, filledUnits = 0, deleted = false, units = 1 } = options;
  return orderRow(id, status, {
    units,
    filledUnits,
    deleted,
    timestamp: `2026-12-21 09:${String(minute).padStart(2, '0')}:00.000`,
  });
}

/** Lets a reply that has been answered reach the component. */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds the state the hub would publish, keyed by order id. Two rows with the same id would
 * collapse into the later one.
 */
const live = (...rows: ReturnType<typeof row>[]) =>
  new FetchOrdersSignalRSuccess(
    new Map(rows.map((r) => [r.ClOrdID, OrderModel.fromSnapshot(r)] as const)),
  );

const allOrders = (...rows: ReturnType<typeof row>[]) => ({
  data: rows,
  page: 1,
  total: rows.length,
});

/**
 * Reduces the merged list to strings such as K1:FILLED:3, which shows order, status and units in
 * one comparison.
 */
const book = (state: FetchOrdersSuccess) =>
  state.bookOrders.map((order) => `${order.clOrdId}:${order.status}:${order.units}`);
/**
 * Sorted, so the checks cover which orders are in the history and not the sequence they were put
 * in.
 */
const history = (state: FetchOrdersSuccess) => [...state.historyOrders.keys()].sort();

describe('the order list', () => {
  it('fetches every order with the cached token and keeps the filled ones apart', async () => {
    const rest = heldRest(device.auth);
    await blocTest({
      build: () => new FetchOrdersBloc(rest.dependencies),
      act: async (bloc) => {
        bloc.add(new FetchOrders(1, 999999999));
        // The request goes out asynchronously. Without this wait requests[0] could still be
        // undefined, and the optional call below would then skip the answer silently.
        await rest.sent(1);
        // The reply comes as A, B, C at minutes 1, 3 and 2, and the published list must be B, C,
        // A, newest first. C is marked deleted and still appears in the data, but it is not among
        // the filled orders.
        rest.requests[0]?.answer(
          200,
          allOrders(
            row('A', 'new', { minute: 1 }),
            row('B', 'FILLED', { minute: 3, filledUnits: 1 }),
            row('C', 'PARTIALLYFILLED', { minute: 2, filledUnits: 1, deleted: true }),
          ),
        );
      },
      expect: [
        FetchOrdersProgress,
        (state) =>
          state instanceof FetchOrdersSuccess &&
          state.orders.data.map((order) => order.clOrdId).join() === 'B,C,A' &&
          [...state.filledOrders.keys()].join() === 'B',
      ],
    });
    expect(rest.requests[0]?.url).toBe('http://backend/orders?pageNo=1&perPageRecords=999999999');
    expect(rest.requests[0]?.headers).toEqual({ Authorization: 'Bearer fake-token' });
    // One token request for one fetch, and false shows that no refresh was forced.
    expect(device.auth.calls).toEqual(['idToken false']);
  });

  it.each([
    [
      'a refusal (status 500)',
      (answer: ReturnType<typeof heldRest>) => answer.requests[0]?.answer(500, ''),
    ],
    [
      'an unknown outcome (transport failure)',
      (answer: ReturnType<typeof heldRest>) =>
        answer.requests[0]?.fail(new TypeError('fetch failed')),
    ],
    [
      'a reply that is not JSON',
      (answer: ReturnType<typeof heldRest>) => answer.requests[0]?.answer(200, 'oops'),
    ],
    [
      'a counter given as text',
      (answer: ReturnType<typeof heldRest>) =>
        answer.requests[0]?.answer(200, { data: [], page: '1' }),
    ],
    [
      'an order that does not parse',
      (answer: ReturnType<typeof heldRest>) =>
        answer.requests[0]?.answer(200, { data: [{ ClOrdID: 'X' }] }),
    ],
  ])('ends in failure on %s', async (_case, reply) => {
    const rest = heldRest(device.auth);
    await blocTest({
      build: () => new FetchOrdersBloc(rest.dependencies),
      act: async (bloc) => {
        // The quiet flag is not set here. That matters for the transport failure, which gives
        // Failure in this case but leaves the state alone in a quiet fetch.
        bloc.add(new FetchOrders(1, 999999999));
        await rest.sent(1);
        reply(rest);
      },
      expect: [FetchOrdersProgress, FetchOrdersFailure],
    });
  });

  it('fails with nobody signed in, sending nothing; a null list is an empty success', async () => {
    const rest = heldRest(device.auth);
    device.auth.users.next(null);
    await blocTest({
      build: () => new FetchOrdersBloc(rest.dependencies),
      act: (bloc) => bloc.add(new FetchOrders(1, 999999999)),
      expect: [FetchOrdersProgress, FetchOrdersFailure],
    });
    expect(rest.requests).toHaveLength(0);
    device.auth.signIn({ uid: 'u1' });
    await blocTest({
      build: () => new FetchOrdersBloc(rest.dependencies),
      act: async (bloc) => {
        bloc.add(new FetchOrders(1, 999999999));
        await rest.sent(1);
        // A null list must be read as no orders, unlike the malformed replies above, which end in
        // Failure.
        rest.requests[0]?.answer(200, { data: null });
      },
      expect: [
        FetchOrdersProgress,
        (state) =>
          state instanceof FetchOrdersSuccess &&
          state.orders.data.length === 0 &&
          state.filledOrders.size === 0,
      ],
    });
  });

  it('a quiet fetch shows no progress; without an answer it leaves the shown list, a refusal replaces it', async () => {
    const rest = heldRest(device.auth);
    await blocTest({
      build: () => new FetchOrdersBloc(rest.dependencies),
      act: async (bloc) => {
        bloc.add(new FetchOrders(1, 999999999));
        await rest.sent(1);
        rest.requests[0]?.answer(200, allOrders(row('A', 'NEW')));
        // Lets the first list be published before the quiet fetch starts, so there is a shown list
        // to protect.
        await turn();
        bloc.add(new FetchOrders(1, 999999999, true));
        await rest.sent(2);
        // No state may follow from this: the expected list goes straight from A:NEW to A:FILLED,
        // which comes from the third request.
        rest.requests[1]?.fail(new TypeError('fetch failed'));
        await turn();
        bloc.add(new FetchOrders(1, 999999999, true));
        await rest.sent(3);
        rest.requests[2]?.answer(200, allOrders(row('A', 'FILLED', { filledUnits: 1 })));
        await turn();
        bloc.add(new FetchOrders(1, 999999999, true));
        await rest.sent(4);
        // A 401 is an answer from the backend, so even a quiet fetch has to replace the shown list
        // with Failure.
        rest.requests[3]?.answer(401, { title: 'Unauthorized' });
      },
      expect: [
        FetchOrdersProgress,
        (state) => state instanceof FetchOrdersSuccess && book(state).join() === 'A:NEW:1',
        (state) => state instanceof FetchOrdersSuccess && book(state).join() === 'A:FILLED:1',
        FetchOrdersFailure,
      ],
    });
  });
});

describe('the live merge of the orders hub', () => {
  // The base for the cases below: K1 is open at 09:01 and K2 filled at 09:02, so before a push the
  // book is K2, K1 and the history holds K2 alone. N1 at 09:05 therefore goes to the front and U1
  // at 09:00 to the end.
  const fetched = allOrders(
    row('K1', 'NEW', { minute: 1 }),
    row('K2', 'FILLED', { minute: 2, filledUnits: 1 }),
  );
  it.each([
    {
      case: 'a new order is added, newest first; not in history while NEW',
      push: live(row('N1', 'NEW', { minute: 5 })),
      book: ['N1:NEW:1', 'K2:FILLED:1', 'K1:NEW:1'],
      history: ['K2'],
    },
    {
      case: 'an update of a known order replaces its fetched record, once',
      push: live(row('K1', 'FILLED', { minute: 1, filledUnits: 3, units: 3 })),
      book: ['K2:FILLED:1', 'K1:FILLED:3'],
      history: ['K1', 'K2'],
    },
    {
      case: 'an update for an order the reply lacked is added, in history when filled',
      push: live(row('U1', 'PARTIALLYFILLED', { minute: 0, filledUnits: 1, units: 2 })),
      book: ['K2:FILLED:1', 'K1:NEW:1', 'U1:PARTIALLYFILLED:2'],
      history: ['K2', 'U1'],
    },
    {
      case: 'a live cancellation of a filled order takes it out of history',
      push: live(row('K2', 'CANCELLED', { minute: 2, filledUnits: 1 })),
      book: ['K2:CANCELLED:1', 'K1:NEW:1'],
      history: [],
    },
  ])('$case (push before or after the reply: same list)', async (example) => {
    for (const pushFirst of [false, true]) {
      const rest = heldRest(device.auth);
      const hub = new Subject<FetchOrdersSignalRState>();
      await blocTest({
        build: () => new FetchOrdersBloc(rest.dependencies),
        act: async (bloc) => {
          bloc.add(new FetchOrdersFollowLive(hub));
          bloc.add(new FetchOrders(1, 999999999));
          // A plain Subject does not replay, so the push counts only if following has subscribed
          // by the time add returns. Nothing is published for it yet, as the expected states go
          // from Progress directly to the merged list.
          if (pushFirst) hub.next(example.push);
          await rest.sent(1);
          rest.requests[0]?.answer(200, fetched);
          if (!pushFirst) {
            // The fetched list has to be published on its own first, which is why this direction
            // expects one more Success.
            await turn();
            hub.next(example.push);
          }
        },
        expect: [
          FetchOrdersProgress,
          ...(pushFirst ? [] : [FetchOrdersSuccess]),
          (state) =>
            state instanceof FetchOrdersSuccess &&
            JSON.stringify([book(state), history(state)]) ===
              JSON.stringify([example.book, example.history]),
        ],
        // Live records affect the book and the history only. In the second case K1 is shown as
        // FILLED, yet the fetched data still says NEW.
        verify: (bloc) => {
          const state = bloc.state as FetchOrdersSuccess;
          // The fetched list itself stays as the backend sent it.
          expect(state.orders.data.map((order) => order.status)).toEqual(['FILLED', 'NEW']);
        },
      });
    }
  });

  it('keeps the live records while the hub drops and reconnects; the hub’s reset clears them', async () => {
    const rest = heldRest(device.auth);
    const hub = new Subject<FetchOrdersSignalRState>();
    await blocTest({
      build: () => new FetchOrdersBloc(rest.dependencies),
      act: async (bloc) => {
        bloc.add(new FetchOrdersFollowLive(hub));
        bloc.add(new FetchOrders(1, 999999999));
        await rest.sent(1);
        rest.requests[0]?.answer(200, allOrders(row('K1', 'NEW')));
        await turn();
        hub.next(live(row('K1', 'FILLED', { filledUnits: 1 })));
        // Neither this Failure nor the Connected after it may publish a state or discard the live
        // K1.
        hub.next(new FetchOrdersSignalRFailure());
        hub.next(new FetchOrdersSignalRConnected());
        // With the live records gone, the book falls back to the fetched record, so K1 changes
        // from FILLED back to NEW.
        hub.next(new FetchOrdersSignalRInitial());
      },
      expect: [
        FetchOrdersProgress,
        (state) => state instanceof FetchOrdersSuccess && book(state).join() === 'K1:NEW:1',
        (state) => state instanceof FetchOrdersSuccess && book(state).join() === 'K1:FILLED:1',
        (state) => state instanceof FetchOrdersSuccess && book(state).join() === 'K1:NEW:1',
      ],
    });
  });

  it('a published list does not change when the hub merges into its map afterwards', async () => {
    const rest = heldRest(device.auth);
    // The test keeps hold of this map and changes it later, as a hub that merges in place would.
    const map = new Map<string, OrderModel>();
    const hub = {
      state: new FetchOrdersSignalRSuccess(map),
      stream: new Subject<FetchOrdersSignalRState>(),
    };
    // L1 is put in before following starts and is not sent through the stream. It can reach the
    // list only if the hub's current state is read as well.
    map.set('L1', OrderModel.fromSnapshot(row('L1', 'NEW')));
    const bloc = new FetchOrdersBloc(rest.dependencies);
    bloc.add(new FetchOrdersFollowLive(ordersHubStates(hub)));
    bloc.add(new FetchOrders(1, 999999999));
    await rest.sent(1);
    rest.requests[0]?.answer(200, allOrders());
    await turn();
    const first = bloc.state as FetchOrdersSuccess;
    expect(book(first)).toEqual(['L1:NEW:1']);
    // Changes the very map behind the first published list. If the bloc had kept a reference to
    // it, L2 could show up in a state already handed out.
    map.set('L2', OrderModel.fromSnapshot(row('L2', 'NEW', { minute: 9 })));
    hub.stream.next(new FetchOrdersSignalRSuccess(map));
    expect(book(first)).toEqual(['L1:NEW:1']);
    // The new state has both orders, with L2 at 09:09 ahead of L1 at 09:00, while the earlier one
    // still holds L1 alone.
    expect(book(bloc.state as FetchOrdersSuccess)).toEqual(['L2:NEW:1', 'L1:NEW:1']);
    bloc.close();
  });
});

describe('stale replies', () => {
  it('a reply to a request made before sign-out is dropped in the next session', async () => {
    const rest = heldRest(device.auth);
    const hub = new Subject<FetchOrdersSignalRState>();
    await blocTest({
      build: () => new FetchOrdersBloc(rest.dependencies),
      act: async (bloc) => {
        bloc.add(new FetchOrdersFollowLive(hub));
        bloc.add(new FetchOrders(1, 999999999));
        await rest.sent(1);
        // Sign-out, then the next user's session asks again.
        await device.auth.signOut();
        bloc.add(new FetchOrdersSetToInitial());
        device.auth.signIn({ uid: 'u2' });
        bloc.add(new FetchOrders(1, 999999999));
        await rest.sent(2);
        // The first user's reply arrives while the second user's request is still open. If it were
        // accepted, another user's orders would be shown until the right reply came.
        rest.requests[0]?.answer(200, allOrders(row('FIRST-USER', 'NEW')));
        rest.requests[1]?.answer(200, allOrders(row('SECOND-USER', 'NEW')));
        // The old session's hub follow ended with the reset.
        hub.next(live(row('FIRST-USER-LIVE', 'NEW')));
      },
      expect: [
        FetchOrdersProgress,
        FetchOrdersInitial,
        FetchOrdersProgress,
        (state) =>
          state instanceof FetchOrdersSuccess && book(state).join() === 'SECOND-USER:NEW:1',
      ],
      // The reset closed the follow and the new session did not start another, so the push above
      // had no listener left.
      verify: (bloc) => expect(bloc.openListeners).toBe(0),
    });
    expect(device.logLines.join('\n')).toContain('dropped');
  });

  it('the same user signing in again does not get the reply of the session before', async () => {
    const rest = heldRest(device.auth);
    await blocTest({
      build: () => new FetchOrdersBloc(rest.dependencies),
      act: async (bloc) => {
        bloc.add(new FetchOrders(1, 999999999));
        await rest.sent(1);
        await device.auth.signOut();
        bloc.add(new FetchOrdersSetToInitial());
        // The user id is the same as before, so comparing ids could not reveal that the reply
        // belongs to an earlier session.
        device.auth.signIn({ uid: 'u1' });
        bloc.add(new FetchOrders(1, 999999999));
        await rest.sent(2);
        // The old reply comes first, so only the session can tell it from the new one.
        rest.requests[0]?.answer(200, allOrders(row('OLD-SESSION', 'NEW')));
        rest.requests[1]?.answer(200, allOrders(row('NEW-SESSION', 'NEW')));
      },
      expect: [
        FetchOrdersProgress,
        FetchOrdersInitial,
        FetchOrdersProgress,
        (state) =>
          state instanceof FetchOrdersSuccess && book(state).join() === 'NEW-SESSION:NEW:1',
      ],
    });
  });

  it('the same holds when the reset never came (a sign-out from a screen that had gone)', async () => {
    const rest = heldRest(device.auth);
    await blocTest({
      build: () => new FetchOrdersBloc(rest.dependencies),
      act: async (bloc) => {
        bloc.add(new FetchOrders(1, 999999999));
        await rest.sent(1);
        // The user changes with no reset event, so the bloc has to notice by itself that the
        // request was made for someone else. Progress stays the last state because the reply is
        // dropped.
        device.auth.signIn({ uid: 'u2' });
        rest.requests[0]?.answer(200, allOrders(row('FIRST-USER', 'NEW')));
      },
      expect: [FetchOrdersProgress],
    });
  });

  it('an older request answering after a newer one does not overwrite it; a lost reply overtakes nothing', async () => {
    const rest = heldRest(device.auth);
    await blocTest({
      build: () => new FetchOrdersBloc(rest.dependencies),
      act: async (bloc) => {
        bloc.add(new FetchOrders(1, 999999999));
        // Being quiet, this fetch adds no Progress, which is why the first two requests account
        // for one Progress and the next two for one each.
        bloc.add(new FetchOrders(1, 999999999, true));
        await rest.sent(2);
        rest.requests[1]?.answer(200, allOrders(row('A', 'FILLED', { filledUnits: 1 })));
        await turn();
        // The older request would put A back to NEW after the newer one reported it FILLED, so its
        // reply must be ignored.
        rest.requests[0]?.answer(200, allOrders(row('A', 'NEW')));
        await turn();
        bloc.add(new FetchOrders(1, 999999999));
        bloc.add(new FetchOrders(1, 999999999));
        await rest.sent(4);
        // The newer request ends in Failure without an answer from the backend. It must not count
        // as overtaking the older one, whose reply still has to replace that Failure with B.
        rest.requests[3]?.fail(new TypeError('fetch failed'));
        await turn();
        rest.requests[2]?.answer(200, allOrders(row('B', 'NEW')));
      },
      expect: [
        FetchOrdersProgress,
        (state) => state instanceof FetchOrdersSuccess && book(state).join() === 'A:FILLED:1',
        FetchOrdersProgress,
        FetchOrdersProgress,
        FetchOrdersFailure,
        (state) => state instanceof FetchOrdersSuccess && book(state).join() === 'B:NEW:1',
      ],
    });
  });
});
