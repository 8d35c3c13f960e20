/*
 * Runs a market of two instruments on a seed and a clock that the test holds, and never starts the
 * timer. Each test builds its market through one helper, steps it by hand, then checks the quotes
 * pushed to the subscriber or the prices the market holds. Time moves only when a test gives the
 * clock object a new date.
 */
import { describe, expect, it } from 'vitest';
import { euroDollar, gold } from '../engine/engine_fixture';
import { MarketSimulator } from './market_simulator';
import type { Quote } from './random_walk';

const weekdaysOnly = {
  tradingFromDayTime: 'Monday - 12:00 AM',
  tradingToDayTime: 'Friday - 09:00 PM',
  closingTimes: [],
};

/**
 * The clock closure reads `at.now` on each call, so a test moves time by assigning to the object
 * it passed in. The subscription must come before the first step: a Subject does not replay, so
 * earlier quotes would be missing from the list.
 */
function marketAt(at: { now: Date }, seed = 7) {
  const market = new MarketSimulator({ quotesPerSecond: 0, seed, clock: () => at.now });
  market.setInstruments([euroDollar, { ...gold, hours: weekdaysOnly }]);
  const quotes: Quote[] = [];
  market.quotes.subscribe((quote) => quotes.push(quote));
  return { market, quotes };
}

describe('the simulated market', () => {
  it('walks the same way for the same seed, on the tick, keeping the spread', () => {
    const clock = { now: new Date('2026-12-23T12:00:00Z') };
    const first = marketAt(clock);
    const second = marketAt(clock);
    first.market.step(200);
    second.market.step(200);
    expect(first.quotes).toEqual(second.quotes);
    const other = marketAt(clock, 8);
    other.market.step(200);
    expect(other.quotes).not.toEqual(first.quotes);
    for (const quote of first.quotes.filter((q) => q.symbol === 'EURUSD')) {
      expect(quote.bid).toBe(Number(quote.bid.toFixed(4)));
      // The difference of two doubles such as 1.1002 and 1.1 is not exactly 0.0002, so it is
      // rounded before the exact comparison.
      expect(Number((quote.ask - quote.bid).toFixed(4))).toBe(0.0002);
      expect(quote.high).toBeGreaterThanOrEqual(quote.ltp);
      expect(quote.low).toBeLessThanOrEqual(quote.ltp);
    }
    expect(new Set(first.quotes.map((quote) => quote.symbol))).toEqual(
      new Set(['EURUSD', 'XAUUSD']),
    );
  });

  it('quotes no instrument while its market is closed, and resumes when it opens', () => {
    const clock = { now: new Date('2026-12-26T12:00:00Z') }; // a Saturday
    const { market, quotes } = marketAt(clock);
    const goldBefore = market.quote('XAUUSD');
    market.step(100);
    expect(quotes.some((quote) => quote.symbol === 'XAUUSD')).toBe(false);
    expect(market.quote('XAUUSD')).toEqual(goldBefore);
    expect(market.isOpen('XAUUSD')).toBe(false);
    // The opening second itself is excluded, so 00:00:01 is the first second in which gold can be
    // quoted.
    clock.now = new Date('2026-12-28T00:00:01Z'); // Monday, just after the opening
    market.step(100);
    expect(quotes.some((quote) => quote.symbol === 'XAUUSD')).toBe(true);
  });

  it('starts a new instrument at its catalogue prices and forgets a removed one', () => {
    const { market } = marketAt({ now: new Date('2026-12-23T12:00:00Z') });
    expect(market.quote('XAUUSD')).toMatchObject({ bid: 2000, ask: 2001 });
    market.step(50);
    // Taken after the steps, so a second catalogue call that reset EURUSD to its opening prices
    // would show.
    const moved = market.quote('EURUSD');
    market.setInstruments([euroDollar]);
    expect(market.quote('EURUSD')).toEqual(moved);
    expect(market.quote('XAUUSD')).toBeUndefined();
    expect(market.snapshot().map((quote) => quote.symbol)).toEqual(['EURUSD']);
  });
});
