import { FormatError } from '../rules/format_error';
import { convertUTCTimeToLocal, getLocalClosingTimes } from '../rules/trading_hours';
import { CurrencyConversionModel } from './currency_conversion_model';
import {
  isMap,
  number,
  readAsNumber,
  storedTextList,
  text,
  textOr,
  type UnknownMap,
} from './map_fields';
import { parseBrokerageType, type BrokerageType, type MarginType } from '../rules/trading_types';

/** The instrument's own brokerage rate is never 0: a missing or non-positive rate is 6. */
function brokerageRateOf(map: UnknownMap): number {
  const rate = readAsNumber(map.brokerageAmount, 6);
  return rate > 0 ? rate : 6;
}

function leverageOf(map: UnknownMap): number {
  const leverage = readAsNumber(map.leverage, 1);
  if (!Number.isInteger(leverage)) throw new FormatError('"leverage" is not a whole number');
  return leverage < 1 ? 1 : leverage;
}

function digitsOf(map: UnknownMap): number {
  const digits = map.digitsAfterDecimal;
  if (digits === undefined || digits === null) return 2;
  if (!Number.isInteger(digits))
    throw new FormatError('"digitsAfterDecimal" is not a whole number');
  return digits as number;
}

function askMultiplierOf(map: UnknownMap): number {
  const multiplier = readAsNumber(map.askMultiplier, 1);
  return multiplier === 0 ? 1 : multiplier;
}

/** The last stored value converted, for the instant it was converted at, and its local form. */
interface LastConversion<T> {
  at: number;
  stored: T;
  local: T;
}

// A catalogue converts every document at one instant, and in id order a document often repeats
// the times of the one before (a run of FX pairs, of crypto): comparing with the last conversion
// is cheaper than looking the texts up, and spares a list per document.
const lastFrom: LastConversion<string> = { at: Number.NaN, stored: '', local: '' };
const lastTo: LastConversion<string> = { at: Number.NaN, stored: '', local: '' };
const lastClosing: LastConversion<readonly string[]> = { at: Number.NaN, stored: [], local: [] };

function localDayTime(
  value: unknown,
  key: string,
  now: Date,
  last: LastConversion<string>,
): string {
  const stored = textOr(value, key, '');
  if (stored === '') return '';
  const at = now.getTime();
  if (stored !== last.stored || at !== last.at) {
    last.local = convertUTCTimeToLocal(stored, now);
    last.stored = stored;
    last.at = at;
  }
  return last.local;
}

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) return false;
  return true;
}

/**
 * The daily closings in local time. Documents with the same closings as the one before share its
 * list, which is frozen for that.
 */
function localClosingTimes(stored: readonly string[] | null, now: Date): readonly string[] {
  if (stored === null || stored.length === 0) return [];
  const at = now.getTime();
  const last = lastClosing;
  if (at !== last.at || !sameTexts(stored, last.stored)) {
    last.local = Object.freeze(getLocalClosingTimes(stored, now));
    // A copy: the stored list is the caller's, who may change it after.
    last.stored = stored.slice();
    last.at = at;
  }
  return last.local;
}

export type InstrumentPrices = Pick<
  InstrumentModel,
  'askUp' | 'bidUp' | 'ask' | 'bid' | 'close' | 'high' | 'low' | 'ltp' | 'open'
>;

type DataKeys = {
  [K in keyof InstrumentModel]: InstrumentModel[K] extends (...args: never[]) => unknown
    ? never
    : K;
}[keyof InstrumentModel];
export type InstrumentFields = Pick<InstrumentModel, DataKeys>;

type Writable<T> = { -readonly [K in keyof T]: T[K] };

// One record refilled for each document read: the constructor copies it, and a catalogue of
// thousands would otherwise allocate each instrument twice. Every field is written before use.
const scratchFields = {} as Writable<InstrumentFields>;

/**
 * One tradable instrument. Shared by reference: the calculation screen writes the user's own
 * markup, brokerage, margin and conversion into the catalogue's records. The prices are
 * readonly: the price feed publishes a new record (`copyWith`), and whoever shows or trades on
 * live prices reads the published table.
 */
export class InstrumentModel {
  declare readonly id: string;
  declare readonly market: string;
  declare readonly symbol: string;
  declare readonly mSymbol: string;
  declare readonly settlingCurrency: string;
  declare readonly name: string;
  declare readonly mName: string;
  declare markup: number;
  declare readonly bid: number;
  declare readonly bidUp: boolean | undefined;
  declare readonly askMultiplier: number;
  declare readonly ask: number;
  declare readonly askUp: boolean | undefined;
  declare effectiveBrokerageAmount: number;
  declare readonly brokerageAmount: number;
  declare readonly brokerageType: BrokerageType;
  declare conversion: CurrencyConversionModel;
  declare readonly tag: string;
  declare readonly leverage: number;
  /** Daily closing intervals in local time, "hh:mm a - hh:mm a". */
  declare readonly closingTimes: readonly string[];
  /** Weekly opening in local time, "EEEE - hh:mm a", or empty. */
  declare readonly tradingFromDayTime: string;
  declare readonly tradingToDayTime: string;
  declare readonly expiryDate: string;
  declare readonly digitsAfterDecimal: number;
  declare readonly symbolLogo: string;
  declare readonly setOffDifference: number;
  declare readonly open: number;
  declare readonly high: number;
  declare readonly low: number;
  declare readonly close: number;
  declare readonly ltp: number;
  declare fixedMargin: number;
  declare readonly marginType: MarginType;
  declare readonly slRange: number;
  declare readonly tpRange: number;

