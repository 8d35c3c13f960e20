/*
 * Starts one sandbox server over a ledger built from the seed folder and calls the app's REST
 * readers against it over HTTP. The server and the identity service are shared by the tests and
 * are assigned in beforeAll, so they can be used only once a test is running. The tests sign in as
 * different seeded users and check both the rows that come back and how a failure is sorted into
 * refused or unknown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  fetchAccountSummary,
  fetchNetPositions,
  fetchOrdersPage,
  type TradingRestDependencies,
} from '../../../src/services/trading_rest_readers';
import type { Identity } from '../identity/create_identity';
import { startTestSandbox } from '../identity/test_sandbox';
import type { RunningSandbox } from '../server';
import { SeededLedger } from './seeded_ledger';
import { tradingEndpointPaths, tradingEndpointsPlugin } from './trading_endpoints';

let identity: Identity;
let sandbox: RunningSandbox;

beforeAll(async () => {
  const ledger = SeededLedger.fromSeedDir('sandbox/seed');
  ({ identity, sandbox } = await startTestSandbox({
    plugins: ({ verifier }) => [tradingEndpointsPlugin({ verifier, ledger })],
  }));
});
afterAll(() => sandbox.close());

/**
 * The token and the URLs are worked out when a reader asks for them, not here. A test can pass its
 * own token source in place of a freshly minted token.
 */
function readersFor(
  uid: string | null,
  token?: () => Promise<string | null>,
): TradingRestDependencies {
  return {
    auth: {
      currentUser: uid === null ? null : { uid },
      idToken: token ?? (() => identity.mintIdTokenForTest(uid ?? '')),
    },
    fetcher: (...args) => fetch(...args),
    urls: {
      orders: () => `${sandbox.origin}${tradingEndpointPaths.orders}`,
      netPositions: () => `${sandbox.origin}${tradingEndpointPaths.netPositions}`,
      accountSummary: () => `${sandbox.origin}${tradingEndpointPaths.accountSummary}`,
    },
  };
}

describe('the trading REST readers against the sandbox', () => {
  it('read the caller’s own orders, positions and account figures', async () => {
    const readers = readersFor('sbx-client-1002');
    // Nine digits stay within the fifteen that the endpoint accepts, so one page holds the whole
    // list.
    const orders = await fetchOrdersPage(1, 999999999, readers);
    expect(orders.outcome).toBe('done');
    // Narrows the type for the lines below; any other outcome has already failed the expectation
    // above.
    if (orders.outcome !== 'done') return;
    expect(orders.value.data.map((order) => [order.clOrdId, order.userId])).toEqual([
      ['SBX-1002-0001', 'sbx-client-1002'],
    ]);
    const positions = await fetchNetPositions(readers);
    expect(positions).toMatchObject({
      outcome: 'done',
      value: [{ symbolId: 'GBPUSD', netQty: -1, openIn: 'SELL', userId: 'sbx-client-1002' }],
    });
    expect(await fetchAccountSummary(readers)).toMatchObject({
      outcome: 'done',
      value: { clientID: 'CL1002', freeMargin: 22524, bookedPNL: 0 },
    });
  });

  it('page the order list newest first', async () => {
    const readers = readersFor('sbx-client-1001');
    const first = await fetchOrdersPage(1, 1, readers);
    const second = await fetchOrdersPage(2, 1, readers);
    // With two orders and one per page, page 3 starts at index 2, which is not below the total of
    // 2, so the server answers an empty page and not an error.
    const beyond = await fetchOrdersPage(3, 1, readers);
    expect(
      [first, second, beyond].map((page) =>
        page.outcome === 'done' ? page.value.data.map((order) => order.clOrdId) : page.outcome,
      ),
    ).toEqual([['SBX-1001-0002'], ['SBX-1001-0001'], []]);
  });

  it('tell a refusal from an answer that never came', async () => {
    // Issued 7200 seconds, two hours, ago, which the server must answer with 401.
    const expired = readersFor('sbx-client-1001', () =>
      identity.mintIdTokenForTest('sbx-client-1001', {
        issuedAt: Math.floor(Date.now() / 1000) - 7200,
      }),
    );
    expect(await fetchNetPositions(expired)).toEqual({
      outcome: 'refused',
      reason: '401 Unauthorized',
      status: 401,
    });
    // Page 0 passes the digits pattern but not the minimum of 1, so the endpoint answers 400.
    expect(await fetchOrdersPage(0, 10, readersFor('sbx-client-1001'))).toMatchObject({
      outcome: 'refused',
      status: 400,
    });
    expect(await fetchAccountSummary(readersFor(null))).toMatchObject({ outcome: 'refused' });
    // An account without figures answers an empty list: there is nothing to show.
    expect(await fetchAccountSummary(readersFor('sbx-admin-0001'))).toMatchObject({
      outcome: 'refused',
      reason: expect.stringContaining('no account'),
    });
    // The urls do not depend on the uid, so any name serves for the second call.
    const closed = { ...readersFor('sbx-client-1001'), urls: { ...readersFor('x').urls } };
    // With no server expected on this port the request fails without a status, so the reader
    // cannot report a refusal.
    closed.urls.netPositions = () => 'http://127.0.0.1:1/api/net-positions';
    expect(await fetchNetPositions(closed)).toMatchObject({ outcome: 'unknown' });
  });
});
