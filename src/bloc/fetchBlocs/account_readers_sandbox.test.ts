/*
 * Runs the orders, positions and summary readers with real HTTP requests against a sandbox server
 * loaded with seeded accounts. `device()` supplies the readers' dependencies, with a session whose
 * user the test sets directly and a switch that holds replies back. The second test uses that
 * switch to let one client's reply arrive during the next client's session. The server and the log
 * sink are shared by the whole file, so `beforeAll` has to finish before a request is made.
 */
import { filter, firstValueFrom, Subject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Identity } from '../../../sandbox/server/identity/create_identity';
import { startTestSandbox } from '../../../sandbox/server/identity/test_sandbox';
import type { RunningSandbox } from '../../../sandbox/server/server';
import { SeededLedger } from '../../../sandbox/server/trading/seeded_ledger';
import {
  tradingEndpointPaths,
  tradingEndpointsPlugin,
} from '../../../sandbox/server/trading/trading_endpoints';
import { setLogSink } from '../../rules/dev_log';
import type { TradingRestDependencies } from '../../services/trading_rest_readers';
import { blocTest } from '../core/bloc_test';
import {
  FetchAccountSummary,
  FetchAccountSummaryBloc,
  FetchAccountSummaryProgress,
  FetchAccountSummarySuccess,
} from './fetch_account_summary_bloc';
import {
  FetchNetPosition,
  FetchNetPositionBloc,
  FetchNetPositionProgress,
  FetchNetPositionSuccess,
} from './fetch_net_position_bloc';
import {
  FetchOrders,
  FetchOrdersBloc,
  FetchOrdersInitial,
  FetchOrdersProgress,
  FetchOrdersSetToInitial,
  FetchOrdersSuccess,
} from './fetch_orders_bloc';

let identity: Identity;
let sandbox: RunningSandbox;
let restoreLog: () => void;
/**
 * Collects the log of the whole file and is not emptied between tests.
 */
const logLines: string[] = [];
const logged = new Subject<void>();

beforeAll(async () => {
  // The line is stored before the signal goes out, so whoever waits on `logged` finds it in
  // `logLines`.
  restoreLog = setLogSink((line) => {
    logLines.push(line);
    logged.next();
  });
  const ledger = SeededLedger.fromSeedDir('sandbox/seed');
  ({ identity, sandbox } = await startTestSandbox({
    plugins: ({ verifier }) => [tradingEndpointsPlugin({ verifier, ledger })],
  }));
});
// The server closes first, so that anything logged while it shuts down still goes to the test's
// sink.
afterAll(async () => {
  await sandbox.close();
  restoreLog();
});

/** One device: whoever is signed in asks with their own token; `hold` keeps replies back. */
function device() {
  // An object rather than a plain variable, so that tests can switch the user by assigning `uid`.
  // The assignment notifies nobody, so a test that signs out also has to send the reset event.
  const session = { uid: null as string | null };
  const held = new Subject<() => void>();
  let holding = false;
  const dependencies: TradingRestDependencies = {
    auth: {
      get currentUser() {
        return session.uid === null ? null : { uid: session.uid };
      },
      idToken: () =>
        session.uid === null ? Promise.resolve(null) : identity.mintIdTokenForTest(session.uid),
    },
    fetcher: async (...args) => {
      // The request is completed before the hold applies. The server has then already answered for
      // the user who asked, whoever is signed in when the reply is released.
      const response = await fetch(...args);
      // Hands the promise's own resolver to whoever waits on `held`. A `Subject` does not replay,
      // so without a waiting subscriber the release would be lost and the reply would stay back
      // for good.
      if (holding) await new Promise<void>((release) => held.next(release));
      return response;
    },
    urls: {
      orders: () => `${sandbox.origin}${tradingEndpointPaths.orders}`,
      netPositions: () => `${sandbox.origin}${tradingEndpointPaths.netPositions}`,
      accountSummary: () => `${sandbox.origin}${tradingEndpointPaths.accountSummary}`,
    },
  };
  return {
    session,
    dependencies,
    hold: (on: boolean) => (holding = on),
    /** The release of the next reply held back. */
    heldReply: () => firstValueFrom(held),
  };
}

/**
 * A state other than success gives an empty list, so a wrong state fails the comparison instead of
 * throwing.
 */
const ids = (state: unknown) =>
  state instanceof FetchOrdersSuccess ? state.orders.data.map((order) => order.clOrdId) : [];

describe('the account readers against the sandbox', () => {
  it('read the signed-in client’s orders, positions and figures', async () => {
    const phone = device();
    phone.session.uid = 'sbx-client-1001';
    await blocTest({
      build: () => new FetchOrdersBloc(phone.dependencies),
      // Client 1001 has two orders, listed with 0002 ahead of 0001, and only 0001 is among the
      // filled ones.
      act: (bloc) => bloc.add(new FetchOrders(1, 999999999)),
      expect: [
        FetchOrdersProgress,
        (state) =>
          state instanceof FetchOrdersSuccess &&
          ids(state).join() === 'SBX-1001-0002,SBX-1001-0001' &&
          [...state.filledOrders.keys()].join() === 'SBX-1001-0001',
      ],
      timeout: 10_000,
    });
    await blocTest({
      build: () => new FetchNetPositionBloc(phone.dependencies),
      act: (bloc) => bloc.add(new FetchNetPosition()),
      expect: [
        FetchNetPositionProgress,
        (state) =>
          state instanceof FetchNetPositionSuccess &&
          state.positions.map((position) => position.symbolId).join() === 'EURUSD',
      ],
      timeout: 10_000,
    });
    await blocTest({
      build: () => new FetchAccountSummaryBloc(phone.dependencies),
      act: (bloc) => bloc.add(new FetchAccountSummary()),
      expect: [
        FetchAccountSummaryProgress,
        (state) =>
          state instanceof FetchAccountSummarySuccess && state.accountSummary.clientID === 'CL1001',
      ],
      timeout: 10_000,
    });
  });

  it('a reply for the first client that comes late never shows in the next client’s session', async () => {
    const phone = device();
    phone.session.uid = 'sbx-client-1001';
    await blocTest({
      build: () => new FetchOrdersBloc(phone.dependencies),
      act: async (bloc) => {
        phone.hold(true);
        // Taken before the event is added, as `heldReply` catches only replies held back after the
        // call.
        const firstHeld = phone.heldReply();
        bloc.add(new FetchOrders(1, 999999999));
        const releaseFirst = await firstHeld;
        // Sign-out and the next client's session, while the first reply is still on its way.
        phone.session.uid = null;
        bloc.add(new FetchOrdersSetToInitial());
        phone.session.uid = 'sbx-client-1002';
        const secondHeld = phone.heldReply();
        bloc.add(new FetchOrders(1, 999999999));
        const releaseSecond = await secondHeld;
        // The first client's reply lands first, in the new session.
        const dropped = firstValueFrom(
          logged.pipe(filter(() => logLines.some((line) => line.includes('is dropped')))),
        );
        releaseFirst();
        // Waiting here makes sure the first reply has been handled before the second is let go.
        // Otherwise the two could land in either order and the late case would go untested.
        await dropped;
        releaseSecond();
      },
      expect: [
        FetchOrdersProgress,
        FetchOrdersInitial,
        FetchOrdersProgress,
        (state) => ids(state).join() === 'SBX-1002-0001',
      ],
      timeout: 10_000,
      verify: (bloc) => expect(ids(bloc.state)).toEqual(['SBX-1002-0001']),
    });
  });
});
