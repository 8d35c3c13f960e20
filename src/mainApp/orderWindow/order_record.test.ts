/*
 * Checks the maps that are posted for new, modified and cancelled orders. One base input, a market
 * BUY, is spread into each case with a few fields changed, and a fixed clock makes the timestamps
 * predictable. The first case compares the whole map; most others match only the keys they
 * concern.
 */
import { describe, expect, it } from 'vitest';
import { SymbolWiseMarkup } from '../../model/users_symbol_wise_markups';
import {
  cancelOrderMap,
  modifyOrderMap,
  newOrderMap,
  type OrderRecordInputs,
} from './order_record';
import { instrumentOf } from './order_window_fixture';

/**
 * Months count from 0 in `Date.UTC`, so 2 is March. Building the date in UTC keeps the expected
 * text the same in every time zone.
 */
const now = new Date(Date.UTC(2025, 2, 4, 9, 5, 7, 123));

/**
 * The EURUSD markup comes second, so a lookup that simply took the first entry would fail the
 * markup check.
 */
const inputs: OrderRecordInputs = {
  side: 'BUY',
  orderType: 'market',
  branchCode: 'LDN',
  units: '2.5',
  // the price of the moment the window opened: a market order does not go at it
  price: '1.0500',
  stopLoss: '1.1000',
  target: '1.3000',
  withStopLossAndTarget: true,
  instrument: instrumentOf('EURUSD', {
    bidSpotRate: 1.1,
    askSpotRate: 1.1002,
    brokerageType: 'value',
    brokerageAmount: 30,
    askMultiplier: 1000,
    expiryDate: '2027-01-01',
  }),
  markups: [new SymbolWiseMarkup('GBPUSD', 9), new SymbolWiseMarkup('EURUSD', 0.0002)],
  userBrokerage: null,
  userIp: '203.0.113.7',
  now,
};

describe('the order record', () => {
  it('posts a new market order at the market price of its side, with its charges on that price', () => {
    // The price is the ask and `ltp` the bid, the opposite side. The traded value is 1.1002 × 2.5
    // × 1000 = 2750.5, and 30 per million of it is 0.082515; the long tail below is the double
    // being compared exactly. The rate of 15 is half of 30.
    expect(newOrderMap(inputs)).toEqual({
      symbol: 'EURUSD',
      mName: 'EURUSD name',
      symbolId: 'EURUSD',
      expiryDate: '2027-01-01',
      branchCode: 'LDN',
      price: 1.1002,
      filledUnits: 0,
      currency: 'USD',
      units: 2.5,
      filledPrice: 0,
      userId: '',
      status: 'NEW',
      timestamp: '2025-03-04 09:05:07.123Z',
      instrumentSetOffDelay: 3,
      isSingleClickOrder: false,
      market: 'FXCM',
      ltp: 1.1,
      slPerc: 1.1,
      multiplier: 1000,
      tgPerc: 1.3,
      orderType: 'MARKET',
      productType: 'NRML',
      buy: true,
      deleted: false,
      userIp: '203.0.113.7',
      updatedAt: '2025-03-04 09:05:07.123Z',
      // 30 per million of 1.1002 × 2.5 × 1000
      brokerageAmount: 0.08251500000000001,
      brokerageRate: 15,
      brokerageType: 'value',
      markup: 0.0002,
      isSquareOff: false,
      leverage: 100,
      action: 'new',
    });
  });

  it('posts a limit SELL at its typed price with the ask as reference', () => {
    // For a SELL the reference `ltp` is the ask, 1.1002, while the typed 1.25 is sent as the
    // price.
    const map = newOrderMap({ ...inputs, side: 'SELL', orderType: 'limit', price: '1.25' });
    expect(map).toMatchObject({ price: 1.25, ltp: 1.1002, buy: false, orderType: 'LIMIT' });
  });

  it('sends no stop loss or target while their fields are hidden', () => {
    // The base input still holds 1.1000 and 1.3000 as texts, so the zeros come from the flag
    // alone.
    expect(newOrderMap({ ...inputs, withStopLossAndTarget: false })).toMatchObject({
      slPerc: 0,
      tgPerc: 0,
    });
  });

  it('takes the markup by symbol only, and the brokerage rate as half the effective one', () => {
    // Id and symbol differ on purpose: the markup is keyed by the id X1, is not found under XSYM,
    // and falls back to 0. The rate is 7 / 2 = 3.5.
    const instrument = instrumentOf('X1', { symbol: 'XSYM', brokerageAmount: 7 });
    const map = newOrderMap({
      ...inputs,
      instrument,
      markups: [new SymbolWiseMarkup('X1', 5)],
    });
    expect(map).toMatchObject({ markup: 0, brokerageRate: 3.5 });
  });

  it('never builds a limit order at price 0', () => {
    // The call is wrapped in a function so that `toThrow` can catch the error. The text '0.0'
    // reads as the number 0, which is refused before any map is returned.
    expect(() => newOrderMap({ ...inputs, orderType: 'limit', price: '0.0' })).toThrow(
      'A limit order needs a price above 0',
    );
  });

  it('modifies the pending order by its id, and cancels with its id alone', () => {
    // The record is first built with an empty order id; `modifyOrderMap` spreads it and then sets
    // `clOrderId`, so the id passed here is the one that counts.
    const modify = modifyOrderMap({ ...inputs, orderType: 'limit', price: '1.09' }, 'CL-7');
    expect(modify).toMatchObject({
      clOrderId: 'CL-7',
      modifyTimestamp: '2025-03-04 09:05:07.123Z',
      action: 'modify',
      price: 1.09,
    });
    // An exact comparison, so adding a price, units or symbol to the cancellation would fail here.
    expect(cancelOrderMap('CL-7', now)).toEqual({
      clOrderId: 'CL-7',
      cancelTimestamp: '2025-03-04 09:05:07.123Z',
      action: 'cancel',
    });
  });
});
