import { FormatError } from '../rules/format_error';
import { parseToLocal } from '../rules/parse_to_local';
import {
  asMap,
  flag,
  flagOr,
  number,
  numberOr,
  readAsNumber,
  text,
  textOr,
  optionalNumber,
  optionalText,
  requiredFlag,
  requiredNumber,
  requiredText,
  textNumber,
  type UnknownMap,
} from './map_fields';
import { MatchingDetailsList, type MatchingDetails } from './matching_details';
import { orderTimeMillis } from './order_time';
import {
  parseBrokerageType,
  parseToOrderType,
  parseToProductType,
  type BrokerageType,
  type OrderType,
  type ProductType,
} from '../rules/trading_types';

/** The map that is posted for an order; its 32 keys always appear, in this order. */
export interface OrderMap {
  symbol: string;
  mName: string;
  symbolId: string;
  expiryDate: string;
  branchCode: string;
  price: number;
  filledUnits: number;
  currency: string;
  units: number;
  filledPrice: number;
  userId: string;
  status: string;
  timestamp: string;
  instrumentSetOffDelay: number;
  isSingleClickOrder: boolean;
  market: string;
  ltp: number | null;
  slPerc: number;
  multiplier: number;
  tgPerc: number;
  orderType: string;
  productType: string;
  buy: boolean;
  deleted: boolean;
  userIp: string;
  updatedAt: string;
  brokerageAmount: number;
  brokerageRate: number;
  brokerageType: BrokerageType;
  markup: number;
  isSquareOff: boolean;
  leverage: number;
}

/** Raised where an order map is built for an order the backend must never receive. */
export class OrderRefused extends Error {
  constructor(readonly reason: 'limitPriceMissing') {
    super('A limit order needs a price above 0');
    this.name = 'OrderRefused';
  }
}

/**
 * A limit order is placed at its own price, so a price of 0 (or none) would be an order at any
 * price; the order window shows its message when this holds, and the map is never built.
 */
export function limitPriceMissing(orderType: OrderType, price: number): boolean {
  return orderType === 'limit' && !(Number.isFinite(price) && price > 0);
}

/**
 * "yyyy-MM-dd HH:mm:ss.SSS" in UTC with its "Z", for every order. A local time without a zone
 * mark would be read back (here and by the backend) as UTC, shifted by the device's offset.
 */
export function orderTimeText(time: Date): string {
  return time.toISOString().replace('T', ' ');
}

// The last text that needed capitals, and them: a reply repeats a handful of status words.
let lastLowerCase = '';
let lastUpperCase = '';

/** The text in capitals. No character below "a" changes case, so such a text is kept, not copied. */
function upperCase(text: string): string {
  for (let index = 0; index < text.length; index++) {
    if (text.charCodeAt(index) >= 97) {
      if (text !== lastLowerCase) {
        lastUpperCase = text.toUpperCase();
        lastLowerCase = text;
      }
      return lastUpperCase;
    }
  }
  return text;
}

type DataKeys = {
  [K in keyof OrderModel]: OrderModel[K] extends (...args: never[]) => unknown ? never : K;
}[keyof OrderModel];
/** An order's fields; the booked profit may be left out (0), as a locally built order has none. */
export type OrderFields = Omit<Pick<OrderModel, DataKeys>, 'pnlUsd'> & { pnlUsd?: number };

type Writable<T> = { -readonly [K in keyof T]: T[K] };

// One record refilled for each backend map read: the constructor copies it, and a reply of
// thousands of orders would otherwise allocate each order twice. Every field is written before use.
const scratchFields = {} as Writable<OrderFields>;

/** One order, as the backend reports it or as this client builds it before posting. */
export class OrderModel {
  declare readonly clOrdId: string;
  declare readonly modifiedOrderId: string | undefined;
  declare readonly modifiedReason: string | undefined;
  declare readonly symbol: string;
  declare readonly mName: string;
  declare readonly symbolId: string;
  declare readonly expiryDate: string;
  declare readonly price: number;
  declare readonly filledPrice: number;
  declare readonly slPerc: number;
  declare readonly tgPerc: number;
  declare readonly filledUnits: number;
  declare readonly currency: string;
  declare readonly units: number;
  declare readonly multiplier: number;
  declare readonly userId: string;
  declare readonly userIp: string;
  declare readonly status: string;
  declare readonly rejectReason: string | undefined;
  declare readonly buy: boolean;
  declare readonly isSingleClickOrder: boolean;
  declare readonly instrumentSetOffDelay: number;
  declare readonly deleted: boolean;
  declare readonly timestamp: Date;
  declare readonly orderType: OrderType;
  declare readonly productType: ProductType;
  declare readonly market: string;
  declare readonly ltp: number | undefined;
  declare readonly brokerageAmount: number;
  /** Profit the order's fill booked. */
  declare readonly pnlUsd: number;
  declare readonly brokerageRate: number;
  declare readonly brokerageType: BrokerageType;
  declare readonly markup: number;
  declare readonly leverage: number;
  declare readonly branchCode: string;
  declare readonly setOffComplete: boolean;
  declare readonly matchingDetails: readonly MatchingDetails[] | undefined;

