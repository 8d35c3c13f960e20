/*
 * Drives the orders and positions components through a fake backend and checks the states they
 * publish. The cases build a component with `blocTest`, add its connect event, usually poll until
 * the wanted state is reached, and then push encoded messages through the newest fake hub. The
 * `expect` lists give the states in order, while the `verify` callbacks look at what the fakes
 * recorded: hubs built, starts, stops, sign-on calls and token requests. Polling has to come
 * before pushing, because `add` returns before the connection and sign-on are finished.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NetPositionModel } from '../../model/net_position_model';
import { FakeHub } from '../../platform/testing/fake_hub';
import { setLogSink } from '../../rules/dev_log';
import { HubCredentials } from '../../services/hub_credentials';
import type { HubServiceDependencies } from '../../services/manage_signalr_service';
import { SignalRHealthCheck } from '../../signalr_health_check';
import { encodeBase64 } from '../../wire/base64';
import {
  CommandSchema,
  NetPositionSchema,
  NetPositionsSchema,
} from '../../wire/proto/trading/trading_pb';
import { blocTest } from '../core/bloc_test';
import {
  FetchOrdersSignalR,
  FetchOrdersSignalRBloc,
  FetchOrdersSignalRConnected,
  FetchOrdersSignalRFailure,
  FetchOrdersSignalRInitial,
  FetchOrdersSignalRProgress,
  FetchOrdersSignalRSetToInitial,
  FetchOrdersSignalRSuccess,
} from './fetch_orders_signalr_bloc';
import {
  NetPositionSignalR,
  NetPositionSignalRBloc,
  NetPositionSignalRConnected,
  NetPositionSignalRInitial,
  NetPositionSignalRProgress,
  NetPositionSignalRSetToInitial,
  NetPositionSignalRSuccess,
} from './net_position_signalr_bloc';

// Failed starts and dropped messages are logged; the tests check states, not lines.
let restoreLog: () => void;
beforeEach(() => {
  // `setLogSink` returns the function that undoes the replacement. It is kept so that `afterEach`
  // can put the former sink back and the silent one does not outlive its test.
  restoreLog = setLogSink(() => {});
});
afterEach(() => restoreLog());

/** A fake backend: every connection the component builds, and the tokens it hands out. */
function fakeBackend(signedIn = true) {
  const hubs: FakeHub[] = [];
  // Number of hubs still to be built with a failing start. It is used up when a hub is built, not
  // when it is started, so it must be set before the component asks for a connection.
  const backend = { failStarts: 0 };
  let tokens = 0;
  const forced: boolean[] = [];
  const dependencies: HubServiceDependencies = {
    hubPort: (url) => {
      const hub = new FakeHub(url);
      // With `failStarts` at 1, the first hub built gets the error and the count drops to 0, so
      // the hub built for the restart starts normally.
      if (backend.failStarts > 0) {
        backend.failStarts -= 1;
        hub.startError = new Error('unreachable');
      }
      hubs.push(hub);
      return hub;
    },
    credentials: new HubCredentials(),
    auth: {
      currentUser: signedIn ? { uid: 'u1' } : null,
      idToken: (force) => {
        // An omitted argument is recorded as false, so a `true` in the list proves that the caller
        // asked for a forced token explicitly.
        forced.push(force === true);
        return Promise.resolve(`token-${++tokens}`);
      },
    },
  };
  // `Object.assign` extends `backend` itself instead of copying it. The `hubPort` closure reads
  // `backend.failStarts`, so a test that sets the field later must be writing to that same object.
  // `latest()` gives undefined at run time until a first hub has been built.
  return Object.assign(backend, { hubs, dependencies, forced, latest: () => hubs.at(-1)! });
}

/**
 * Carries enough fields for an order to read. The part-way test sets it beside an element that has
 * only `ClOrdID`, which does not.
 */
