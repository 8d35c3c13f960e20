import {
  FetchUserBrokerageSuccess,
  type FetchUserBrokerageState,
} from '../../bloc/fetchBlocs/fetch_user_brokerage_bloc';
import {
  FetchUsersInstrumentWiseMarkupsSuccess,
  type FetchUsersInstrumentWiseMarkupsState,
} from '../../bloc/fetchBlocs/fetch_users_instrument_wise_markups_bloc';
import {
  FetchUsersMinMaxSuccess,
  type FetchUsersMinMaxState,
} from '../../bloc/fetchBlocs/fetch_users_min_max_bloc';
import {
  InstrumentRealtimeDataSuccess,
  type InstrumentRealtimeDataState,
} from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import type { InstrumentModel } from '../../model/instrument_model';
import type { NetPositionModel } from '../../model/net_position_model';
import { OrderModel, type OrderMap } from '../../model/order_model';
import { readNumber, writeNumber } from '../../rules/number_text';
import { safeDivide } from '../../rules/safe_arithmetic';
import { brokerageForTrade, validSquareOffQtyWithMinMax } from '../../rules/trading_formulas';
import { closesWithBuy } from './position_rules';

export const symbolNotFoundMessage = 'Symbol not found. Ask your admin.';
export const marketConditionsMessage = 'Unable to proceed, please check market conditions';
export const invalidInputsMessage = 'Unable to proceed, please check your inputs';

/** The order that closes a position, as it is logged and posted. */
export type SquareOffOrderMap = OrderMap & { action: 'new' };

export type Refusal = { readonly kind: 'refused'; readonly message: string };

/**
 * The instrument of a position in the price table: under its `symbolId`, or, for a position
 * without one, the first instrument with the position's feed symbol.
 */
export function positionInstrument(
  position: Pick<NetPositionModel, 'symbolId' | 'symbol'>,
  prices: InstrumentRealtimeDataState,
): InstrumentModel | null {
  if (!(prices instanceof InstrumentRealtimeDataSuccess)) return null;
  let key = position.symbolId;
  if (key === '') {
    for (const [id, instrument] of prices.table) {
      if (instrument.symbol === position.symbol) {
        key = id;
        break;
      }
    }
  }
  return prices.table.get(key) ?? null;
}

/** The client's own markup for the instrument, 0 when none is loaded or set. */
export function userMarkup(markups: FetchUsersInstrumentWiseMarkupsState, id: string): number {
  if (!(markups instanceof FetchUsersInstrumentWiseMarkupsSuccess)) return 0;
  return markups.markups.find((markup) => markup.key === id)?.markup ?? 0;
}

/** The client's own brokerage rate for the id: none when not set, 0 while not loaded. */
export function userBrokerageRate(brokerage: FetchUserBrokerageState, id: string): number | null {
  if (!(brokerage instanceof FetchUserBrokerageSuccess)) return 0;
  return brokerage.brokerages.find((entry) => entry.key === id)?.brokerage ?? null;
}

export interface SquareOffInputs {
  readonly position: NetPositionModel;
  readonly prices: InstrumentRealtimeDataState;
  readonly markups: FetchUsersInstrumentWiseMarkupsState;
  readonly brokerage: FetchUserBrokerageState;
  readonly branchCode: string;
  readonly userIp: string;
  readonly now: Date;
}

export type PreparedSquareOff =
  | Refusal
  | {
      readonly kind: 'ready';
      readonly instrument: InstrumentModel;
      readonly orderMap: SquareOffOrderMap;
    };

/**
 * The market order that closes the whole open quantity at the price of this moment (the ask
 * for a buy, the bid for a sell), or why it cannot be made.
 */