  constructor(fields: OrderFields) {
    this.clOrdId = fields.clOrdId;
    this.modifiedOrderId = fields.modifiedOrderId;
    this.modifiedReason = fields.modifiedReason;
    this.symbol = fields.symbol;
    this.mName = fields.mName;
    this.symbolId = fields.symbolId;
    this.expiryDate = fields.expiryDate;
    this.price = fields.price;
    this.filledPrice = fields.filledPrice;
    this.slPerc = fields.slPerc;
    this.tgPerc = fields.tgPerc;
    this.filledUnits = fields.filledUnits;
    this.currency = fields.currency;
    this.units = fields.units;
    this.multiplier = fields.multiplier;
    this.userId = fields.userId;
    this.userIp = fields.userIp;
    this.status = fields.status;
    this.rejectReason = fields.rejectReason;
    this.buy = fields.buy;
    this.isSingleClickOrder = fields.isSingleClickOrder;
    this.instrumentSetOffDelay = fields.instrumentSetOffDelay;
    this.deleted = fields.deleted;
    this.timestamp = fields.timestamp;
    this.orderType = fields.orderType;
    this.productType = fields.productType;
    this.market = fields.market;
    this.ltp = fields.ltp;
    this.brokerageAmount = fields.brokerageAmount;
    this.pnlUsd = fields.pnlUsd ?? 0;
    this.brokerageRate = fields.brokerageRate;
    this.brokerageType = fields.brokerageType;
    this.markup = fields.markup;
    this.leverage = fields.leverage;
    this.branchCode = fields.branchCode;
    this.setOffComplete = fields.setOffComplete;
    this.matchingDetails = fields.matchingDetails;
  }

  /** An order map of the backend (orders endpoint, orders hub); a missing or mistyped required value fails. */
  static fromSnapshot(value: unknown, now: () => Date = () => new Date()): OrderModel {
    const map = asMap(value, 'an order');
    const details = map.matchingDetails;
    const fields = scratchFields;
    fields.clOrdId = text(map.ClOrdID, 'ClOrdID');
    fields.modifiedOrderId = textOr(map.modifiedOrderId, 'modifiedOrderId', '');
    fields.modifiedReason = textOr(map.modifiedReason, 'modifiedReason', '');
    fields.symbol = text(map.symbol, 'symbol');
    fields.mName = textOr(map.mName, 'mName', '');
    fields.symbolId = textOr(map.symbolId, 'symbolId', '');
    fields.expiryDate = textOr(map.expiryDate, 'expiryDate', '');
    fields.price = number(map.price, 'price');
    fields.filledPrice = numberOr(map.filledPrice, 'filledPrice', 0);
    fields.slPerc = readAsNumber(map.slPerc, 0);
    fields.tgPerc = readAsNumber(map.tgPerc, 0);
    fields.filledUnits = numberOr(map.filledUnits, 'filledUnits', 0);
    fields.currency = textOr(map.currency, 'currency', 'USD');
    fields.units = readAsNumber(map.units, 0);
    fields.multiplier = readAsNumber(map.multiplier, 1);
    fields.userId = text(map.userId, 'userId');
    fields.userIp = textOr(map.userIp, 'userIp', '');
    fields.status = upperCase(text(map.status, 'status'));
    fields.rejectReason = textOr(map.rejectReason, 'rejectReason', '');
    fields.buy = flag(map.buy, 'buy');
    fields.isSingleClickOrder = flagOr(map.isSingleClickOrder, 'isSingleClickOrder', false);
    fields.instrumentSetOffDelay = readAsNumber(map.instrumentSetOffDelay, 0);
    fields.deleted = flagOr(map.deleted, 'deleted', false);
    const millis = orderTimeMillis(map.timestamp);
    fields.timestamp = millis === millis ? new Date(millis) : now();
    fields.orderType = parseToOrderType(text(map.orderType, 'orderType'));
    fields.productType = parseToProductType(text(map.productType, 'productType'));
    fields.market = textOr(map.market, 'market', 'FXCM');
    fields.ltp = readAsNumber(map.ltp, 0);
    fields.brokerageAmount = readAsNumber(map.brokerageAmount, 0);
    fields.pnlUsd = readAsNumber(map.pnlUsd, 0);
    fields.brokerageRate = readAsNumber(map.brokerageRate, 0);
    fields.brokerageType = parseBrokerageType(
      textOr(map.brokerageType, 'brokerageType', 'value'),
      'value',
    );
    fields.markup = readAsNumber(map.markup, 0);
    fields.leverage = readAsNumber(map.leverage, 1);
    fields.branchCode = textOr(map.branchCode, 'branchCode', '');
    fields.setOffComplete = flagOr(map.setOffComplete, 'setOffComplete', false);
    fields.matchingDetails =
      details === undefined || details === null ? [] : MatchingDetailsList.activeOf(details);
    return new OrderModel(fields);
  }

