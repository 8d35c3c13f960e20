// @vitest-environment node
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { accountHubPaths } from '../../../sandbox/server/signalr/account_hubs';
import {
  startTradingSandbox,
  type TradingSandbox,
} from '../../../sandbox/server/trading/engine/trading_test_sandbox';
import { InstrumentTable } from '../../model/instrument_table';
import type { AuthPort } from '../../platform/auth';
import { signalRHubPort } from '../../platform/signalr_hub';
import { setLogSink } from '../../rules/dev_log';
import { HubCredentials } from '../../services/hub_credentials';
import type { HubServiceDependencies } from '../../services/manage_signalr_service';
import { fetchPreSaveFeedData, PreSaveFeedData } from '../../services/pre_save_feed_data';
import type { AnyBloc } from '../core/registry';
import { HubForceStop } from '../signalRBloc/hub_restart_target';
import {
  AccountSummariesSignalR,
  AccountSummariesSignalRBloc,
  AccountSummariesSignalRSuccess,
} from '../signalRBloc/account_summaries_signalr_bloc';
import {
  FetchOrdersSignalR,
  FetchOrdersSignalRBloc,
  FetchOrdersSignalRConnected,
  FetchOrdersSignalRSuccess,
} from '../signalRBloc/fetch_orders_signalr_bloc';
import {
  NetPositionSignalR,
  NetPositionSignalRBloc,
  NetPositionSignalRSuccess,
} from '../signalRBloc/net_position_signalr_bloc';
import { ExchangeOrdersBloc, ExchangeOrdersSuccess, PostOrder } from './exchange_orders_bloc';
import { feedInstrument } from './feed_fixture';
import {
  ConnectInstrumentWebSocket,
  InstrumentRealtimeDataBloc,
  InstrumentRealtimeDataConnected,
  InstrumentRealtimeDataSuccess,
} from './instrument_realtime_data_bloc';
import { defaultBatchTimers } from './price_batch';

/**
 * One client under several spellings: this uid goes into the minted tokens and comes back as
 * `userId`, the posted order reports the number 1001, and the summaries map is keyed by the text
 * 'CL1001'.
 */
const uid = 'sbx-client-1001';
let env: TradingSandbox;
let restoreLog: () => void;
/**
 * Filled by `watched` as each bloc is made, so teardown reaches the blocs of a run that failed
 * halfway as well.
 */
const blocs: AnyBloc[] = [];

beforeAll(async () => {
  restoreLog = setLogSink(() => {});
  env = await startTradingSandbox();
});
afterAll(async () => {
  for (const bloc of blocs) {
    bloc.close();
    // A replaced connection is told to stop: the sandbox then closes with no client left.
    if ('connectionState' in bloc) bloc.add(new HubForceStop());
  }
  restoreLog();
  await env.sandbox.close();
});

/** The signed-in client as the app's auth port gives it: tokens the sandbox signed. */
function signedInClient(): Pick<AuthPort, 'currentUser' | 'idTokenResult' | 'idToken'> {
  // Mints a new token at each call and reads `env` only then, so a token can be asked for only
  // after `beforeAll` has started the sandbox.
  const idToken = () => env.identity.mintIdTokenForTest(uid);
  return {
    currentUser: { uid, email: null, displayName: null, photoURL: null },
    idToken,
    idTokenResult: async () => {
      const token = await idToken();
      // `decodeJwt` only decodes the payload and checks no signature. The claims come from the
      // very token returned beside them, so the two cannot disagree; the three times are fixed at
      // 0.
      const claims = decodeJwt(token);
      return { token, claims, authTime: 0, issuedAtTime: 0, expirationTime: 0 };
    },
  };
}

/**
 * Puts the bloc on the teardown list before subscribing to it, and keeps its concrete type `B`, so
 * the caller can pass that bloc's own events and read its own state.
 */
function watched<B extends AnyBloc>(bloc: B): { bloc: B; states: unknown[] } {
  blocs.push(bloc);
  const states: unknown[] = [];
  bloc.stream.subscribe((state: unknown) => states.push(state));
  return { bloc, states };
}

/**
 * Reads the origin when called, not when defined, since `env` is unset until `beforeAll` has run.
 * The blocs get it wrapped in functions of their own.
 */
const url = (path: string) => `${env.sandbox.origin}${path}`;

