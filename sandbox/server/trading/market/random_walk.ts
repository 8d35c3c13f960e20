import type { MarketInstrument } from './market_instrument';

/** The current raw prices of one instrument (no user's markup in them). */
export interface Quote {
  readonly symbol: string;
  readonly bid: number;
  readonly ask: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly ltp: number;
}

export function roundTo(value: number, digits: number): number {
  return Number(value.toFixed(digits));
}

const tickOf = (instrument: MarketInstrument) => 10 ** -instrument.digitsAfterDecimal;

/** The quote an instrument starts the day with: its catalogue prices. */
export function openingQuote(instrument: MarketInstrument): Quote {
  const digits = instrument.digitsAfterDecimal;
  const mid = roundTo((instrument.bid + instrument.ask) / 2, digits);
  const open = instrument.open > 0 ? instrument.open : mid;
  return {
    symbol: instrument.id,
    bid: instrument.bid,
    ask: instrument.ask,
    open,
    high: Math.max(open, mid),
    low: Math.min(open, mid),
    close: instrument.close > 0 ? instrument.close : open,
    ltp: mid,
  };
}

/**
 * One step of the walk: the mid price moves by `volatility` × `draw` (a standard normal draw) in
 * log terms, the catalogue's spread is kept, and prices stay on the instrument's tick and above 0.
 */
export function nextQuote(
  quote: Quote,
  instrument: MarketInstrument,
  draw: number,
  volatility: number,
): Quote {
  const digits = instrument.digitsAfterDecimal;
  const tick = tickOf(instrument);
  const spread = Math.max(roundTo(instrument.ask - instrument.bid, digits), 0);
  const mid = ((quote.bid + quote.ask) / 2) * Math.exp(volatility * draw);
  const bid = Math.max(roundTo(mid - spread / 2, digits), tick);
  const ask = roundTo(bid + spread, digits);
  const ltp = roundTo((bid + ask) / 2, digits);
  return {
    ...quote,
    bid,
    ask,
    ltp,
    high: Math.max(quote.high, ltp),
    low: Math.min(quote.low, ltp),
  };
}

/** The quote with its bid and ask set by hand, on the instrument's tick; high and low follow. */
export function movedQuote(
  quote: Quote,
  instrument: MarketInstrument,
  bid: number,
  ask: number,
): Quote {
  const digits = instrument.digitsAfterDecimal;
  const movedBid = roundTo(bid, digits);
  const movedAsk = roundTo(ask, digits);
  const ltp = roundTo((movedBid + movedAsk) / 2, digits);
  return {
    ...quote,
    bid: movedBid,
    ask: movedAsk,
    ltp,
    high: Math.max(quote.high, ltp),
    low: Math.min(quote.low, ltp),
  };
}