  /** A map this client posted (`getOrderMap` plus the sender's keys), read back after its result. */
  static fromLocalSnap(value: unknown, now: () => Date = () => new Date()): OrderModel {
    const map = asMap(value, 'an order map');
    return new OrderModel({
      clOrdId: '',
      modifiedOrderId: undefined,
      modifiedReason: undefined,
      symbol: requiredText(map, 'symbol'),
      mName: requiredText(map, 'mName'),
      symbolId: requiredText(map, 'symbolId'),
      expiryDate: requiredText(map, 'expiryDate'),
      price: requiredNumber(map, 'price'),
      filledPrice: requiredNumber(map, 'filledPrice'),
      slPerc: requiredNumber(map, 'slPerc'),
      tgPerc: requiredNumber(map, 'tgPerc'),
      filledUnits: requiredNumber(map, 'filledUnits'),
      currency: optionalText(map, 'currency', 'USD'),
      units: requiredNumber(map, 'units'),
      multiplier: requiredNumber(map, 'multiplier'),
      userId: requiredText(map, 'userId'),
      userIp: optionalText(map, 'userIp', ''),
      status: requiredText(map, 'status'),
      rejectReason: undefined,
      buy: requiredFlag(map, 'buy'),
      isSingleClickOrder: requiredFlag(map, 'isSingleClickOrder'),
      instrumentSetOffDelay: textNumber(map, 'instrumentSetOffDelay', 0),
      deleted: false,
      timestamp: parseToLocal(map.timestamp) ?? now(),
      orderType: parseToOrderType(requiredText(map, 'orderType')),
      productType: parseToProductType(requiredText(map, 'productType')),
      market: optionalText(map, 'market', 'FXCM'),
      ltp: requiredNumber(map, 'ltp'),
      brokerageAmount: optionalNumber(map, 'brokerageAmount', 0),
      brokerageRate: optionalNumber(map, 'brokerageRate', 0),
      brokerageType: parseBrokerageType(optionalText(map, 'brokerageType', 'lot'), 'lot'),
      markup: textNumber(map, 'markup', 0),
      leverage: textNumber(map, 'leverage', 0),
      branchCode: requiredText(map, 'branchCode'),
      setOffComplete: false,
      matchingDetails: undefined,
    });
  }

  /** Orders are the same order when their backend ids are equal; no other field counts. */
  equals(other: unknown): boolean {
    return other instanceof OrderModel && other.clOrdId === this.clOrdId;
  }

  /**
   * The map that is posted. Its id is not part of it: callers add "action" and their own keys.
   * Throws `OrderRefused` for a limit order without a price above 0.
   */
  getOrderMap({ isSquareOff = false }: { isSquareOff?: boolean } = {}): OrderMap {
    if (limitPriceMissing(this.orderType, this.price)) throw new OrderRefused('limitPriceMissing');
    const time = orderTimeText(this.timestamp);
    return {
      symbol: this.symbol,
      mName: this.mName,
      symbolId: this.symbolId,
      expiryDate: this.expiryDate,
      branchCode: this.branchCode,
      price: this.price,
      filledUnits: this.filledUnits,
      currency: this.currency,
      units: this.units,
      filledPrice: this.filledPrice,
      userId: this.userId,
      status: this.status,
      timestamp: time,
      instrumentSetOffDelay: this.instrumentSetOffDelay,
      isSingleClickOrder: this.isSingleClickOrder,
      market: this.market,
      ltp: this.ltp ?? null,
      slPerc: this.slPerc,
      multiplier: this.multiplier,
      tgPerc: this.tgPerc,
      orderType: this.orderType.toUpperCase(),
      productType: this.productType.toUpperCase(),
      buy: this.buy,
      deleted: false,
      userIp: this.userIp,
      updatedAt: time,
      brokerageAmount: this.brokerageAmount,
      brokerageRate: this.brokerageRate,
      brokerageType: this.brokerageType,
      markup: this.markup,
      isSquareOff,
      leverage: this.leverage,
    };
  }
}

