import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAccountHubs } from '../../signalr/account_hubs';
import type { Identity } from '../../identity/create_identity';
import { startTestSandbox } from '../../identity/test_sandbox';
import type { RunningSandbox } from '../../server';
import { createFirebaseStandIn, type FirebaseStandIn } from '../../store/firebase_stand_in';
import { tradingEndpointsPlugin } from '../trading_endpoints';
import { commandBytes } from './engine_fixture';
import { seedTradingFixture } from './store_fixture';
import { createTradingBackend, type TradingBackend } from './trading_backend';
import type { TradingSettings } from './trading_settings';

export interface TradingSandbox {
  readonly identity: Identity;
  readonly sandbox: RunningSandbox;
  readonly standIn: FirebaseStandIn;
  readonly trading: TradingBackend;
  /** The market's and the feed's clock; tokens are checked against the real time. */
  readonly clock: { now: Date };
  post(body: Uint8Array | string, token?: string): Promise<Response>;
  /** Posts the map as the app does: the uid's request text in a `Command`, with its token. */
  postOrder(uid: string, map: unknown): Promise<{ status: number; text: string }>;
}

/** Tests: the seeded identity, an in-memory stand-in with the trading fixture, the trading backend and the account hubs over it. No quotes flow unless a test steps the market. */
export async function startTradingSandbox(
  overrides: Partial<TradingSettings> = {},
): Promise<TradingSandbox> {
  const clock = { now: new Date() };
  let standIn: FirebaseStandIn | null = null;
  let trading: TradingBackend | null = null;
  const { identity, sandbox } = await startTestSandbox({
    plugins: (started) => {
      standIn = createFirebaseStandIn({
        database: ':memory:',
        // The fixture alone, not the demo catalogue: the tests know every instrument quoted.
        seedDir: mkdtempSync(join(tmpdir(), 'trading-seed-')),
        verifyToken: started.verifier,
      });
      seedTradingFixture(standIn.store);
      trading = createTradingBackend({
        store: standIn.store,
        verifier: started.verifier,
        settings: {
          quotesPerSecond: 0,
          seed: 1,
          feedPath: '/hubs/feed',
          savedFeedPath: '/api/saved-feed',
          orderPath: '/api/order',
          orderIdIdentifier: 'clOrdId',
          ...overrides,
        },
        clock: () => clock.now,
        idPrefix: 'IT-',
        revaluationMs: 0,
        clientIds: new Map([
          ['sbx-client-1001', 'CL1001'],
          ['sbx-client-1002', 'CL1002'],
        ]),
      });
      const hubs = createAccountHubs({ verifier: started.verifier, ledger: trading.engine });
      const rest = tradingEndpointsPlugin({ verifier: started.verifier, ledger: trading.engine });
      return [standIn.plugin, ...trading.plugins, ...hubs.plugins, rest];
    },
  });
  const post = (body: Uint8Array | string, token?: string) =>
    fetch(`${sandbox.origin}/api/order`, {
      method: 'POST',
      ...(token === undefined ? {} : { headers: { Authorization: `Bearer ${token}` } }),
      body: typeof body === 'string' ? body : Uint8Array.from(body),
    });
  return {
    identity,
    sandbox,
    standIn: standIn!,
    trading: trading!,
    clock,
    post,
    postOrder: async (uid, map) => {
      const token = await identity.mintIdTokenForTest(uid);
      const response = await post(
        commandBytes(`${uid}platformandroid_${JSON.stringify(map)}`),
        token,
      );
      return { status: response.status, text: await response.text() };
    },
  };
}