  constructor(fields: InstrumentFields) {
    this.id = fields.id;
    this.market = fields.market;
    this.symbol = fields.symbol;
    this.mSymbol = fields.mSymbol;
    this.settlingCurrency = fields.settlingCurrency;
    this.name = fields.name;
    this.mName = fields.mName;
    this.markup = fields.markup;
    this.bid = fields.bid;
    this.bidUp = fields.bidUp;
    this.askMultiplier = fields.askMultiplier;
    this.ask = fields.ask;
    this.askUp = fields.askUp;
    this.effectiveBrokerageAmount = fields.effectiveBrokerageAmount;
    this.brokerageAmount = fields.brokerageAmount;
    this.brokerageType = fields.brokerageType;
    this.conversion = fields.conversion;
    this.tag = fields.tag;
    this.leverage = fields.leverage;
    this.closingTimes = fields.closingTimes;
    this.tradingFromDayTime = fields.tradingFromDayTime;
    this.tradingToDayTime = fields.tradingToDayTime;
    this.expiryDate = fields.expiryDate;
    this.digitsAfterDecimal = fields.digitsAfterDecimal;
    this.symbolLogo = fields.symbolLogo;
    this.setOffDifference = fields.setOffDifference;
    this.open = fields.open;
    this.high = fields.high;
    this.low = fields.low;
    this.close = fields.close;
    this.ltp = fields.ltp;
    this.fixedMargin = fields.fixedMargin;
    this.marginType = fields.marginType;
    this.slRange = fields.slRange;
    this.tpRange = fields.tpRange;
  }

  /**
   * An `instruments` document; its stored UTC trading times become local ones as of `now`. A
   * required text or spot rate missing, or a value of the wrong kind, fails.
   */
  static fromSnapshot(data: unknown, id: string, now: Date = new Date()): InstrumentModel {
    // The message is built only on failure, not for each of thousands of documents.
    if (!isMap(data)) throw new FormatError(`the instrument ${id} is not a map`);
    const map = data;
    const closing = storedTextList(map.closingTimes, 'closingTimes');
    const brokerage = brokerageRateOf(map);
    const fields = scratchFields;
    fields.id = id;
    fields.market = text(map.market, 'market');
    fields.symbol = text(map.symbol, 'symbol');
    fields.mSymbol = text(map.mSymbol, 'mSymbol');
    fields.settlingCurrency = textOr(map.settlingCurrency, 'settlingCurrency', 'USD');
    fields.name = text(map.name, 'name');
    fields.mName = text(map.mName, 'mName');
    fields.markup = readAsNumber(map.markup, 0);
    fields.bid = number(map.bidSpotRate, 'bidSpotRate');
    fields.bidUp = undefined;
    fields.askMultiplier = askMultiplierOf(map);
    fields.ask = number(map.askSpotRate, 'askSpotRate');
    fields.askUp = undefined;
    fields.effectiveBrokerageAmount = brokerage;
    fields.brokerageAmount = brokerage;
    fields.brokerageType = parseBrokerageType(
      textOr(map.brokerageType, 'brokerageType', 'value'),
      'value',
    );
    fields.conversion = CurrencyConversionModel.dollar;
    fields.tag = textOr(map.tag, 'tag', 'FX');
    fields.leverage = leverageOf(map);
    fields.closingTimes = localClosingTimes(closing, now);
    fields.tradingFromDayTime = localDayTime(
      map.tradingFromDayTime,
      'tradingFromDayTime',
      now,
      lastFrom,
    );
    fields.tradingToDayTime = localDayTime(map.tradingToDayTime, 'tradingToDayTime', now, lastTo);
    fields.expiryDate = textOr(map.expiryDate, 'expiryDate', '');
    fields.digitsAfterDecimal = digitsOf(map);
    fields.symbolLogo = textOr(map.symbolLogo, 'symbolLogo', '');
    fields.setOffDifference = readAsNumber(map.setOffDifference, 0);
    fields.open = readAsNumber(map.open, 0);
    fields.high = 0;
    fields.low = 0;
    fields.close = readAsNumber(map.close, 0);
    fields.ltp = 0;
    fields.fixedMargin = readAsNumber(map.fixedMargin, 1);
    fields.marginType = textOr(map.marginType, 'marginType', '') === 'fixed' ? 'fixed' : 'variable';
    fields.slRange = readAsNumber(map.slRange, 0);
    fields.tpRange = readAsNumber(map.tpRange, 0);
    return new InstrumentModel(fields);
  }

  /** A new record with these prices and everything else of this one, folded-in values included. */
  copyWith(prices: InstrumentPrices): InstrumentModel {
    return new InstrumentModel({ ...this, ...prices });
  }
}
