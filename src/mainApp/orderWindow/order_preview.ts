import Decimal from 'decimal.js';
import {
  FetchUserBrokerageSuccess,
  type FetchUserBrokerageState,
} from '../../bloc/fetchBlocs/fetch_user_brokerage_bloc';
import {
  FetchUserMarginSuccess,
  type FetchUserMarginState,
} from '../../bloc/fetchBlocs/fetch_user_margin_bloc';
import type { InstrumentModel } from '../../model/instrument_model';
import type { NetPositionModel } from '../../model/net_position_model';
import type { OrderType } from '../../rules/trading_types';
import { ExactDecimal } from '../../rules/exact_decimal';
import { readNumber } from '../../rules/number_text';
import { safeDifference } from '../../rules/safe_arithmetic';
import { brokerageForTrade, requiredMarginForNewOrder } from '../../rules/trading_formulas';
import type { OrderSide } from '../../rules/trading_types';
import { decimalText, type OrderPreview } from './order_window_state';

export type PositionFigures = Pick<
  NetPositionModel,
  'symbol' | 'symbolId' | 'totalBuyQty' | 'totalSellQty' | 'usedMargin' | 'openCommission'
>;

export type PreviewInstrument = Pick<
  InstrumentModel,
  | 'id'
  | 'symbol'
  | 'bid'
  | 'ask'
  | 'askMultiplier'
  | 'brokerageAmount'
  | 'brokerageType'
  | 'conversion'
  | 'marginType'
  | 'fixedMargin'
  | 'leverage'
>;

const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number of a field's text: 0 when it is empty or does not read as a number. */
export function textNumber(text: string): number {
  return readNumber(text, 0);
}

/** The same text read as an exact decimal, for the formulas and the comparisons; 0 when unreadable. */
export function textDecimal(text: string): Decimal {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return new ExactDecimal(0);
  const value = new ExactDecimal(trimmed);
  return value.isFinite() ? value : new ExactDecimal(0);
}

/** The client's own margin of the instrument: 0 until the margins are loaded, none without an entry. */
export function userMarginOf(state: FetchUserMarginState, instrumentId: string): number | null {
  if (!(state instanceof FetchUserMarginSuccess)) return 0;
  return state.margins.find((entry) => entry.key === instrumentId)?.margin ?? null;
}

/** The client's own brokerage rate of the instrument, by the same rule as the margin. */
export function userBrokerageOf(
  state: FetchUserBrokerageState,
  instrumentId: string,
): number | null {
  if (!(state instanceof FetchUserBrokerageSuccess)) return 0;
  return state.brokerages.find((entry) => entry.key === instrumentId)?.brokerage ?? null;
}

/**
 * Whether a stop loss and a target may go with an order of this side: they may not on the side
 * that reduces a position, since they would protect what the order closes. A flat position
 * allows both sides; with no side chosen yet, only the absence of a position allows them.
 */
export function sltpAllowed(
  side: OrderSide | null,
  positions: readonly PositionFigures[],
  instrument: Pick<InstrumentModel, 'id'>,
): boolean {
  const position = positions.find((each) => each.symbolId === instrument.id);
  if (!position) return true;
  if (side === 'BUY') return position.totalBuyQty >= position.totalSellQty;
  if (side === 'SELL') return position.totalSellQty >= position.totalBuyQty;
  return false;
}

/** The margin an order frees when it reduces the position it offsets; 0 otherwise. */
export function marginOffset(
  side: OrderSide,
  positions: readonly PositionFigures[],
  instrument: Pick<InstrumentModel, 'symbol'>,
): number {
  const position = positions.find((each) => each.symbol === instrument.symbol);
  if (!position) return 0;
  const reduces =
    side === 'BUY'
      ? !(position.totalBuyQty > position.totalSellQty)
      : position.totalBuyQty > position.totalSellQty;
  return reduces ? safeDifference(position.usedMargin, position.openCommission) : 0;
}

export interface PreviewInputs {
  readonly side: OrderSide | null;
  readonly orderType: OrderType;
  readonly units: string;
  readonly price: string;
  readonly instrument: PreviewInstrument;
  readonly positions: readonly PositionFigures[];
  readonly userMargin: number | null;
  readonly userBrokerage: number | null;
}

/**
 * The live preview of an order: the margin it needs (less what it frees of an offset position)
 * and the charges it costs, at the market price or the limit price typed. Without a side the
 * previous margin and charges stand; the client's brokerage rate is taken either way.
 */
export function updateMarginAndCharges(
  inputs: PreviewInputs,
  previous: OrderPreview,
): OrderPreview {
  const { side, instrument } = inputs;
  if (side === null) return { ...previous, userBrokerage: inputs.userBrokerage };
  const effectivePrice =
    inputs.orderType === 'market'
      ? side === 'BUY'
        ? instrument.ask
        : instrument.bid
      : textNumber(inputs.price);
  const units = textDecimal(inputs.units).toNumber();
  const offset = marginOffset(side, inputs.positions, instrument);
  const charges = brokerageForTrade(
    instrument,
    units,
    decimalText(effectivePrice),
    inputs.userBrokerage,
  );
  const required = requiredMarginForNewOrder(
    { units, multiplier: instrument.askMultiplier, price: effectivePrice },
    instrument,
    inputs.userMargin,
  );
  const margin = safeDifference(required, offset);
  return {
    margin: margin > 0 ? margin : 0,
    charges,
    effectivePrice,
    userBrokerage: inputs.userBrokerage,
  };
}
