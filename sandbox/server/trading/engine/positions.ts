import type { PositionRecord } from '../ledger';
import type { MarketInstrument } from '../market/market_instrument';
import type { Quote } from '../market/random_walk';
import { safeDivide, safeMultiply, safeSum } from './safe_math';
import { profitOf, requiredMargin } from './trading_formulas';
import type { ConversionRates } from './trading_parameters';

/** The running book of one user's trades in one instrument over the sandbox's day. */
export interface PositionBook {
  readonly symbolId: string;
  readonly symbol: string;
  readonly mName: string;
  readonly userId: string;
  readonly totalBuyQty: number;
  readonly totalSellQty: number;
  readonly buyValue: number;
  readonly sellValue: number;
  /** Signed: bought minus sold. */
  readonly netQty: number;
  /** Average price of the open quantity, 0 when flat. */
  readonly openAvg: number;
  readonly closedQty: number;
  /** Profit booked by closing fills. */
  readonly booked: number;
  /** Brokerage of the fills of the open position. */
  readonly openCommission: number;
  readonly totalCharges: number;
}

export interface Fill {
  readonly buy: boolean;
  readonly units: number;
  readonly price: number;
  readonly brokerage: number;
}

/** One position as the positions hub sends it (`NetPosition`). */
export type NetPositionRecord = PositionRecord;

export function emptyBook(
  userId: string,
  instrument: Pick<MarketInstrument, 'id' | 'symbol' | 'mName'>,
): PositionBook {
  return {
    symbolId: instrument.id,
    symbol: instrument.symbol,
    mName: instrument.mName,
    userId,
    totalBuyQty: 0,
    totalSellQty: 0,
    buyValue: 0,
    sellValue: 0,
    netQty: 0,
    openAvg: 0,
    closedQty: 0,
    booked: 0,
    openCommission: 0,
    totalCharges: 0,
  };
}

/**
 * Nets a fill into the book at average cost: a fill on the open side moves the average, one on
 * the other side books the profit of the quantity it closes, and what is left over opens a new
 * position at the fill's price. Answers the new book and the profit this fill booked.
 */
export function applyFill(
  book: PositionBook,
  fill: Fill,
  instrument: MarketInstrument,
  conversion: ConversionRates,
): { book: PositionBook; booked: number } {
  const signed = fill.buy ? fill.units : -fill.units;
  const value = safeMultiply(fill.units, fill.price);
  const totals = {
    totalBuyQty: fill.buy ? safeSum(book.totalBuyQty, fill.units) : book.totalBuyQty,
    totalSellQty: fill.buy ? book.totalSellQty : safeSum(book.totalSellQty, fill.units),
    buyValue: fill.buy ? safeSum(book.buyValue, value) : book.buyValue,
    sellValue: fill.buy ? book.sellValue : safeSum(book.sellValue, value),
    totalCharges: safeSum(book.totalCharges, fill.brokerage),
  };
  const netQty = safeSum(book.netQty, signed);
  const sameSide = book.netQty === 0 || Math.sign(book.netQty) === Math.sign(signed);
  if (sameSide) {
    const openAvg = safeDivide(
      safeSum(safeMultiply(Math.abs(book.netQty), book.openAvg), value),
      Math.abs(netQty),
    );
    return {
      book: {
        ...book,
        ...totals,
        netQty,
        openAvg,
        openCommission: safeSum(book.openCommission, fill.brokerage),
      },
      booked: 0,
    };
  }
  const closing = Math.min(Math.abs(book.netQty), fill.units);
  const booked = profitOf(
    book.netQty > 0 ? closing : -closing,
    book.openAvg,
    fill.price,
    instrument,
    conversion,
  );
  const flipped = Math.sign(netQty) === Math.sign(signed) && netQty !== 0;
  return {
    book: {
      ...book,
      ...totals,
      netQty,
      openAvg: netQty === 0 ? 0 : flipped ? fill.price : book.openAvg,
      closedQty: safeSum(book.closedQty, closing),
      booked: safeSum(book.booked, booked),
      openCommission:
        netQty === 0 ? 0 : flipped ? fill.brokerage : safeSum(book.openCommission, fill.brokerage),
    },
    booked,
  };
}

/** The price at which the open quantity would close now, with the user's markup. */
export function closingPrice(netQty: number, quote: Quote, markup: number): number {
  return netQty > 0 ? safeSum(quote.bid, -markup) : safeSum(quote.ask, markup);
}

/** The book valued at the current quote. */
export function valuePosition(
  book: PositionBook,
  quote: Quote | undefined,
  markup: number,
  instrument: MarketInstrument,
  userMargin: number | undefined,
  conversion: ConversionRates,
): NetPositionRecord {
  const openQty = Math.abs(book.netQty);
  const currentPrice =
    quote === undefined ? book.openAvg : closingPrice(book.netQty, quote, markup);
  return {
    symbol: book.symbol,
    openAvg: book.openAvg,
    openIn: book.netQty > 0 ? 'BUY' : book.netQty < 0 ? 'SELL' : '',
    openMtm:
      openQty === 0 ? 0 : profitOf(book.netQty, book.openAvg, currentPrice, instrument, conversion),
    closedQty: book.closedQty,
    closeMtm: book.booked,
    totalBuyQty: book.totalBuyQty,
    totalSellQty: book.totalSellQty,
    openCommission: book.openCommission,
    buyAvg: book.totalBuyQty === 0 ? 0 : safeDivide(book.buyValue, book.totalBuyQty),
    sellAvg: book.totalSellQty === 0 ? 0 : safeDivide(book.sellValue, book.totalSellQty),
    userId: book.userId,
    openQty,
    currentPrice,
    symbolId: book.symbolId,
    usedMargin:
      openQty === 0 ? 0 : requiredMargin(instrument, openQty, book.openAvg, userMargin, conversion),
    totalCharges: book.totalCharges,
    netQty: book.netQty,
    mName: book.mName,
  };
}
