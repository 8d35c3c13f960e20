/*
 * Runs the app's SignalR components against the sandbox's account hubs over real connections. A
 * change applied to the shared ledger is pushed by a hub, decoded by the component and recorded as
 * a new state, which the tests poll for. One server, one ledger and one account serve all the
 * tests. Two variables steer the tokens and the hubs' clock; they are reset and the components
 * closed after each test, because several tests count the account's signed-on connections.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AnyBloc } from '../../../src/bloc/core/registry';
import {
  AccountSummariesSignalR,
  AccountSummariesSignalRBloc,
  AccountSummariesSignalRSuccess,
} from '../../../src/bloc/signalRBloc/account_summaries_signalr_bloc';
import {
  FetchOrdersSignalR,
  FetchOrdersSignalRBloc,
  FetchOrdersSignalRConnected,
  FetchOrdersSignalRFailure,
  FetchOrdersSignalRSuccess,
} from '../../../src/bloc/signalRBloc/fetch_orders_signalr_bloc';
import { HubForceStop } from '../../../src/bloc/signalRBloc/hub_restart_target';
import {
  NetPositionSignalR,
  NetPositionSignalRBloc,
  NetPositionSignalRSuccess,
} from '../../../src/bloc/signalRBloc/net_position_signalr_bloc';
import { signalRHubPort } from '../../../src/platform/signalr_hub';
import { setLogSink } from '../../../src/rules/dev_log';
import { HubCredentials } from '../../../src/services/hub_credentials';
import type { HubServiceDependencies } from '../../../src/services/manage_signalr_service';
import { SignalRHealthCheck } from '../../../src/signalr_health_check';
import type { Identity } from '../identity/create_identity';
import { startTestSandbox } from '../identity/test_sandbox';
import type { RunningSandbox } from '../server';
import type { OrderRecord } from '../trading/ledger';
import { SeededLedger } from '../trading/seeded_ledger';
import { accountHubPaths, createAccountHubs, type AccountHubs } from './account_hubs';

const uid = 'sbx-client-1001';
let identity: Identity;
let sandbox: RunningSandbox;
let hubs: AccountHubs;
let ledger: SeededLedger;
/** When set, the next ID token handed out is already expired. */
let nextTokenExpired = false;
/** How far the hubs' clock, and the tokens handed out, run ahead of the wall clock. */
let clockAheadMs = 0;
/**
 * The hubs and the token minting read the same clock, so moving it ages the tokens already in use
 * while newly minted ones are still good.
 */
const hubClock = () => Date.now() + clockAheadMs;
const blocs: AnyBloc[] = [];
const logLines: string[] = [];
let restoreLog: () => void;

beforeAll(async () => {
  ledger = SeededLedger.fromSeedDir('sandbox/seed');
  ({ identity, sandbox } = await startTestSandbox({
    // The server calls this while it starts, so `hubs` is set by the time `startTestSandbox`
    // resolves.
    plugins: ({ verifier }) => {
      hubs = createAccountHubs({ verifier, ledger, now: hubClock });
      return hubs.plugins;
    },
  }));
  restoreLog = setLogSink((line) => logLines.push(line));
});
afterEach(async () => {
  nextTokenExpired = false;
  clockAheadMs = 0;
  logLines.length = 0;
  // Undoes the faked intervals even when the test that set them failed halfway.
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands the entries over, so a later test does not close the
  // same components again.
  for (const bloc of blocs.splice(0)) {
    bloc.close();
    bloc.add(new HubForceStop());
  }
});
afterAll(async () => {
  restoreLog();
  await sandbox.close();
});

/**
 * Each component gets its own credentials object, while all of them act for the same signed-in
 * account.
 */
function dependencies(): HubServiceDependencies {
  return {
    hubPort: (url) => signalRHubPort(url),
    credentials: new HubCredentials(),
    auth: {
      currentUser: { uid },
      idToken: () => {
        // The flag is read and cleared in one go, so just one token comes out expired and the
        // retry gets a good one.
        const expired = nextTokenExpired;
        nextTokenExpired = false;
        // Two hours back is an hour past the default lifetime of 3600 seconds. `clockAheadMs` does
        // not move the identity's own clock, so the sign-in time below is capped at the present;
        // the verifier would refuse a later one.
        const issuedAt = Math.floor(hubClock() / 1000) - (expired ? 7200 : 0);
        // A sign-in never lies ahead of the identity provider's own clock.
        const authTime = Math.min(issuedAt, Math.floor(Date.now() / 1000));
        return identity.mintIdTokenForTest(uid, { issuedAt, authTime });
      },
    },
  };
}

