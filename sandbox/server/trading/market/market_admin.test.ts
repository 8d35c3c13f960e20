/*
 * Runs the `set-quote` command against a real `MarketSimulator` holding one instrument. Each case
 * builds its own market and records the quotes it emits, so both the command's answer and its
 * effect on subscribers can be checked.
 */
import { describe, expect, it } from 'vitest';
import { euroDollar } from '../engine/engine_fixture';
import { marketAdminCommands } from './market_admin';
import { MarketSimulator } from './market_simulator';
import type { Quote } from './random_walk';

function market() {
  const simulator = new MarketSimulator({ quotesPerSecond: 0, seed: 1 });
  simulator.setInstruments([euroDollar]);
  const quotes: Quote[] = [];
  simulator.quotes.subscribe((quote) => quotes.push(quote));
  return { simulator, quotes, setQuote: marketAdminCommands(() => simulator)['set-quote']! };
}

describe('the market admin command', () => {
  it('moves a price at once, on the tick, as a quote of the market the walk goes on from', () => {
    const { simulator, quotes, setQuote } = market();
    // The bid lies between ticks and comes back rounded to four decimals, 1.23456 to 1.2346; the
    // ask is already on a tick.
    expect(setQuote({ symbolId: 'EURUSD', bid: 1.23456, ask: 1.2348 })).toEqual({
      symbolId: 'EURUSD',
      bid: 1.2346,
      ask: 1.2348,
    });
    expect(quotes).toEqual([
      expect.objectContaining({ symbol: 'EURUSD', bid: 1.2346, ask: 1.2348 }),
    ]);
    // One step of the walk has to stay near the price just set, which shows that it did not resume
    // from the catalogue's bid.
    simulator.step(1);
    expect(Math.abs(simulator.quote('EURUSD')!.bid - 1.2346)).toBeLessThan(0.01);
  });

  // The text "2" is refused, not converted. "NOPE" has valid prices, so it gets as far as the
  // simulator's lookup.
  it.each([
    [{ symbolId: 'EURUSD', bid: 0, ask: 1 }, 'bid must be a price above 0'],
    [{ symbolId: 'EURUSD', bid: 1, ask: '2' }, 'ask must be a price above 0'],
    [{ symbolId: 'EURUSD', bid: 1, ask: Number.POSITIVE_INFINITY }, 'ask must be a price above 0'],
    [{ symbolId: 'EURUSD', bid: 2, ask: 1 }, 'ask must not be below bid'],
    [{ symbolId: 'NOPE', bid: 1, ask: 1 }, 'no instrument "NOPE"'],
    [{ bid: 1, ask: 1 }, 'symbolId must be a non-empty text'],
  ])('refuses %j', (args, message) => {
    const { quotes, setQuote } = market();
    expect(() => setQuote(args)).toThrow(message);
    // A refused command must not reach subscribers either.
    expect(quotes).toEqual([]);
  });
});
