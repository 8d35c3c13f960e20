/*
 * Turns a catalogue document of unknown shape into a typed instrument, or null if it is not on
 * offer. The checks that reject a document come first; after them, odd values are replaced or
 * clamped and no longer cause a rejection. Code that takes a `MarketInstrument` can therefore rely
 * on the ranges set here.
 */
import { documentNumber, readText } from './read_number';
import type { TradingHours } from './trading_hours';

/** What the market and the order engine know of one instrument of the catalogue. */
export interface MarketInstrument {
  readonly id: string;
  readonly symbol: string;
  readonly name: string;
  readonly mName: string;
  readonly market: string;
  readonly settlingCurrency: string;
  readonly expiryDate: string;
  /** The catalogue's prices, where the walk starts. */
  readonly bid: number;
  /**
   * At or above `bid`, which is itself above 0.
   */
  readonly ask: number;
  readonly open: number;
  readonly close: number;
  /**
   * A whole number from 0 to 10.
   */
  readonly digitsAfterDecimal: number;
  /**
   * Never 0, as a zero in the document becomes 1.
   */
  readonly askMultiplier: number;
  readonly brokerageAmount: number;
  readonly brokerageType: 'lot' | 'value';
  readonly fixedMargin: number;
  readonly marginType: 'fixed' | 'variable';
  /**
   * A whole number, at least 1.
   */
  readonly leverage: number;
  readonly hours: TradingHours;
}

/**
 * Entries that are not texts are dropped, and a value that is no list gives an empty one.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry) => typeof entry === 'string') : [];
}

/**
 * The instrument of one `instruments` document, or null when the catalogue does not offer it
 * (deleted, hidden, disabled in the app, a game instrument, or without a usable price).
 */
export function marketInstrumentOf(
  id: string,
  data: Readonly<Record<string, unknown>>,
): MarketInstrument | null {
  // The mere presence of `appDisabled` counts, so a document with it set to false is left out too.
  if (id.includes('.game') || 'appDisabled' in data) return null;
  // Both flags must be exactly false; a document lacking either one is not offered.
  if (data.deleted !== false || data.hideInstrument !== false) return null;
  const bid = documentNumber(data.bidSpotRate, 0);
  const ask = documentNumber(data.askSpotRate, 0);
  // Written as negations so that NaN fails as well. Equal prices pass: bid 1.1 with ask 1.1 is a
  // zero spread.
  if (!(bid > 0) || !(ask >= bid)) return null;
  const digits = Math.trunc(documentNumber(data.digitsAfterDecimal, 2));
  const askMultiplier = documentNumber(data.askMultiplier, 1);
  const brokerage = documentNumber(data.brokerageAmount, 6);
  // Out-of-range values are pulled in here: 12.7 digits are cut to 12 and capped at 10, and a
  // leverage of 0.5 is cut to 0 and raised to 1. A `brokerageType` other than "lot" counts as
  // "value".
  return {
    id,
    symbol: readText(data.symbol, id),
    name: readText(data.name, ''),
    mName: readText(data.mName, ''),
    market: readText(data.market, 'FXCM'),
    settlingCurrency: readText(data.settlingCurrency, 'USD'),
    expiryDate: readText(data.expiryDate, ''),
    bid,
    ask,
    open: documentNumber(data.open, 0),
    close: documentNumber(data.close, 0),
    digitsAfterDecimal: Math.min(Math.max(digits, 0), 10),
    askMultiplier: askMultiplier === 0 ? 1 : askMultiplier,
    brokerageAmount: brokerage <= 0 ? 6 : brokerage,
    brokerageType: data.brokerageType === 'lot' ? 'lot' : 'value',
    fixedMargin: documentNumber(data.fixedMargin, 1),
    marginType: data.marginType === 'fixed' ? 'fixed' : 'variable',
    leverage: Math.max(1, Math.trunc(documentNumber(data.leverage, 1))),
    hours: {
      tradingFromDayTime: readText(data.tradingFromDayTime, ''),
      tradingToDayTime: readText(data.tradingToDayTime, ''),
      closingTimes: textList(data.closingTimes),
    },
  };
}