/**
 * Registers the component for closing after the test and records its states. Call it before adding
 * the first event, so that the list begins with the progress state.
 */
function watched<B extends AnyBloc>(bloc: B): { bloc: B; states: unknown[] } {
  blocs.push(bloc);
  const states: unknown[] = [];
  bloc.stream.subscribe((state: unknown) => states.push(state));
  return { bloc, states };
}

const url = (path: string) => () => `${sandbox.origin}${path}`;
/**
 * A connection that has no signed-on user yet, or belongs to another account, is not counted.
 */
const signedOnConnections = (hub: AccountHubs['orders']) =>
  hub.connections().filter((connection) => connection.user?.uid === uid);

/**
 * Copies the account's first seeded order, so a test names only the fields it cares about. The
 * seed must hold at least one order for `uid`; without it the record would have just these two
 * fields.
 */
const order = (id: string, status = 'NEW'): OrderRecord => ({
  ...ledger.ordersOf(uid)[0]!,
  ClOrdID: id,
  status,
});

/** The orders, positions and account-summary components, each told to connect. */
function startAllThree() {
  const orders = watched(new FetchOrdersSignalRBloc(dependencies(), url(accountHubPaths.orders)));
  const positions = watched(
    new NetPositionSignalRBloc(dependencies(), url(accountHubPaths.positions)),
  );
  const summaries = watched(
    new AccountSummariesSignalRBloc(dependencies(), url(accountHubPaths.accountSummary)),
  );
  orders.bloc.add(new FetchOrdersSignalR());
  positions.bloc.add(new NetPositionSignalR());
  summaries.bloc.add(new AccountSummariesSignalR());
  return { orders, positions, summaries };
}

