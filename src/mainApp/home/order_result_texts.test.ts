/*
 * Pins the wording, flags and durations that orderResultNotice gives each final order state, and
 * how OrderResultsOnScreen merges notices that overlap on screen. The first suite feeds order maps
 * through the state constructors and mostly compares whole notices, so a changed word in a message
 * fails here. The second drives one OrderResultsOnScreen instance through three calls in sequence,
 * since its answers depend on what earlier calls left behind.
 */
import { describe, expect, it } from 'vitest';
import {
  ExchangeOrdersFailure,
  ExchangeOrdersInitial,
  ExchangeOrdersOutcomeUnknown,
  ExchangeOrdersProgress,
  ExchangeOrdersSuccess,
} from '../../bloc/websocketBlocs/exchange_orders_bloc';
import type { JsonMap } from '../../model/json_value';
import {
  orderResultNotice,
  OrderResultsOnScreen,
  outcomeUnknownText,
  type OrderResultNotice,
} from './order_result_texts';

/** An order map as this client posts one. */
function localOrder(extra: JsonMap = {}): JsonMap {
  // Complete enough for OrderModel.fromLocalSnap to read, so the wording comes from the model and
  // not from the plain fallback. `extra` is spread last and therefore wins over these defaults.
  return {
    action: 'new',
    symbol: 'EURUSD',
    mName: 'Euro / Dollar',
    symbolId: 'EURUSD.fx',
    expiryDate: '',
    price: 1.1,
    filledPrice: 0,
    slPerc: 0,
    tgPerc: 0,
    filledUnits: 0,
    units: 2,
    multiplier: 1,
    userId: 'u1',
    status: 'NEW',
    buy: false,
    isSingleClickOrder: false,
    orderType: 'LIMIT',
    productType: 'NRML',
    ltp: 1.1,
    branchCode: 'B1',
    ...extra,
  };
}

const reason = 'Order posting failed code 500';

describe('orderResultNotice', () => {
  // New orders need the full map; the cancel and modify maps stay small because their texts take
  // nothing from it but the action and, for modify, the symbol. Units of 2 are written as 2.0,
  // while 0.1 stays 0.1.
  it.each([
    [
      'a sell limit of 2 units posted',
      new ExchangeOrdersSuccess(localOrder()),
      'SELL - LIMIT order for 2.0 units of EURUSD posted successfully, please check trade book for order status',
      false,
      5,
      'Sell Order',
      'EURUSD',
    ],
    [
      'a buy market of 0.1 units refused',
      new ExchangeOrdersFailure(
        reason,
        localOrder({ buy: true, orderType: 'MARKET', units: 0.1, symbol: 'GOLD' }),
      ),
      `BUY - MARKET order for 0.1 units of GOLD couldn't be posted, please retry after some time\nReason : ${reason}`,
      true,
      10,
      'Buy Order Failed',
      'GOLD',
    ],
    [
      'a cancellation posted',
      new ExchangeOrdersSuccess({ action: 'cancel', clOrderId: 'IT-9' }),
      'Cancellation request has been successfully posted, please check your order book before placing any order',
      false,
      5,
      'Cancellation Request',
      'CAN',
    ],
    [
      'a cancellation refused',
      new ExchangeOrdersFailure(reason, { action: 'cancel', clOrderId: 'IT-9' }),
      `Cancellation request could not be Posted.\nReason : ${reason}`,
      true,
      10,
      'Cancellation Request Failed',
      'CAN',
    ],
    [
      'an amendment done',
      new ExchangeOrdersSuccess({ action: 'modify', symbol: 'EURUSD', price: 1.2 }),
      'Your order has been successfully amended',
      false,
      5,
      'Amendment successful',
      'EURUSD',
    ],
    [
      'an amendment refused',
      new ExchangeOrdersFailure('closed', { action: 'modify', symbol: 'EURUSD' }),
      'Your order has not been amended\nReason : closed',
      true,
      5,
      'Amendment failed',
      'EURUSD',
    ],
  ])('%s', (_, state, text, error, seconds, title, avatarText) => {
    expect(orderResultNotice(state)).toEqual({ text, error, seconds, title, avatarText });
  });

  it('says a result that never came is unknown, never failed', () => {
    // The `timeout` passed here does not reach the user: the text is the fixed constant and
    // `error` stays false, since the order may well have gone through.
    const notice = orderResultNotice(new ExchangeOrdersOutcomeUnknown(localOrder(), 'timeout'));
    expect(notice).toMatchObject({ text: outcomeUnknownText, error: false });
    expect(notice?.text).not.toMatch(/fail|couldn't/i);
  });

  it('is null for the states that are not a result', () => {
    expect(orderResultNotice(new ExchangeOrdersInitial())).toBeNull();
    expect(orderResultNotice(new ExchangeOrdersProgress('new'))).toBeNull();
  });

  it('still reports a new order whose map does not read', () => {
    // With most fields absent the model cannot be built, so wordsOf falls back to the side `Your`
    // and the summary `Your order for EURUSD`, which makes the title `Your Order`.
    const notice = orderResultNotice(
      new ExchangeOrdersSuccess({ action: 'new', symbol: 'EURUSD' }),
    );
    expect(notice).toMatchObject({ error: false, title: 'Your Order', avatarText: 'EURUSD' });
    expect(notice?.text).toContain('posted successfully');
  });
});

describe('OrderResultsOnScreen', () => {
  const notice = (text: string, error = false, seconds = 5): OrderResultNotice => ({
    text,
    error,
    seconds,
    title: '',
    avatarText: '',
  });

  it('adds a result to those of the snack bar still up, and starts over once it is gone', () => {
    const results = new OrderResultsOnScreen();
    expect(results.add(notice('first'), false)).toEqual({
      text: 'first',
      error: false,
      seconds: 5,
    });
    // The texts are joined with a blank line, one error among them marks the whole bar as an
    // error, and the duration is that of the newest notice: 10, not 5 + 10.
    expect(results.add(notice('second', true, 10), true)).toEqual({
      text: 'first\n\nsecond',
      error: true,
      seconds: 10,
    });
    // Passing false drops both earlier notices, so the error of `second` no longer marks this bar.
    expect(results.add(notice('third'), false)).toEqual({
      text: 'third',
      error: false,
      seconds: 5,
    });
  });
});
