import type { OriginPolicy } from '../../http/socket_guard';
import type { TokenVerifier } from '../../identity/verified_token';
import type { LedgerSeed } from '../ledger_seed';
import type { SandboxPlugin } from '../../server';
import type { StandInStore } from '../../store/stand_in_store';
import { watchCatalogue } from '../market/catalogue_watch';
import { createFeedHub, type FeedHub } from '../market/feed_hub';
import { MarketSimulator } from '../market/market_simulator';
import { savedFeedHandler } from '../market/saved_feed';
import { serverTimestamp } from '../../../../src/wire/field_value';
import { mapToWire } from '../../../../src/wire/wire_values';
import { cancelSltpEndpoint } from './cancel_sltp_endpoint';
import { orderEndpoint } from './order_endpoint';
import type { ExecutionRecord } from './order_executions';
import { OrderEngine } from './order_engine';
import { orderPushes } from './order_pushes';
import { storeParameters } from './store_parameters';
import { defaultCancelSltpPath, type TradingSettings } from './trading_settings';

/** `{ paused: true }` there stops the simulated market's quotes until it is set back. */
export const marketControlPath = 'sandboxControls/market';

export interface TradingBackend {
  readonly market: MarketSimulator;
  readonly engine: OrderEngine;
  /** The feed hub, the snapshot and the order endpoint. */
  readonly feed: FeedHub;
  readonly plugins: SandboxPlugin[];
}

/** The simulated market over the store's catalogue, the order engine and their endpoints. */
export function createTradingBackend(options: {
  store: StandInStore;
  verifier: TokenVerifier;
  settings: TradingSettings;
  clock?: () => Date;
  /** Order ids start with it; by default a mark of this start, so ids differ between runs. */
  idPrefix?: string;
  revaluationMs?: number;
  /** Client ids of the seeded accounts, by uid. */
  clientIds?: ReadonlyMap<string, string>;
  /** Recorded orders the books start from. */
  seed?: LedgerSeed;
  /** Page origins whose hub sockets are taken (the server's `context.origins`). */
  origins?: OriginPolicy;
}): TradingBackend {
  const { settings } = options;
  const market = new MarketSimulator({
    quotesPerSecond: settings.quotesPerSecond,
    seed: settings.seed,
    ...(options.clock ? { clock: options.clock } : {}),
  });
  const stopWatching = watchCatalogue(options.store, (instruments) =>
    market.setInstruments(instruments),
  );
  const recordExecution = (execution: ExecutionRecord) => {
    try {
      options.store.documents.add(
        'partiallyFilledOrders',
        mapToWire({ ...execution, serverTimestamp: serverTimestamp() }),
      );
    } catch (error) {
      // The fill stands: the record of its parts is what the store refused.
      console.warn(`partiallyFilledOrders: ${execution.executionId} not recorded`, error);
    }
  };
  const engine = new OrderEngine({
    market,
    parametersOf: storeParameters(options.store),
    idPrefix: options.idPrefix ?? `SBX${Date.now().toString(36).toUpperCase()}-`,
    revaluationMs: options.revaluationMs ?? 1000,
    clientIdOf: (uid) => options.clientIds?.get(uid) ?? '',
    ...(settings.unitsPerQuote ? { unitsPerQuote: settings.unitsPerQuote } : {}),
    onExecution: recordExecution,
    pushes: orderPushes(options.store),
    ...(options.clock ? { clock: options.clock } : {}),
  });
  for (const user of options.seed?.users ?? [])
    engine.seedOrders(user.uid, user.orders, user.accountSummaries);
  const feed = createFeedHub({
    path: settings.feedPath,
    verifier: options.verifier,
    quotes: market.quotes,
    ...(options.clock ? { clock: options.clock } : {}),
    ...(options.origins ? { origins: options.origins } : {}),
  });
  const savedFeed = savedFeedHandler(settings.savedFeedPath, () => market.snapshot());
  const orders = orderEndpoint({
    path: settings.orderPath,
    verifier: options.verifier,
    engine,
    orderIdIdentifier: settings.orderIdIdentifier,
  });
  const cancelSltp = cancelSltpEndpoint({
    path: settings.cancelSltpPath ?? defaultCancelSltpPath,
    verifier: options.verifier,
    engine,
    orderIdIdentifier: settings.orderIdIdentifier,
  });
  engine.start();
  // The back office's switch for demos and tests (the admin's set-doc; no client may write it):
  // a paused market makes no quotes, so resting orders and the rest of a part-filled one wait.
  const stopWatchingControls = options.store.documents.watchDocument(
    marketControlPath,
    (control) => {
      if (control.data?.paused === true) market.stop();
      else market.start();
    },
  );
  return {
    market,
    engine,
    feed,
    plugins: [
      feed.hub.plugin,
      {
        name: 'trading endpoints',
        http: async (request, response) =>
          (await savedFeed(request, response)) ||
          (await orders(request, response)) ||
          cancelSltp(request, response),
        close: () => {
          market.stop();
          engine.stop();
          feed.close();
          stopWatching();
          stopWatchingControls();
        },
      },
    ],
  };
}