const orderJson = (id: string, status: string) => ({
  ClOrdID: id,
  symbol: 'EURUSD',
  price: 1.1,
  userId: 'u1',
  status,
  buy: true,
  orderType: 'MARKET',
  productType: 'NRML',
});
/**
 * Wraps the orders the way `mergeOrdersMessage` unwraps them: a JSON array as the text of a
 * `Command`, in protobuf binary, then base64. The parameter is `unknown[]` so that malformed
 * elements can be sent too.
 */
const ordersPayload = (orders: unknown[]) =>
  encodeBase64(toBinary(CommandSchema, create(CommandSchema, { command: JSON.stringify(orders) })));
/**
 * Takes pairs rather than a map so that one message can name the same instrument twice.
 */
const positionsPayload = (...symbolIds: [string, number][]) =>
  encodeBase64(
    toBinary(
      NetPositionsSchema,
      create(NetPositionsSchema, {
        netPositions: symbolIds.map(([symbolId, openQty]) =>
          create(NetPositionSchema, { symbolId, openQty }),
        ),
      }),
    ),
  );

/**
 * The arguments of each sign-on in call order. The length shows how often the hub was signed on,
 * and the token number shows whether a new token was used.
 */
const signOns = (hub: FakeHub) =>
  hub.invocations.filter((call) => call.method === 'ValidateUser').map((call) => call.args);