/** The reply of the orders endpoint: its orders, newest first. */
export class Orders {
  constructor(readonly data: OrderModel[]) {}

  static fromMap(value: unknown, now: () => Date = () => new Date()): Orders {
    const map: UnknownMap = asMap(value, 'the orders reply');
    for (const key of ['page', 'per_page', 'total', 'total_pages']) {
      const count = map[key];
      if (count !== undefined && count !== null && !Number.isInteger(count)) {
        throw new FormatError(`"${key}" is not a whole number`);
      }
    }
    const rows = map.data;
    if (rows !== undefined && rows !== null && !Array.isArray(rows)) {
      throw new FormatError('"data" is not a list');
    }
    const list: readonly unknown[] = rows ?? [];
    const orders: OrderModel[] = [];
    // Each time is taken while its order is fresh in memory, for the sort below.
    const times = new Float64Array(list.length);
    for (const row of list) {
      const order = OrderModel.fromSnapshot(row, now);
      times[orders.length] = order.timestamp.getTime();
      orders.push(order);
    }
    return new Orders(newestFirst(orders, times));
  }
}

/** Digits of 11 bits: a count table that stays in the fastest cache, and few passes. */
const radixBits = 11;
const radixMask = (1 << radixBits) - 1;
const wordSize = 2 ** 32;

/**
 * Sorts in place, newest first; two orders of the same time keep the backend's order. `times`
 * holds each order's time in milliseconds.
 */
function newestFirst(orders: OrderModel[], times: Float64Array): OrderModel[] {
  const count = orders.length;
  let ordered = true;
  for (let index = 1; index < count && ordered; index++)
    ordered = times[index - 1]! >= times[index]!;
  // A reply that is newest first already is left as it is.
  if (ordered) return orders;
  let newest = -Infinity;
  let oldest = Infinity;
  for (const time of times) {
    newest = Math.max(newest, time);
    oldest = Math.min(oldest, time);
  }
  // An invalid time has no age to sort by: compare the times one by one.
  if (!Number.isFinite(newest - oldest)) {
    return orders.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
  }
  // Times are whole milliseconds, so each order's age (from the newest) is a whole number below
  // 2^53, held as two 32-bit words. A stable radix sort of the places by age, 11 bits a pass from
  // the lowest, orders thousands of orders several times faster than a sort comparing them, and
  // keeps orders of equal age in reply order.
  const low = new Uint32Array(count);
  const high = new Uint32Array(count);
  for (let index = 0; index < count; index++) {
    const age = newest - times[index]!;
    const upper = Math.floor(age / wordSize);
    high[index] = upper;
    low[index] = age - upper * wordSize;
  }
  let places = new Uint32Array(count);
  for (let index = 0; index < count; index++) places[index] = index;
  let spare = new Uint32Array(count);
  const counts = new Uint32Array(1 << radixBits);
  const span = newest - oldest;
  const spanHigh = Math.floor(span / wordSize);
  for (let pass = 0; pass < 6; pass++) {
    const words = pass < 3 ? low : high;
    const shift = (pass % 3) * radixBits;
    // A digit above the highest bit any age has is 0 everywhere: its pass would move nothing.
    const largest = pass >= 3 ? spanHigh : spanHigh > 0 ? wordSize - 1 : span;
    if (largest < 2 ** shift) continue;
    counts.fill(0);
    for (let index = 0; index < count; index++) counts[(words[index]! >>> shift) & radixMask]!++;
    let start = 0;
    for (let digit = 0; digit < counts.length; digit++) {
      const size = counts[digit]!;
      counts[digit] = start;
      start += size;
    }
    for (let index = 0; index < count; index++) {
      const place = places[index]!;
      spare[counts[(words[place]! >>> shift) & radixMask]!++] = place;
    }
    [places, spare] = [spare, places];
  }
  const unsorted = orders.slice();
  for (let index = 0; index < count; index++) orders[index] = unsorted[places[index]!]!;
  return orders;
}