describe('the account hubs with the real SignalR client', () => {
  it('sign on and decode an order, a positions set and an account summary into their models', async () => {
    const { orders, positions, summaries } = startAllThree();

    // Waits for the sign-on before the order is applied, so that a connection is there to receive
    // the push.
    await vi.waitFor(() =>
      expect(orders.states.at(-1)).toBeInstanceOf(FetchOrdersSignalRConnected),
    );
    ledger.apply({ uid, kind: 'newOrder', orders: [order('SBX-LIVE-1')] });
    await vi.waitFor(() => expect(orders.states.at(-1)).toBeInstanceOf(FetchOrdersSignalRSuccess));
    const live = (orders.states.at(-1) as FetchOrdersSignalRSuccess).orders.get('SBX-LIVE-1');
    expect(live).toMatchObject({ clOrdId: 'SBX-LIVE-1', status: 'NEW', userId: uid });

    // The positions and account figures come whole as soon as the hub knows who is there.
    await vi.waitFor(() =>
      expect(positions.states.at(-1)).toBeInstanceOf(NetPositionSignalRSuccess),
    );
    const position = (positions.states.at(-1) as NetPositionSignalRSuccess).positions.get('EURUSD');
    // This test applies no position or account change, so these figures are the ones the ledger
    // took from the seed.
    expect(position).toMatchObject({ symbolId: 'EURUSD', openQty: 2, openIn: 'BUY', userId: uid });
    await vi.waitFor(() =>
      expect(summaries.states.at(-1)).toBeInstanceOf(AccountSummariesSignalRSuccess),
    );
    const summary = (summaries.states.at(-1) as AccountSummariesSignalRSuccess).summaries;
    expect([...summary.keys()]).toEqual(['CL1001']);
    expect(summary.get('CL1001')).toMatchObject({ freeMargin: 47821.6, runningPNL: 180 });
    for (const { states } of [orders, positions, summaries]) {
      // Only the first two states are compared, since how many follow depends on the pushes. The
      // patterns match endings because each component puts its own name in front.
      expect(states.slice(0, 2).map((state) => (state as { kind: string }).kind)).toEqual([
        expect.stringMatching(/Progress$/),
        expect.stringMatching(/Connected$/),
      ]);
    }
  });

  it('answer a "401" with a fresh token and a new sign-on', async () => {
    // Has to be set before the component is told to connect, as the first token it asks for is the
    // one to be refused.
    nextTokenExpired = true;
    const orders = watched(new FetchOrdersSignalRBloc(dependencies(), url(accountHubPaths.orders)));
    orders.bloc.add(new FetchOrdersSignalR());
    await vi.waitFor(() =>
      expect(orders.states.at(-1)).toBeInstanceOf(FetchOrdersSignalRConnected),
    );
    // The whole list is compared: one refusal shows as one failure, and the retry connects without
    // a second progress state.
    expect(orders.states.map((state) => (state as { kind: string }).kind)).toEqual([
      'FetchOrdersSignalRProgress',
      'FetchOrdersSignalRFailure',
      'FetchOrdersSignalRConnected',
    ]);
    // The refused attempt must not leave a second signed-on connection behind, which would receive
    // every push as well.
    expect(signedOnConnections(hubs.orders)).toHaveLength(1);
    ledger.apply({ uid, kind: 'orderUpdate', orders: [order('SBX-LIVE-2', 'FILLED')] });
    await vi.waitFor(() => expect(orders.states.at(-1)).toBeInstanceOf(FetchOrdersSignalRSuccess));
  });

  it('hear "401" when their tokens expire, and sign on again with fresh ones', async () => {
    const { orders, positions, summaries } = startAllThree();
    const accountHubs = [hubs.orders, hubs.positions, hubs.accountSummary];
    await vi.waitFor(() => {
      for (const hub of accountHubs) expect(signedOnConnections(hub)).toHaveLength(1);
    });
    // Taken before the clock moves, so that a new sign-on can be told from the old one by its
    // later expiry.
    const expiries = accountHubs.map((hub) => signedOnConnections(hub)[0]!.user!.expiresAt);

    // 3601 seconds, one more than a token's lifetime, so every token handed out so far has expired
    // by the hubs' clock.
    clockAheadMs = 3_601_000;
    // Called by hand so that the expiry is noticed at once.
    for (const hub of accountHubs) hub.checkExpiries();
    // Each hub cut its connection's pushes at once, and each component answered with a new token.
    await vi.waitFor(() => {
      accountHubs.forEach((hub, index) =>
        expect(signedOnConnections(hub)[0]?.user?.expiresAt).toBeGreaterThan(expiries[index]!),
      );
    });
    // The last state may be one without `orders`; the optional call below then gives undefined and
    // the polling goes on.
    ledger.apply({ uid, kind: 'orderUpdate', orders: [order('SBX-AFTER-EXPIRY', 'FILLED')] });
    await vi.waitFor(() =>
      expect(
        (orders.states.at(-1) as FetchOrdersSignalRSuccess).orders?.has('SBX-AFTER-EXPIRY'),
      ).toBe(true),
    );
    // An expiry during a running connection is handled without a failure state, unlike the token
    // refused at sign-on in the test above.
    for (const { states } of [orders, positions, summaries]) {
      expect(states.some((state) => (state as { kind: string }).kind.endsWith('Failure'))).toBe(
        false,
      );
    }
  });

  it('come back within one health-check period after the server drops them', async () => {
    const orders = watched(new FetchOrdersSignalRBloc(dependencies(), url(accountHubPaths.orders)));
    orders.bloc.add(new FetchOrdersSignalR());
    await vi.waitFor(() =>
      expect(orders.states.at(-1)).toBeInstanceOf(FetchOrdersSignalRConnected),
    );
    // Only the interval functions are faked, and before the check starts, so its timer is under
    // the test's control while sockets and timeouts run in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const check = new SignalRHealthCheck(() => [orders.bloc]);
    check.startSignalRHealthCheck();

    const [dropped] = signedOnConnections(hubs.orders);
    hubs.orders.close(dropped!.connectionId, 'going away');
    // The component has to notice the drop first; were time moved on earlier, the check could
    // still find it connected and leave it alone.
    await vi.waitFor(() => expect(orders.bloc.connectionState).toBe('Disconnected'));
    // Moves the faked interval on by five seconds in one step. The reconnection itself uses a real
    // socket, so its result is polled for.
    vi.advanceTimersByTime(5_000);
    await vi.waitFor(() => {
      expect(orders.bloc.connectionState).toBe('Connected');
      expect(signedOnConnections(hubs.orders)).toHaveLength(1);
    });
    // Stopped while the intervals are still faked, so the timer is cleared by the same set of
    // functions that made it.
    check.stopSignalRHealthCheck();

    // The component's data listener followed the new connection.
    ledger.apply({ uid, kind: 'newOrder', orders: [order('SBX-LIVE-3')] });
    await vi.waitFor(() =>
      expect((orders.states.at(-1) as FetchOrdersSignalRSuccess).orders?.has('SBX-LIVE-3')).toBe(
        true,
      ),
    );
  });

  it('log and drop malformed payloads and keep the stream going', async () => {
    const orders = watched(new FetchOrdersSignalRBloc(dependencies(), url(accountHubPaths.orders)));
    const positions = watched(
      new NetPositionSignalRBloc(dependencies(), url(accountHubPaths.positions)),
    );
    orders.bloc.add(new FetchOrdersSignalR());
    positions.bloc.add(new NetPositionSignalR());
    await vi.waitFor(() =>
      expect(orders.states.at(-1)).toBeInstanceOf(FetchOrdersSignalRConnected),
    );
    await vi.waitFor(() =>
      expect(positions.states.at(-1)).toBeInstanceOf(NetPositionSignalRSuccess),
    );
    // Counted once both components have settled, so the differences below measure only what the
    // following messages cause.
    const positionStates = positions.states.length;
    const orderStates = orders.states.length;

    // Wraps the records in a well-formed envelope, so that the fault lies in the record alone and
    // not in the bytes around it.
    const ordersMessage = (records: unknown) =>
      Buffer.from([0x0a, ...encodeLength(JSON.stringify(records))]).toString('base64');
    // Each payload fails at a different depth: the base64 text, the content of the envelope, the
    // type of a field in a JSON record, and the type of a field in a binary message.
    const malformed: [AccountHubs['orders'], string, string][] = [
      [hubs.orders, 'newOrderSignal', 'not*base64!'],
      // A positions message on the orders hub: its bytes are no Command with a JSON list.
      [hubs.orders, 'newOrderSignal', positionsBytesOf()],
      [hubs.orders, 'orderUpdateSignal', ordersMessage([{ ...order('SBX-BAD'), ClOrdID: 7 }])],
      // symbolId (tag 15) sent as a double instead of a text.
      [
        hubs.positions,
        'posSignal',
        Buffer.from([0x0a, 0x09, 0x79, 0, 0, 0, 0, 0, 0, 0xf0, 0x3f]).toString('base64'),
      ],
    ];
    // Sent through the hub directly, past the ledger, so the payloads go out exactly as written
    // here.
    for (const [hub, method, payload] of malformed) hub.sendToUser(uid, method, payload);
    // These valid messages follow the malformed ones on the same connections, so once they show up
    // the earlier ones have been dealt with.
    ledger.apply({ uid, kind: 'newOrder', orders: [order('SBX-AFTER')] });
    // An empty set is valid and replaces the seeded positions, which is why the size is expected
    // to be 0 below.
    ledger.apply({ uid, kind: 'positions', positions: [] });

    await vi.waitFor(() => {
      expect(orders.states.at(-1)).toBeInstanceOf(FetchOrdersSignalRSuccess);
      // Exactly one more state: the malformed positions message produced none.
      expect(positions.states.length).toBe(positionStates + 1);
    });
    expect(orders.states.length).toBe(orderStates + 1);
    const kept = (orders.states.at(-1) as FetchOrdersSignalRSuccess).orders;
    // `SBX-BAD` is missing because its numeric `ClOrdID` made the component drop that message.
    expect([...kept.keys()]).toEqual(['SBX-AFTER']);
    expect((positions.states.at(-1) as NetPositionSignalRSuccess).positions.size).toBe(0);
    expect(orders.states.some((state) => state instanceof FetchOrdersSignalRFailure)).toBe(false);
    // One line for each of the four malformed payloads; the log is emptied after every test, so no
    // earlier lines count.
    expect(logLines.filter((line) => line.includes('Hub message dropped'))).toHaveLength(4);
  });
});

