import type { InstrumentModel } from '../../model/instrument_model';
import type { JsonMap } from '../../model/json_value';
import { OrderModel, orderTimeText } from '../../model/order_model';
import type { OrderType } from '../../rules/trading_types';
import type { SymbolWiseMarkup } from '../../model/users_symbol_wise_markups';
import { safeDivide } from '../../rules/safe_arithmetic';
import { brokerageForTrade } from '../../rules/trading_formulas';
import { textDecimal, textNumber } from './order_preview';
import type { OrderSide } from '../../rules/trading_types';
import { decimalText } from './order_window_state';

export interface OrderRecordInputs {
  readonly side: OrderSide;
  readonly orderType: OrderType;
  readonly branchCode: string;
  readonly units: string;
  /** The limit price text; a market order goes at the instrument's price of its side. */
  readonly price: string;
  readonly stopLoss: string;
  readonly target: string;
  /** Whether the stop-loss and target fields are shown: only then do their values go with it. */
  readonly withStopLossAndTarget: boolean;
  readonly instrument: InstrumentModel;
  readonly markups: readonly SymbolWiseMarkup[];
  readonly userBrokerage: number | null;
  readonly userIp: string;
  readonly isSingleClickOrder?: boolean;
  readonly now: Date;
}

/** The client's markup of the instrument, found by its symbol; 0 without one. */
export function markupOf(markups: readonly SymbolWiseMarkup[], symbol: string): number {
  return markups.find((entry) => entry.key === symbol)?.markup ?? 0;
}

/** The order as it is posted, before its action and the sender's own keys. */
export function orderRecordMap(inputs: OrderRecordInputs): JsonMap {
  const { instrument, side } = inputs;
  const buy = side === 'BUY';
  const price =
    inputs.orderType === 'limit' ? textNumber(inputs.price) : buy ? instrument.ask : instrument.bid;
  const units = textDecimal(inputs.units).toNumber();
  const withLevels = inputs.withStopLossAndTarget;
  const order = new OrderModel({
    clOrdId: '',
    modifiedOrderId: undefined,
    modifiedReason: undefined,
    symbol: instrument.symbol,
    mName: instrument.mName,
    symbolId: instrument.id,
    expiryDate: instrument.expiryDate,
    price,
    filledPrice: 0,
    slPerc: withLevels ? textNumber(inputs.stopLoss) : 0,
    tgPerc: withLevels ? textNumber(inputs.target) : 0,
    filledUnits: 0,
    currency: instrument.settlingCurrency,
    units,
    multiplier: instrument.askMultiplier,
    userId: '',
    userIp: inputs.userIp,
    status: 'NEW',
    rejectReason: undefined,
    buy,
    isSingleClickOrder: inputs.isSingleClickOrder ?? false,
    instrumentSetOffDelay: instrument.setOffDifference,
    deleted: false,
    timestamp: inputs.now,
    orderType: inputs.orderType,
    productType: 'nrml',
    market: instrument.market,
    ltp: buy ? instrument.bid : instrument.ask,
    brokerageAmount: brokerageForTrade(instrument, units, decimalText(price), inputs.userBrokerage),
    brokerageRate: safeDivide(instrument.effectiveBrokerageAmount, 2),
    brokerageType: instrument.brokerageType,
    markup: markupOf(inputs.markups, instrument.symbol),
    leverage: instrument.leverage,
    branchCode: inputs.branchCode,
    setOffComplete: false,
    matchingDetails: undefined,
  });
  return { ...order.getOrderMap() };
}

export function newOrderMap(inputs: OrderRecordInputs): JsonMap {
  return { ...orderRecordMap(inputs), action: 'new' };
}

/** A change of the pending order `clOrdId`: the whole record as it now stands. */
export function modifyOrderMap(inputs: OrderRecordInputs, clOrdId: string): JsonMap {
  return {
    ...orderRecordMap(inputs),
    clOrderId: clOrdId,
    modifyTimestamp: orderTimeText(inputs.now),
    action: 'modify',
  };
}

/** A cancellation names only the order. */
export function cancelOrderMap(clOrdId: string, now: Date): JsonMap {
  return { clOrderId: clOrdId, cancelTimestamp: orderTimeText(now), action: 'cancel' };
}
