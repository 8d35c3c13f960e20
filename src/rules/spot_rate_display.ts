/*
 * Turns an instrument's ask and bid into text, both rounded to its own digitsAfterDecimal, so the
 * two prices show the same number of decimals.
 */
import { roundedFixed } from './exact_decimal';

/** What the price display needs of an instrument. */
export interface QuotedInstrument {
  readonly ask: number;
  readonly bid: number;
  readonly digitsAfterDecimal: number;
}

export function formatAskSpotRateForDisplay(instrument: QuotedInstrument): string {
  return roundedFixed(instrument.ask, instrument.digitsAfterDecimal);
}

export function formatBidSpotRateForDisplay(instrument: QuotedInstrument): string {
  return roundedFixed(instrument.bid, instrument.digitsAfterDecimal);
}