/**
 * Returns the text's UTF-8 bytes with their length in front, not the length alone. The length
 * takes seven bits per byte, lowest first: 300 bytes give 0xac, 0x02, since 300 & 0x7f is 44, plus
 * the 0x80 mark, and 300 >>> 7 is 2.
 */
function encodeLength(text: string): number[] {
  const bytes = [...Buffer.from(text, 'utf8')];
  const length: number[] = [];
  // Counts bytes and not characters, which differ as soon as the text leaves ASCII.
  let rest = bytes.length;
  // Up to 127 fits in one byte, so the loop is skipped; 128 is the first length to need two, 0x80
  // and 0x01.
  while (rest > 0x7f) {
    // The high bit tells the reader that another length byte follows; the last one, pushed after
    // the loop, goes without it.
    length.push((rest & 0x7f) | 0x80);
    rest >>>= 7;
  }
  length.push(rest);
  return [...length, ...bytes];
}

/**
 * The two lengths must agree: the symbol has 6 bytes, and with its own two leading bytes the
 * position has 8. A longer symbol would change both.
 */
function positionsBytesOf(): string {
  // NetPositions with one position whose symbol is "EURUSD".
  return Buffer.from([0x0a, 0x08, 0x0a, 0x06, ...Buffer.from('EURUSD')]).toString('base64');
}