describe('an account hub component', () => {
  it('signs on, then publishes Connected and the orders it merges', async () => {
    const backend = fakeBackend();
    await blocTest({
      build: () => new FetchOrdersSignalRBloc(backend.dependencies, () => 'fake://orders'),
      act: async (bloc) => {
        bloc.add(new FetchOrdersSignalR());
        await expect.poll(() => bloc.state).toBeInstanceOf(FetchOrdersSignalRConnected);
        const hub = backend.latest();
        hub.push('orderUpdateSignal', ordersPayload([orderJson('A', 'new')]));
        hub.push('orderUpdateSignal', ordersPayload([orderJson('A', 'filled')]));
        // An empty list changes no order but still publishes, which accounts for the third Success
        // below.
        hub.push('newOrderSignal', ordersPayload([]));
      },
      expect: [
        FetchOrdersSignalRProgress,
        FetchOrdersSignalRConnected,
        FetchOrdersSignalRSuccess,
        FetchOrdersSignalRSuccess,
        FetchOrdersSignalRSuccess,
      ],
      verify: (bloc) => {
        const state = bloc.state as FetchOrdersSignalRSuccess;
        // Both messages carry `ClOrdID` 'A', so the second replaces the first and one order is
        // left. The status was sent as 'filled' and is read back in upper case.
        expect([...state.orders.values()].map((order) => order.status)).toEqual(['FILLED']);
        expect(signOns(backend.latest())).toEqual([['token-1', ['u1']]]);
        expect(backend.forced).toEqual([true]);
      },
    });
  });

  it('fails without a signed-in user and starts nothing', async () => {
    const backend = fakeBackend(false);
    await blocTest({
      build: () => new FetchOrdersSignalRBloc(backend.dependencies, () => 'fake://orders'),
      act: (bloc) => bloc.add(new FetchOrdersSignalR()),
      expect: [FetchOrdersSignalRProgress, FetchOrdersSignalRFailure],
      // The hub object has been built by this point, so `latest()` is defined; what must not have
      // happened is its start.
      verify: () => expect(backend.latest().starts).toBe(0),
    });
  });

  it('reports a failed start as a failure, and Connected once the health check restarted it', async () => {
    const backend = fakeBackend();
    await blocTest({
      build: () => new FetchOrdersSignalRBloc(backend.dependencies, () => 'fake://orders'),
      act: async (bloc) => {
        backend.failStarts = 1;
        bloc.add(new FetchOrdersSignalR());
        await expect.poll(() => bloc.state).toBeInstanceOf(FetchOrdersSignalRFailure);
        expect(bloc.connectionState).toBe('Disconnected');
        // The restart is asked for only after the failure has been published, since a target
        // counts as settled once its first connect has ended.
        new SignalRHealthCheck(() => [bloc]).restartSignalRServices();
      },
      expect: [FetchOrdersSignalRProgress, FetchOrdersSignalRFailure, FetchOrdersSignalRConnected],
      verify: (bloc) => {
        expect(bloc.connectionState).toBe('Connected');
        // Two hubs with one start each: the restart replaced the failed connection by a new one
        // instead of starting the old one again.
        expect(backend.hubs.map((hub) => hub.starts)).toEqual([1, 1]);
      },
    });
  });

  it('answers a "401" on a connected hub with a forced token and a new sign-on, delivering nothing', async () => {
    const backend = fakeBackend();
    await blocTest({
      build: () => new FetchOrdersSignalRBloc(backend.dependencies, () => 'fake://orders'),
      act: async (bloc) => {
        bloc.add(new FetchOrdersSignalR());
        await expect.poll(() => bloc.state).toBeInstanceOf(FetchOrdersSignalRConnected);
        // The text is pushed as it is, not as an encoded message. It must lead to a second sign-on
        // on the same hub and to no Success state.
        backend.latest().push('orderUpdateSignal', '401');
        await expect.poll(() => signOns(backend.latest()).length).toBe(2);
      },
      expect: [FetchOrdersSignalRProgress, FetchOrdersSignalRConnected],
      verify: () => {
        expect(signOns(backend.latest())).toEqual([
          ['token-1', ['u1']],
          ['token-2', ['u1']],
        ]);
        expect(backend.forced).toEqual([true, true]);
      },
    });
  });

  it('keeps one data listener over sign-out and a new sign-in, and empties the kept map', async () => {
    const backend = fakeBackend();
    let lastMap: ReadonlyMap<string, NetPositionModel> | null = null;
    await blocTest({
      build: () => new NetPositionSignalRBloc(backend.dependencies, () => 'fake://positions'),
      act: async (bloc) => {
        bloc.add(new NetPositionSignalR());
        await expect.poll(() => bloc.state).toBeInstanceOf(NetPositionSignalRConnected);
        backend.latest().push('posSignal', positionsPayload(['EURUSD', 1], ['EURUSD', 3]));
        // The state is read straight after the push, without polling, so a message has to be
        // decoded and published synchronously. The reference is kept to look at the same map again
        // after sign-out.
        lastMap = (bloc.state as NetPositionSignalRSuccess).positions;
        // The later entry of one instrument wins.
        expect(lastMap.get('EURUSD')?.openQty).toBe(3);
        bloc.add(new NetPositionSignalRSetToInitial());
        await expect.poll(() => bloc.state).toBeInstanceOf(NetPositionSignalRInitial);
        bloc.add(new NetPositionSignalR());
        await expect.poll(() => bloc.state).toBeInstanceOf(NetPositionSignalRConnected);
        backend.latest().push('posSignal', positionsPayload(['GBPUSD', 2]));
      },
      expect: [
        NetPositionSignalRProgress,
        NetPositionSignalRConnected,
        NetPositionSignalRSuccess,
        NetPositionSignalRInitial,
        NetPositionSignalRProgress,
        NetPositionSignalRConnected,
        NetPositionSignalRSuccess,
      ],
      verify: (bloc) => {
        // The map taken before sign-out is itself emptied, although the second sign-in has since
        // published another one holding GBPUSD.
        expect(lastMap?.size).toBe(0);
        const [first, second] = backend.hubs;
        expect(first!.stops).toBe(1);
        // Zero handlers on the old hub and one on the new hub show that the listener moved with
        // the connection and was not added a second time.
        expect(first!.handlers.get('posSignal')).toBe(0);
        expect(second!.handlers.get('posSignal')).toBe(1);
        expect(bloc.openListeners).toBe(2);
      },
    });
  });

  it('keeps what it published when the service is restarted, and follows the new connection', async () => {
    const backend = fakeBackend();
    await blocTest({
      build: () => new FetchOrdersSignalRBloc(backend.dependencies, () => 'fake://orders'),
      act: async (bloc) => {
        bloc.add(new FetchOrdersSignalR());
        await expect.poll(() => bloc.state).toBeInstanceOf(FetchOrdersSignalRConnected);
        backend.latest().push('newOrderSignal', ordersPayload([orderJson('A', 'NEW')]));
        backend.latest().setState('Reconnecting');
        new SignalRHealthCheck(() => [bloc]).restartSignalRServices();
        await expect.poll(() => bloc.connectionState).toBe('Connected');
        // This push goes to the connection that was replaced. 'OLD' must not reach the map, which
        // is why the key check below expects just 'A' and 'B'.
        backend.hubs[0]!.push('newOrderSignal', ordersPayload([orderJson('OLD', 'NEW')]));
        backend.latest().push('newOrderSignal', ordersPayload([orderJson('B', 'NEW')]));
      },
      expect: [
        FetchOrdersSignalRProgress,
        FetchOrdersSignalRConnected,
        FetchOrdersSignalRSuccess,
        (state) => state instanceof FetchOrdersSignalRSuccess && state.orders.size === 2,
      ],
      verify: (bloc) => {
        // 'A' arrived before the restart and 'B' after it, so the restart neither cleared the kept
        // orders nor published another Progress or Connected.
        expect([...(bloc.state as FetchOrdersSignalRSuccess).orders.keys()]).toEqual(['A', 'B']);
        expect(backend.hubs[0]!.stops).toBe(1);
      },
    });
  });

  it('drops an orders message part-way: what was merged before the bad element stays', async () => {
    const backend = fakeBackend();
    await blocTest({
      build: () => new FetchOrdersSignalRBloc(backend.dependencies, () => 'fake://orders'),
      act: async (bloc) => {
        bloc.add(new FetchOrdersSignalR());
        await expect.poll(() => bloc.state).toBeInstanceOf(FetchOrdersSignalRConnected);
        const hub = backend.latest();
        // 'A' is merged before the second element fails to read. The failure means no Success is
        // published for this message, yet 'A' stays in the map and shows up with the next good
        // one.
        hub.push('newOrderSignal', ordersPayload([orderJson('A', 'NEW'), { ClOrdID: 'B' }]));
        // A push without any argument must be dropped as well, leaving the listener working for
        // the message that follows.
        hub.push('newOrderSignal');
        hub.push('newOrderSignal', ordersPayload([orderJson('C', 'NEW')]));
      },
      expect: [FetchOrdersSignalRProgress, FetchOrdersSignalRConnected, FetchOrdersSignalRSuccess],
      verify: (bloc) =>
        expect([...(bloc.state as FetchOrdersSignalRSuccess).orders.keys()]).toEqual(['A', 'C']),
    });
  });

  it('is reset to Initial by sign-out, stopping its hub', async () => {
    const backend = fakeBackend();
    await blocTest({
      build: () => new FetchOrdersSignalRBloc(backend.dependencies, () => 'fake://orders'),
      act: async (bloc) => {
        bloc.add(new FetchOrdersSignalR());
        await expect.poll(() => bloc.state).toBeInstanceOf(FetchOrdersSignalRConnected);
        bloc.add(new FetchOrdersSignalRSetToInitial());
      },
      expect: [FetchOrdersSignalRProgress, FetchOrdersSignalRConnected, FetchOrdersSignalRInitial],
      verify: (bloc) => {
        expect(backend.latest().state).toBe('Disconnected');
        // Null rather than 'Disconnected': after a reset the component has no current connection,
        // although the old hub object still reports its own state.
        expect(bloc.connectionState).toBeNull();
        expect(bloc.openListeners).toBe(0);
      },
    });
  });
});
