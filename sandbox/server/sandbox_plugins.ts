import { createIdentityPlugins, type IdentityPlugins } from './identity/identity_plugins';
import type { SandboxContext, SandboxPlugin } from './server';
import { createFirebaseStandIn, type FirebaseStandIn } from './store/firebase_stand_in';
import { createTradingBackend, type TradingBackend } from './trading/engine/trading_backend';
import { tradingSettingsFromEnv } from './trading/engine/trading_settings';

export interface SandboxParts {
  readonly identity: IdentityPlugins;
  /** Set once the server has built its plugins. */
  standIn(): FirebaseStandIn;
  /** The market and order engine; set once the server has built its plugins. */
  trading(): TradingBackend;
  plugins(context: SandboxContext): SandboxPlugin[];
}

/**
 * Everything the sandbox serves: identity, callables, IP lookup and CORS, the Firebase
 * stand-in whose every call is checked against the identity's tokens, and the trading backend.
 */
export async function createSandboxParts(
  env: NodeJS.ProcessEnv,
  options: { database: string; seedDir?: string },
): Promise<SandboxParts> {
  const seedDir = options.seedDir ?? 'sandbox/seed';
  const identity = await createIdentityPlugins(env, seedDir);
  const tradingSettings = tradingSettingsFromEnv(env);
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
      });
      trading = createTradingBackend({
        store: standIn.store,
        verifier: identity.identity.verifier,
        settings: tradingSettings,
      });
      return [...identity.plugins(context), standIn.plugin, ...trading.plugins];
    },
  };
}
