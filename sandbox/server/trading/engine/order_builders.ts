import type { MarketInstrument } from '../market/market_instrument';
import type { LevelHit } from './level_hits';
import type { NewOrderInstruction } from './order_instruction';
import { orderTimestamp, type OrderRecord } from './order_record';
import type { OrderCaller } from './order_caller';

/** What the server itself sets on a new order: the rest comes from the instruction. */
export interface NewOrderFacts {
  readonly id: string;
  readonly caller: OrderCaller;
  readonly instrument: MarketInstrument;
  readonly status: OrderRecord['status'];
  /** The user's price to trade the order's side now, 0 when there is no quote. */
  readonly marketPrice: number;
  readonly markup: number;
  /** The user's own brokerage rate for the instrument, when set. */
  readonly brokerageRate: number | undefined;
  readonly at: Date;
}

/** The record of a new order, before any fill. */
export function newOrderRecord(
  instruction: NewOrderInstruction,
  facts: NewOrderFacts,
): OrderRecord {
  const { instrument, marketPrice } = facts;
  const now = orderTimestamp(facts.at);
  return {
    ClOrdID: facts.id,
    userId: facts.caller.uid,
    symbol: instrument.symbol,
    mName: instrument.mName,
    symbolId: instrument.id,
    expiryDate: instrument.expiryDate,
    market: instrument.market,
    currency: instrument.settlingCurrency,
    buy: instruction.buy,
    units: instruction.units,
    filledUnits: 0,
    price:
      instruction.orderType === 'LIMIT' && !instruction.working ? instruction.price : marketPrice,
    filledPrice: 0,
    slPerc: instruction.slPerc,
    tgPerc: instruction.tgPerc,
    status: facts.status,
    orderType: instruction.working ? 'MARKET' : instruction.orderType,
    productType: instruction.productType,
    multiplier: instrument.askMultiplier,
    markup: facts.markup,
    leverage: instrument.leverage,
    brokerageAmount: 0,
    brokerageRate: (facts.brokerageRate || instrument.brokerageAmount) / 2,
    brokerageType: instrument.brokerageType,
    branchCode: facts.caller.branchCode,
    userIp: instruction.userIp,
    isSingleClickOrder: instruction.isSingleClickOrder,
    isSquareOff: instruction.isSquareOff,
    instrumentSetOffDelay: 0,
    ltp: marketPrice,
    pnlUsd: 0,
    deleted: false,
    setOffComplete: false,
    modifiedOrderId: '',
    modifiedReason: '',
    rejectReason: '',
    timestamp: now,
    updatedAt: now,
    matchingDetails: [],
  };
}

/** The market order by which a filled order's stop loss or target closes its position. */
export function closingOrderRecord(
  order: OrderRecord,
  closing: { id: string; units: number; price: number; hit: LevelHit; at: Date },
): OrderRecord {
  const now = orderTimestamp(closing.at);
  return {
    ...order,
    ClOrdID: closing.id,
    buy: !order.buy,
    units: closing.units,
    filledUnits: 0,
    filledPrice: 0,
    price: closing.price,
    slPerc: 0,
    tgPerc: 0,
    orderType: 'MARKET',
    status: 'NEW',
    isSquareOff: true,
    isSingleClickOrder: false,
    modifiedOrderId: order.ClOrdID,
    modifiedReason: closing.hit,
    matchingDetails: [],
    timestamp: now,
    updatedAt: now,
  };
}
