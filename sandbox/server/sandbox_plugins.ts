import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { avatarsPlugin } from './avatars';
import { backOfficeCommands } from './back_office/back_office';
import { supportDeskCommands } from './support/support_desk';
import { requestKinds } from './back_office/request_kinds';
import { loadAccountSeed } from './identity/account_seed';
import { createIdentityPlugins, type IdentityPlugins } from './identity/identity_plugins';
import type { SandboxContext, SandboxPlugin } from './server';
import { createNewsFeed, loadNewsSeed } from './news/news_feed';
import { createAccountHubs } from './signalr/account_hubs';
import { createFirebaseStandIn, type FirebaseStandIn } from './store/firebase_stand_in';
import { createTradingBackend, type TradingBackend } from './trading/engine/trading_backend';
import { tradingSettingsFromEnv } from './trading/engine/trading_settings';
import { parseLedgerSeed, type LedgerSeed } from './trading/ledger_seed';
import { chartPagePath, chartPagePlugin } from './trading/market/chart_page';
import { marketAdminCommands } from './trading/market/market_admin';
import { tradingEndpointsPlugin } from './trading/trading_endpoints';

/** The recorded orders the trading books start from, when the seed folder has them. */
function loadLedgerSeed(seedDir: string): LedgerSeed | undefined {
  const file = join(seedDir, 'trading', 'ledger.json');
  if (!existsSync(file)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`seed file ${file} is not JSON`, { cause: error });
  }
  return parseLedgerSeed(value, file);
}

export interface SandboxParts {
  readonly identity: IdentityPlugins;
  /** Set once the server has built its plugins. */
  standIn(): FirebaseStandIn;
  /** The market and the order engine, whose books the account hubs and REST readers serve. */
  trading(): TradingBackend;
  plugins(context: SandboxContext): SandboxPlugin[];
}

/**
 * Everything the sandbox serves: identity, callables, IP lookup and CORS, the Firebase stand-in
 * whose every call is checked against the identity's tokens, and the trading backend: the market
 * and its feed, the order endpoint, the account hubs and the REST readers over the order engine;
 * and the news service.
 */
export async function createSandboxParts(
  env: NodeJS.ProcessEnv,
  options: { database: string; seedDir?: string; adminSecret?: string },
): Promise<SandboxParts> {
  const seedDir = options.seedDir ?? 'sandbox/seed';
  const identity = await createIdentityPlugins(env, seedDir);
  const tradingSettings = tradingSettingsFromEnv(env);
  const accounts = await loadAccountSeed(identity.settings.accountsFile);
  const clientIds = new Map(accounts.map((account) => [account.uid, account.claims.clientId]));
  const ledgerSeed = loadLedgerSeed(seedDir);
  const news = createNewsFeed({ seed: loadNewsSeed(seedDir) });
  const chartPath = chartPagePath(env);
  let standIn: FirebaseStandIn | null = null;
  let trading: TradingBackend | null = null;
  return {
    identity,
    standIn: () => {
      if (!standIn) throw new Error('The sandbox server has not started');
      return standIn;
    },
    trading: () => {
      if (!trading) throw new Error('The sandbox server has not started');
      return trading;
    },
    plugins: (context) => {
      standIn = createFirebaseStandIn({
        database: options.database,
        seedDir,
        verifyToken: identity.identity.verifier,
        context,
        ...(options.adminSecret ? { adminSecret: options.adminSecret } : {}),
        adminCommands: () => ({
          ...marketAdminCommands(() => trading?.market ?? null),
          ...(standIn
            ? backOfficeCommands(standIn.store, requestKinds({ trading: () => trading }))
            : {}),
          ...(standIn ? supportDeskCommands(standIn.store) : {}),
          ...news.adminCommands,
        }),
      });
      const verifier = identity.identity.verifier;
      trading = createTradingBackend({
        store: standIn.store,
        verifier,
        settings: tradingSettings,
        clientIds,
        ...(ledgerSeed ? { seed: ledgerSeed } : {}),
        origins: context.origins,
      });
      const ledger = trading.engine;
      return [
        ...identity.plugins(context),
        standIn.plugin,
        ...trading.plugins,
        ...createAccountHubs({ verifier, ledger, origins: context.origins }).plugins,
        tradingEndpointsPlugin({ verifier, ledger }),
        chartPagePlugin(chartPath),
        news.plugin,
        avatarsPlugin(seedDir, () => (standIn as FirebaseStandIn).store),
      ];
    },
  };
}
