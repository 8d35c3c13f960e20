import { readFileSync } from 'node:fs';

export interface TradingSettings {
  /** Quotes per second over the whole market (`SANDBOX_QUOTES_PER_SECOND`). */
  readonly quotesPerSecond: number;
  /** Seed of the random walk (`SANDBOX_MARKET_SEED`); the same seed gives the same prices. */
  readonly seed: number;
  readonly feedPath: string;
  readonly savedFeedPath: string;
  readonly orderPath: string;
  readonly orderIdIdentifier: string;
  /**
   * The most units of an order one quote fills (`SANDBOX_UNITS_PER_QUOTE`, default 5): a larger
   * order fills in parts, the rest at the following quotes. Unlimited when not given.
   */
  readonly unitsPerQuote?: number;
  /** Where stop losses and targets are withdrawn (`CANCEL_SLTP_ORDER`); /api/cancel-sltp by default. */
  readonly cancelSltpPath?: string;
}

export const defaultCancelSltpPath = '/api/cancel-sltp';

/** KEY=VALUE lines of the app's `.env` asset. */
export function parseEnvText(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/.exec(line);
    if (match) values.set(match[1]!, match[2]!.trim());
  }
  return values;
}

function pathOf(values: Map<string, string>, key: string, fallback: string): string {
  const url = values.get(key);
  if (!url) return fallback;
  try {
    return new URL(url).pathname;
  } catch {
    throw new Error(`${key} in the app's .env is not an address`);
  }
}

function numberSetting(env: NodeJS.ProcessEnv, key: string, fallback: number, max: number) {
  const text = env[key];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0 || value > max) {
    throw new Error(`${key} must be a number from 0 to ${max}`);
  }
  return value;
}

/**
 * The trading settings. The endpoints' paths and the order-id marker are read from the app's own
 * `.env` (`SANDBOX_APP_ENV`, default `.env`), so the server answers where the app will ask.
 */
export function tradingSettingsFromEnv(env: NodeJS.ProcessEnv): TradingSettings {
  const values = parseEnvText(readFileSync(env.SANDBOX_APP_ENV ?? '.env', 'utf8'));
  return {
    quotesPerSecond: numberSetting(env, 'SANDBOX_QUOTES_PER_SECOND', 20, 100_000),
    seed: Math.trunc(
      numberSetting(env, 'SANDBOX_MARKET_SEED', Math.floor(Math.random() * 2 ** 31), 2 ** 32),
    ),
    feedPath: pathOf(values, 'FEED_URL', '/hubs/feed'),
    savedFeedPath: pathOf(values, 'SAVED_FEED_URL', '/api/saved-feed'),
    orderPath: pathOf(values, 'ORDER_URL', '/api/order'),
    orderIdIdentifier: values.get('ORDER_ID_IDENTIFIER') || 'clOrdId',
    unitsPerQuote: numberSetting(env, 'SANDBOX_UNITS_PER_QUOTE', 5, 1_000_000_000) || Infinity,
    cancelSltpPath: pathOf(values, 'CANCEL_SLTP_ORDER', defaultCancelSltpPath),
  };
}
