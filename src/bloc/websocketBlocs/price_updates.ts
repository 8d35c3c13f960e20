import { InstrumentModel } from '../../model/instrument_model';
import { FormatError } from '../../rules/format_error';
import { readNumber } from '../../rules/number_text';
import type { SymbolQuote } from './symbol_feed_reader';

/** The seven prices a quote or a snapshot entry carries; a value at or below 0 keeps the current one. */
interface QuotedPrices {
  readonly bid: number;
  readonly ask: number;
  readonly ltp: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly open: number;
}

/**
 * A copy of `instrument` with these prices and the rise flags against its own. Built through the
 * constructor from the record itself: the same record `copyWith` makes, without the two
 * intermediate objects, since it runs for every quote.
 */
function repriced(instrument: InstrumentModel, prices: QuotedPrices): InstrumentModel {
  // Written only here, before anyone holds it: the feed publishes it afterwards.
  const next: Writable<InstrumentModel> = new InstrumentModel(instrument);
  next.ask = prices.ask;
  next.bid = prices.bid;
  next.ltp = prices.ltp;
  next.low = prices.low;
  next.open = prices.open;
  next.high = prices.high;
  next.close = prices.close;
  next.askUp = prices.ask > instrument.ask;
  next.bidUp = prices.bid > instrument.bid;
  return next;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

const positiveOr = (value: number, current: number) => (value > 0 ? value : current);

/**
 * The record after one live quote, or null when the quote changes nothing. A raw bid or ask of
 * exactly 0 means "none in this update"; the others move the price by the user's markup. The
 * other prices take the quote's value when it is above 0.
 */
export function applyQuote(
  instrument: InstrumentModel,
  quote: SymbolQuote,
): InstrumentModel | null {
  const ask = quote.Ask === 0 ? instrument.ask : quote.Ask + instrument.markup;
  const bid = quote.Bid === 0 ? instrument.bid : quote.Bid - instrument.markup;
  if (
    ask === instrument.ask &&
    bid === instrument.bid &&
    quote.Ltp === instrument.ltp &&
    quote.Low === instrument.low &&
    quote.High === instrument.high &&
    quote.Open === instrument.open &&
    quote.Close === instrument.close
  ) {
    return null;
  }
  return repriced(instrument, {
    ask,
    bid,
    ltp: positiveOr(quote.Ltp, instrument.ltp),
    low: positiveOr(quote.Low, instrument.low),
    open: positiveOr(quote.Open, instrument.open),
    high: positiveOr(quote.High, instrument.high),
    close: positiveOr(quote.Close, instrument.close),
  });
}

/** A snapshot member as a number; absent or not numeric is no value (0). */
function member(entry: Record<string, unknown>, key: string): number {
  try {
    return readNumber(entry[key], 0);
  } catch {
    return 0;
  }
}

/**
 * The pre-saved snapshot applied to a table: for each entry whose "symbol" the table holds, a copy
 * with the entry's prices (bid and ask moved by the markup) where they are above 0. An entry that
 * is not an object, or whose "symbol" is not text, ends the pass with a `FormatError`; the
 * entries before it stay applied.
 */
export function applySnapshot(table: Map<string, InstrumentModel>, snapshot: unknown): void {
  if (typeof snapshot !== 'object' || snapshot === null || Array.isArray(snapshot)) return;
  for (const value of Object.values(snapshot as Record<string, unknown>)) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new FormatError('a snapshot entry is not an object');
    }
    const entry = value as Record<string, unknown>;
    const symbol = entry.symbol;
    if (symbol === undefined || symbol === null) continue;
    if (typeof symbol !== 'string') throw new FormatError('a snapshot "symbol" is not text');
    const instrument = table.get(symbol);
    if (!instrument) continue;
    const ask = member(entry, 'ask');
    const bid = member(entry, 'bid');
    table.set(
      symbol,
      repriced(instrument, {
        ask: ask > 0 ? ask + instrument.markup : instrument.ask,
        bid: bid > 0 ? bid - instrument.markup : instrument.bid,
        ltp: positiveOr(member(entry, 'ltp'), instrument.ltp),
        high: positiveOr(member(entry, 'high'), instrument.high),
        low: positiveOr(member(entry, 'low'), instrument.low),
        close: positiveOr(member(entry, 'close'), instrument.close),
        open: positiveOr(member(entry, 'open'), instrument.open),
      }),
    );
  }
}
