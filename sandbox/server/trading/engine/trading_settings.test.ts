/*
 * Checks how settings are read from the environment and the app's `.env`. No case sets
 * SANDBOX_APP_ENV, so a `.env` must exist in the working directory, and its contents decide the
 * expected paths.
 */
import { describe, expect, it } from 'vitest';
import { tradingSettingsFromEnv } from './trading_settings';

describe('trading settings', () => {
  it("answers where the app's .env says, with the quote rate and seed of the environment", () => {
    expect(
      tradingSettingsFromEnv({ SANDBOX_QUOTES_PER_SECOND: '250', SANDBOX_MARKET_SEED: '42' }),
    ).toEqual({
      quotesPerSecond: 250,
      seed: 42,
      feedPath: '/hubs/feed',
      savedFeedPath: '/api/saved-feed',
      orderPath: '/api/order',
      orderIdIdentifier: 'clOrdId',
      unitsPerQuote: 5,
      cancelSltpPath: '/api/cancel-sltp',
    });
    // 0 means no cap: it is falsy, so `|| Infinity` replaces it.
    expect(tradingSettingsFromEnv({ SANDBOX_UNITS_PER_QUOTE: '0' }).unitsPerQuote).toBe(Infinity);
  });

  // 1e20 is a valid number but exceeds the seed's maximum of 2 ** 32.
  it.each([
    ['SANDBOX_QUOTES_PER_SECOND', 'fast'],
    ['SANDBOX_QUOTES_PER_SECOND', '-1'],
    ['SANDBOX_MARKET_SEED', '1e20'],
    ['SANDBOX_UNITS_PER_QUOTE', 'many'],
  ])('refuses %s=%s, naming it', (key, value) => {
    expect(() => tradingSettingsFromEnv({ [key]: value })).toThrow(key);
  });
});
