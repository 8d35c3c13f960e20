/*
 * Builds one immutable net position from either of two sources, a typed protobuf message or an
 * untyped JSON row, so that both end in the same fourteen fields. The message's values are copied
 * as they stand. A row first has to be an object, then each text field is checked and each number
 * read leniently, so a malformed row raises a `FormatError` instead of yielding a half-filled
 * position.
 */
import { FormatError } from '../rules/format_error';
import { readNumber } from '../rules/number_text';
import type { NetPosition } from '../wire/proto/trading/trading_pb';

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out by hand before the
 * cast.
 */
function rowOf(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError(`${what} is not an object`);
  }
  return value as Record<string, unknown>;
}

/**
 * The fallback covers an absent key only: with fallback '' a missing `symbol` reads as '', while a
 * null or numeric one still throws.
 */
function text(row: Record<string, unknown>, key: string, fallback?: string): string {
  const value = row[key];
  if (typeof value === 'string') return value;
  if (fallback !== undefined && value === undefined) return fallback;
  throw new FormatError(`"${key}" of a position is not a text`);
}

/** One net position of the user; its identity is its `symbolId`. */
export class NetPositionModel {
  /**
   * Arguments are positional with long runs of numbers, so the type checker cannot notice two
   * swapped ones; change both factories together with this order.
   */
  constructor(
    readonly symbol: string,
    readonly symbolId: string,
    readonly openAvg: number,
    readonly openIn: string,
    readonly openMtm: number,
    readonly currentPrice: number,
    readonly totalBuyQty: number,
    readonly totalSellQty: number,
    readonly openCommission: number,
    readonly userId: string,
    readonly openQty: number,
    readonly usedMargin: number,
    readonly netQty: number,
    readonly mName: string,
  ) {}

  /** From the positions hub's message; its `totalCharges` is not kept. */
  static fromProto(position: NetPosition): NetPositionModel {
    return new NetPositionModel(
      position.symbol,
      position.symbolId,
      position.openAvg,
      position.openIn,
      position.openMtm,
      position.currentPrice,
      position.totalBuyQty,
      position.totalSellQty,
      position.openCommission,
      position.userId,
      position.openQty,
      position.usedMargin,
      position.netQty,
      position.mName,
    );
  }

  /** One row of the positions endpoint's reply; a row without its key texts fails. */
  static fromJson(value: unknown): NetPositionModel {
    const row = rowOf(value, 'a position row');
    const number = (key: string) => readNumber(row[key], 0);
    return new NetPositionModel(
      text(row, 'symbol', ''),
      text(row, 'symbolId'),
      number('openAvg'),
      text(row, 'openIn'),
      number('openMtm'),
      number('currentPrice'),
      number('totalBuyQty'),
      number('totalSellQty'),
      number('openCommission'),
      text(row, 'userId'),
      number('openQty'),
      number('usedMargin'),
      number('netQty'),
      text(row, 'mName', ''),
    );
  }

  /** Positions are the same position when they are of the same instrument. */
  equals(other: unknown): boolean {
    // Quantities and prices are ignored: two readings of one instrument with different `netQty`
    // are equal, so this cannot detect a change.
    return other instanceof NetPositionModel && other.symbolId === this.symbolId;
  }
}
