/*
 * Pins the exact maps sent for setting, modifying and cancelling SL/TP, together with the markup
 * and brokerage lookups that feed them. The set case runs the real checks first and hands their
 * levels on, so its expected price also depends on checkSetSlTp. The modify and cancel cases start
 * from a fixture order and pass their input directly.
 */
import { describe, expect, it } from 'vitest';
import { SymbolWiseBrokerage } from '../../model/user_brokerage';
import { SymbolWiseMarkup } from '../../model/users_symbol_wise_markups';
import { checkSetSlTp } from './sl_tp_checks';
import { bitcoin, longPosition, workingSell } from './sl_tp_fixture';
import {
  cancelSlTpOrderMap,
  modifySlTpOrderMap,
  setSlTpOrderMap,
  userBrokerageRateOf,
  userMarkupOf,
} from './sl_tp_order_maps';

/**
 * Date.UTC counts months from 0, so 11 is December and the maps show 2026-12-26 21:40:05.120Z.
 */
const now = new Date(Date.UTC(2026, 11, 26, 21, 40, 5, 120));

describe('the order that sets SL/TP on a position', () => {
  it('is a working square-off on the closing side, priced at the checked reference', () => {
    const instrument = bitcoin();
    const check = checkSetSlTp(
      { stopLoss: '66000', target: '', quantity: '2' },
      longPosition(5),
      instrument,
      false,
    );
    // Narrows the result so that levels can be read below, and a refusal fails the test with its
    // own text.
    if (!check.ok) throw new Error(check.refusal.text);
    // With closingBuy false the ltp is the bid, 67250, while the price is the checked reference,
    // 67275. The null brokerageRate leaves the instrument's own 20 in force for the amount; the
    // map's rate is half of that, 10.
    const map = setSlTpOrderMap({
      instrument,
      position: longPosition(5),
      closingBuy: false,
      levels: check.levels,
      branchCode: 'LDN',
      userIp: '203.0.113.9',
      markup: 0.5,
      brokerageRate: null,
      now,
    });
    // brokerage on value: 20 per million of 2 × 67275 (the mean conversion rate is 1).
    expect(map).toEqual({
      symbol: 'BTCUSD',
      mName: 'Bitcoin',
      symbolId: 'BTCUSD',
      expiryDate: '',
      branchCode: 'LDN',
      price: 67275,
      filledUnits: 0,
      currency: 'USD',
      units: 2,
      filledPrice: 0,
      userId: 'uid-1',
      status: 'WORKING',
      timestamp: '2026-12-26 21:40:05.120Z',
      instrumentSetOffDelay: 0,
      isSingleClickOrder: false,
      market: 'FXCM',
      ltp: 67250,
      slPerc: 66000,
      multiplier: 1,
      tgPerc: 0,
      orderType: 'MARKET',
      productType: 'NRML',
      buy: false,
      deleted: false,
      userIp: '203.0.113.9',
      updatedAt: '2026-12-26 21:40:05.120Z',
      brokerageAmount: 2.691,
      brokerageRate: 10,
      brokerageType: 'value',
      markup: 0.5,
      isSquareOff: true,
      leverage: 5,
      action: 'new',
    });
    // toEqual ignores key order, so the position of action is checked separately; it comes last
    // because it is added after the spread order map.
    expect(Object.keys(map).at(-1)).toBe('action');
  });

  it('takes the first markup and brokerage rate that name the instrument', () => {
    const markups = [new SymbolWiseMarkup('ETHUSD', 1), new SymbolWiseMarkup('BTCUSD', 2)];
    expect(userMarkupOf(markups, 'BTCUSD')).toBe(2);
    expect(userMarkupOf(null, 'BTCUSD')).toBe(0);
    // Two entries share the key, and the search stops at the first, so 30 wins over 40.
    const rates = [new SymbolWiseBrokerage('BTCUSD', 30), new SymbolWiseBrokerage('BTCUSD', 40)];
    expect(userBrokerageRateOf(rates, 'BTCUSD')).toBe(30);
    expect(userBrokerageRateOf(rates, 'ETHUSD')).toBeNull();
    expect(userBrokerageRateOf(null, 'BTCUSD')).toBe(0);
  });
});

describe('the maps that change or withdraw an order’s SL/TP', () => {
  it('modifies with the entered levels and quantity, keeping the order’s own time', () => {
    // These levels carry no reference, so the price of 67275 comes from the order itself. The
    // brokerage amount of 3.5 is likewise the order's and is not worked out anew for 4 units.
    const map = modifySlTpOrderMap({
      order: workingSell(),
      instrument: bitcoin({ setOffDifference: 3 }),
      levels: { stopLoss: 65500, target: 0, quantity: 4 },
      branchCode: 'LDN',
      userIp: '203.0.113.9',
      now,
    });
    expect(map).toMatchObject({
      symbolId: 'BTCUSD',
      branchCode: 'LDN',
      price: 67275,
      units: 4,
      status: 'WORKING',
      timestamp: '2026-12-26 09:00:00.000Z',
      updatedAt: '2026-12-26 09:00:00.000Z',
      instrumentSetOffDelay: 3,
      ltp: 67250,
      slPerc: 65500,
      tgPerc: 0,
      buy: false,
      brokerageAmount: 3.5,
      brokerageRate: 10,
      isSquareOff: false,
      clOrderId: 'SBX-1',
      modifyTimestamp: '2026-12-26 21:40:05.120Z',
      action: 'modify',
    });
    // toMatchObject lets extra keys pass, so the count guards the rest: 32 order fields plus
    // clOrderId, modifyTimestamp and action.
    expect(Object.keys(map)).toHaveLength(35);
  });

  it('cancels with exactly five keys', () => {
    // Unlike toEqual, toStrictEqual also fails on an extra key whose value is undefined.
    expect(cancelSlTpOrderMap(workingSell(), now)).toStrictEqual({
      clOrderId: 'SBX-1',
      cancelTimestamp: '2026-12-26 21:40:05.120Z',
      action: 'cancel',
      status: 'WORKING',
      symbolId: 'BTCUSD',
    });
  });
});
