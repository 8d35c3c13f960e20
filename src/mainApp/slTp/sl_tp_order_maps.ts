import type { InstrumentModel } from '../../model/instrument_model';
import type { JsonMap } from '../../model/json_value';
import type { NetPositionModel } from '../../model/net_position_model';
import { OrderModel, orderTimeText, type OrderFields } from '../../model/order_model';
import type { SymbolWiseBrokerage } from '../../model/user_brokerage';
import type { SymbolWiseMarkup } from '../../model/users_symbol_wise_markups';
import { writeNumber } from '../../rules/number_text';
import { safeDivide } from '../../rules/safe_arithmetic';
import { brokerageForTrade } from '../../rules/trading_formulas';
import type { SlTpLevels } from './sl_tp_checks';

/** The user's markup for the instrument: the first that names it, 0 without markups or a match. */
export function userMarkupOf(
  markups: readonly SymbolWiseMarkup[] | null,
  instrumentId: string,
): number {
  return markups?.find((markup) => markup.key === instrumentId)?.markup ?? 0;
}

/**
 * The user's brokerage rate for the instrument: the first that names it, none without a match,
 * 0 while the rates are not loaded; `brokerageForTrade` takes the instrument's own rate for both.
 */
export function userBrokerageRateOf(
  brokerages: readonly SymbolWiseBrokerage[] | null,
  instrumentId: string,
): number | null {
  if (brokerages === null) return 0;
  return brokerages.find((brokerage) => brokerage.key === instrumentId)?.brokerage ?? null;
}

export interface SetSlTpOrderInput {
  readonly instrument: InstrumentModel;
  readonly position: Pick<NetPositionModel, 'userId'>;
  readonly closingBuy: boolean;
  readonly levels: SlTpLevels;
  readonly branchCode: string;
  readonly userIp: string;
  readonly markup: number;
  readonly brokerageRate: number | null;
  readonly now: Date;
}

/**
 * The order that waits on the closing side of a position for its stop loss or target: a market
 * square-off with the status "WORKING", priced at the reference price of the checks.
 */
export function setSlTpOrderMap(input: SetSlTpOrderInput): JsonMap {
  const { instrument, levels, closingBuy } = input;
  const fields: OrderFields = {
    clOrdId: '',
    modifiedOrderId: undefined,
    modifiedReason: undefined,
    symbol: instrument.symbol,
    mName: instrument.mName,
    symbolId: instrument.id,
    expiryDate: instrument.expiryDate,
    price: levels.reference,
    filledPrice: 0,
    slPerc: levels.stopLoss,
    tgPerc: levels.target,
    filledUnits: 0,
    currency: instrument.settlingCurrency,
    units: levels.quantity,
    multiplier: instrument.askMultiplier,
    userId: input.position.userId,
    userIp: input.userIp,
    status: 'WORKING',
    rejectReason: undefined,
    buy: closingBuy,
    isSingleClickOrder: false,
    instrumentSetOffDelay: instrument.setOffDifference,
    deleted: false,
    timestamp: input.now,
    orderType: 'market',
    productType: 'nrml',
    market: instrument.market,
    ltp: closingBuy ? instrument.ask : instrument.bid,
    brokerageAmount: brokerageForTrade(
      instrument,
      levels.quantity,
      writeNumber(levels.reference),
      input.brokerageRate,
    ),
    brokerageRate: safeDivide(instrument.brokerageAmount, 2),
    brokerageType: instrument.brokerageType,
    markup: input.markup,
    leverage: instrument.leverage,
    branchCode: input.branchCode,
    setOffComplete: false,
    matchingDetails: undefined,
  };
  return { ...new OrderModel(fields).getOrderMap({ isSquareOff: true }), action: 'new' };
}

export interface ModifySlTpOrderInput {
  readonly order: OrderModel;
  readonly instrument: Pick<InstrumentModel, 'setOffDifference'>;
  readonly levels: Pick<SlTpLevels, 'stopLoss' | 'target' | 'quantity'>;
  readonly branchCode: string;
  readonly userIp: string;
  readonly now: Date;
}

/** The order as it stands with the new levels and quantity; its own time stays its time. */
export function modifySlTpOrderMap(input: ModifySlTpOrderInput): JsonMap {
  const { order, levels } = input;
  const changed = new OrderModel({
    ...order,
    branchCode: input.branchCode,
    units: levels.quantity,
    slPerc: levels.stopLoss,
    tgPerc: levels.target,
    instrumentSetOffDelay: input.instrument.setOffDifference,
    isSingleClickOrder: false,
    userIp: input.userIp,
  });
  return {
    ...changed.getOrderMap({ isSquareOff: false }),
    clOrderId: order.clOrdId,
    modifyTimestamp: orderTimeText(input.now),
    action: 'modify',
  };
}

/** Withdraws an order's stop loss and target: the order sender adds who sends it. */
export function cancelSlTpOrderMap(
  order: Pick<OrderModel, 'clOrdId' | 'status' | 'symbolId'>,
  now: Date,
): JsonMap {
  return {
    clOrderId: order.clOrdId,
    cancelTimestamp: orderTimeText(now),
    action: 'cancel',
    status: order.status,
    symbolId: order.symbolId,
  };
}