export function prepareSquareOff(inputs: SquareOffInputs): PreparedSquareOff {
  const { position, now } = inputs;
  const instrument = positionInstrument(position, inputs.prices);
  if (!instrument) return { kind: 'refused', message: symbolNotFoundMessage };
  const buy = closesWithBuy(position);
  const price = buy ? instrument.ask : instrument.bid;
  if (!(price > 0)) return { kind: 'refused', message: marketConditionsMessage };
  const rate = userBrokerageRate(inputs.brokerage, instrument.id);
  const order = new OrderModel({
    clOrdId: '',
    modifiedOrderId: undefined,
    modifiedReason: undefined,
    symbol: instrument.symbol,
    mName: instrument.mName,
    symbolId: instrument.id,
    expiryDate: instrument.expiryDate,
    branchCode: inputs.branchCode,
    price,
    filledUnits: 0,
    currency: instrument.settlingCurrency,
    units: position.openQty,
    filledPrice: 0,
    // The order sender writes the signed-in user's id.
    userId: '',
    status: 'NEW',
    rejectReason: undefined,
    timestamp: now,
    instrumentSetOffDelay: instrument.setOffDifference,
    isSingleClickOrder: false,
    market: instrument.market,
    ltp: price,
    slPerc: 0,
    multiplier: instrument.askMultiplier,
    tgPerc: 0,
    orderType: 'market',
    productType: 'nrml',
    buy,
    deleted: false,
    userIp: inputs.userIp,
    brokerageAmount: brokerageForTrade(instrument, position.openQty, String(price), rate),
    brokerageRate: safeDivide(instrument.brokerageAmount, 2),
    brokerageType: instrument.brokerageType,
    markup: userMarkup(inputs.markups, instrument.id),
    leverage: instrument.leverage,
    setOffComplete: false,
    matchingDetails: undefined,
  });
  return {
    kind: 'ready',
    instrument,
    orderMap: { ...order.getOrderMap({ isSquareOff: true }), action: 'new' },
  };
}

/** The message under the quantity field, or null for a quantity above 0 and within the open one. */
export function closeQuantityMessage(text: string, openUnits: number): string | null {
  if (text === '') return 'Please enter a quantity';
  const quantity = readNumber(text, 0);
  if (quantity > 0 && quantity <= openUnits) return null;
  return `Please enter a quantity in range >= 0 - <= ${writeNumber(openUnits)}`;
}

export interface ConfirmInputs {
  readonly orderMap: SquareOffOrderMap;
  readonly quantityText: string;
  readonly position: Pick<NetPositionModel, 'symbolId'>;
  /** The sheet's instrument, with the prices of now. */
  readonly instrument: InstrumentModel;
  readonly brokerage: FetchUserBrokerageState;
  readonly limits: FetchUsersMinMaxState;
}

/**
 * The order to post for the entered quantity, its brokerage worked out afresh, or why it is
 * refused. The prices stay those of the press.
 */
export function confirmSquareOff(
  inputs: ConfirmInputs,
): Refusal | { readonly kind: 'ready'; readonly orderMap: SquareOffOrderMap } {
  const { orderMap, quantityText, instrument } = inputs;
  const rate = userBrokerageRate(inputs.brokerage, inputs.position.symbolId);
  if (closeQuantityMessage(quantityText, orderMap.units) !== null) {
    return { kind: 'refused', message: invalidInputsMessage };
  }
  const limits =
    inputs.limits instanceof FetchUsersMinMaxSuccess
      ? inputs.limits.usersMinMax.of(instrument.id)
      : null;
  const limitMessage = validSquareOffQtyWithMinMax(limits, quantityText);
  if (limitMessage !== null) return { kind: 'refused', message: limitMessage };
  if (!(instrument.bid > 0) || !(instrument.ask > 0)) {
    return { kind: 'refused', message: marketConditionsMessage };
  }
  const units = readNumber(quantityText, 0);
  return {
    kind: 'ready',
    orderMap: {
      ...orderMap,
      units,
      brokerageAmount: brokerageForTrade(instrument, units, String(orderMap.price), rate),
    },
  };
}