describe('an order and the feed against the sandbox', () => {
  it('shows moving prices, and a market order posted fills and comes back on the three hubs', async () => {
    const auth = signedInClient();
    // A function and not one shared object: each hub bloc gets its own `HubCredentials`, while all
    // of them use the same `auth`.
    const hubDependencies = (): HubServiceDependencies => ({
      hubPort: (address) => signalRHubPort(address),
      credentials: new HubCredentials(),
      auth,
    });

    // The price feed, from the snapshot to live quotes.
    const snapshot = new PreSaveFeedData();
    // Fills `snapshot.data` in place, so it is awaited before the keys are checked and before the
    // feed bloc is given the snapshot.
    await fetchPreSaveFeedData(snapshot, { url: () => url('/api/saved-feed') });
    expect(Object.keys(snapshot.data)).toEqual(expect.arrayContaining(['EURUSD', 'GBPUSD']));
    const table = new InstrumentTable();
    // Node has no `requestAnimationFrame`, so `defaultBatchTimers` carries no frame functions
    // here, and a batch on these timers publishes by its `batchWindowMs` timer alone.
    const feed = watched(
      new InstrumentRealtimeDataBloc({
        hubPort: (address) => signalRHubPort(address),
        auth,
        feedUrl: () => url('/hubs/feed'),
        table,
        snapshot,
        timers: defaultBatchTimers,
      }),
    );
    // Both instruments start at a bid and ask of 1, a placeholder far enough from a real quote
    // that the later check for a EURUSD bid above 1 shows a received price took its place.
    const catalogue = InstrumentTable.keyed([
      feedInstrument('EURUSD', { bid: 1, ask: 1 }),
      feedInstrument('GBPUSD', { bid: 1, ask: 1 }),
    ]);
    feed.bloc.add(new ConnectInstrumentWebSocket(catalogue));
    // `vi.waitFor` runs its callback again until it stops throwing or its time is up, so the
    // expectations inside may fail at first while the sandbox answers.
    await vi.waitFor(() => expect(feed.bloc.state).toBeInstanceOf(InstrumentRealtimeDataConnected));
    // Kept by reference and taken before the market is stepped: the wait below compares identity,
    // so it ends only once the current table is another object than this one.
    const opened = table.current;
    expect(opened.get('EURUSD')?.bid).toBeGreaterThan(1);
    env.trading.market.step(20);
    await vi.waitFor(() => {
      expect(feed.bloc.state).toBeInstanceOf(InstrumentRealtimeDataSuccess);
      expect(table.current).not.toBe(opened);
    });

    // The three account hubs, through their own components.
    const orders = watched(
      new FetchOrdersSignalRBloc(hubDependencies(), () => url(accountHubPaths.orders)),
    );
    const positions = watched(
      new NetPositionSignalRBloc(hubDependencies(), () => url(accountHubPaths.positions)),
    );
    const summaries = watched(
      new AccountSummariesSignalRBloc(hubDependencies(), () => url(accountHubPaths.accountSummary)),
    );
    orders.bloc.add(new FetchOrdersSignalR());
    positions.bloc.add(new NetPositionSignalR());
    summaries.bloc.add(new AccountSummariesSignalR());
    await vi.waitFor(() => expect(orders.bloc.state).toBeInstanceOf(FetchOrdersSignalRConnected));
    // The summaries must have arrived before the order is posted, because the margin baseline is
    // read from them next. Positions need no wait here: the later wait for the EURUSD position
    // covers their connection too.
    await vi.waitFor(() =>
      expect(summaries.bloc.state).toBeInstanceOf(AccountSummariesSignalRSuccess),
    );
    // Taken before the order goes out; read later, it could already include the order's margin.
    // Without a 'CL1001' entry it is undefined, and the last check then compares with 0.
    const summaryBefore = (summaries.bloc.state as AccountSummariesSignalRSuccess).summaries.get(
      'CL1001',
    );

    const sender = watched(
      new ExchangeOrdersBloc({
        auth,
        orderUrl: () => url('/api/order'),
        orderIdIdentifier: () => 'clOrdId',
        clientIdIdentifier: () => 'CL',
        appName: () => 'sandboxtrader',
        fetcher: (...args) => fetch(...args),
        timeoutMs: 15_000,
      }),
    );
    // The 2 units are what the later waits look for, once as a filled order and once as the net
    // position. The price is the ask of the newest published table, or 0 if EURUSD is not in it.
    sender.bloc.add(
      new PostOrder({
        action: 'new',
        symbolId: 'EURUSD',
        buy: true,
        units: 2,
        orderType: 'MARKET',
        price: table.current.get('EURUSD')?.ask ?? 0,
        status: 'NEW',
      }),
    );
    await vi.waitFor(() => expect(sender.bloc.state).toBeInstanceOf(ExchangeOrdersSuccess));
    expect((sender.bloc.state as ExchangeOrdersSuccess).orderMap).toMatchObject({
      userId: uid,
      clientId: 1001,
    });

    // The state is read again at each attempt because the bloc moves on to new state objects. The
    // cast checks nothing at run time; the `toBeInstanceOf` line does, and its failure just leads
    // to another attempt.
    await vi.waitFor(() => {
      const state = orders.bloc.state as FetchOrdersSignalRSuccess;
      expect(state).toBeInstanceOf(FetchOrdersSignalRSuccess);
      const filled = [...state.orders.values()].filter(
        (order) => order.symbolId === 'EURUSD' && order.status === 'FILLED',
      );
      expect(filled.map((order) => order.units)).toContain(2);
    });
    await vi.waitFor(() => {
      const state = positions.bloc.state as NetPositionSignalRSuccess;
      expect(state).toBeInstanceOf(NetPositionSignalRSuccess);
      // A net quantity of exactly 2 after buying 2 means the account has to start with no net
      // EURUSD position; a different opening position would make this wait run out.
      expect(state.positions.get('EURUSD')).toMatchObject({ netQty: 2, userId: uid });
    });
    await vi.waitFor(() => {
      const state = summaries.bloc.state as AccountSummariesSignalRSuccess;
      const summary = state.summaries.get('CL1001');
      // While the summary is missing, the comparison receives undefined and throws, which
      // `waitFor` takes as one more reason to retry.
      expect(summary?.utilizedMargin).toBeGreaterThan(summaryBefore?.utilizedMargin ?? 0);
    });
  });
});
