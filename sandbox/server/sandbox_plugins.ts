import { createIdentityPlugins, type IdentityPlugins } from './identity/identity_plugins';
import type { SandboxContext, SandboxPlugin } from './server';
import { createAccountHubs } from './signalr/account_hubs';
import { createFirebaseStandIn, type FirebaseStandIn } from './store/firebase_stand_in';
import type { TradingLedger } from './trading/ledger';
import { SeededLedger } from './trading/seeded_ledger';
import { tradingEndpointsPlugin } from './trading/trading_endpoints';

export interface SandboxParts {
  readonly identity: IdentityPlugins;
  /** The trading books behind the account hubs and the REST readers. */
  readonly ledger: TradingLedger;
  /** Set once the server has built its plugins. */
  standIn(): FirebaseStandIn;
  plugins(context: SandboxContext): SandboxPlugin[];
}

/**
 * Everything the sandbox serves: identity, callables, IP lookup and CORS, and the Firebase
 * stand-in whose every call is checked against the identity's tokens, and the trading backend's
 * account hubs and REST readers over the seeded ledger.
 */
export async function createSandboxParts(
  env: NodeJS.ProcessEnv,
  options: { database: string; seedDir?: string },
): Promise<SandboxParts> {
  const seedDir = options.seedDir ?? 'sandbox/seed';
  const identity = await createIdentityPlugins(env, seedDir);
  let standIn: FirebaseStandIn | null = null;
  const ledger = SeededLedger.fromSeedDir(seedDir);
  return {
    identity,
    ledger,
    standIn: () => {
      if (!standIn) throw new Error('The sandbox server has not started');
      return standIn;
    },
    plugins: (context) => {
      standIn = createFirebaseStandIn({
        database: options.database,
        seedDir,
        verifyToken: identity.identity.verifier,
        context,
      });
      const verifier = identity.identity.verifier;
      return [
        ...identity.plugins(context),
        standIn.plugin,
        ...createAccountHubs({ verifier, ledger }).plugins,
        tradingEndpointsPlugin({ verifier, ledger }),
      ];
    },
  };
}
