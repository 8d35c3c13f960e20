/*
 * Tests confirmOrder with tables of small changes to one valid order. The base is a market BUY
 * that would be posted as it stands, so a refusal comes from what the row changes. The large table
 * covers the messages, the ends of the ranges and which check wins when two would fail. The two
 * smaller tables use instruments whose range ends are inexact in binary, once for each side, and
 * expect the order to be posted.
 */
import { describe, expect, it } from 'vitest';
import { TradeAccess } from '../../model/trade_access';
import { MinMaxModel } from '../../model/users_min_max';
import { confirmOrder, type ConfirmInputs, type ConfirmOutcome } from './order_checks';
import { allAccess, instrumentOf } from './order_window_fixture';

// m = 1.2000 on both sides, slRange and tpRange 0.0010, four decimals, limits 0.01 to 10.
const base: ConfirmInputs = {
  window: 'new',
  side: 'BUY',
  orderType: 'market',
  units: '1.0',
  price: '0.0',
  stopLoss: '0.0',
  target: '0.0',
  instrument: instrumentOf('EURUSD'),
  limits: new MinMaxModel('EURUSD', 0.01, 10),
  tradeAccess: allAccess,
};

const post: ConfirmOutcome = { kind: 'post' };
/**
 * A refusal shown as an error, which is the default of the refused helper in the checks.
 */
const error = (message: string): ConfirmOutcome => ({ kind: 'refused', message, error: true });
/**
 * For the quantity rows: a missing quantity is the one refusal that confirmOrder returns with
 * error set to false.
 */
const plain = (message: string): ConfirmOutcome => ({ kind: 'refused', message, error: false });

describe('confirm of an order', () => {
  // Rows that break two rules fix the order of the checks. Units of 0.005 are below the minimum of
  // 0.01, yet with a stop loss of 1.1995 the expected message is about the stop loss, because
  // 1.1995 exceeds 1.2000 - 0.0010 = 1.1990 and prices are judged before limits. The modify rows
  // fix the reference: a stop loss of 1.1495 is refused against the order's price, 1.1500 - 0.0010
  // = 1.1490, while a new market order would accept it, being below 1.1990.
  it.each<[string, Partial<ConfirmInputs>, ConfirmOutcome]>([
    // 1. quantity, shown as a plain message whatever else is wrong
    ['empty units', { units: '', stopLoss: '5' }, plain('Please enter a quantity greater than 0')],
    ['units 0', { units: '0' }, plain('Please enter a quantity greater than 0')],
    ['units 0.0', { units: '0.0' }, plain('Please enter a quantity greater than 0')],
    ['units "."', { units: '.' }, plain('Please enter a quantity greater than 0')],
    [
      'units 0.000',
      { units: '0.000', orderType: 'limit', price: '0' },
      plain('Please enter a quantity greater than 0'),
    ],
    // 4. rate of a limit order against m ∓ slRange
    [
      'limit BUY above m - slRange',
      { orderType: 'limit', price: '1.1995' },
      error('Invalid Rate! Enter a value less than 1.1990'),
    ],
    ['limit BUY at m - slRange', { orderType: 'limit', price: '1.1990' }, post],
    [
      'limit SELL below m + slRange',
      { side: 'SELL', orderType: 'limit', price: '1.2005' },
      error('Invalid Rate! Enter a value greater than 1.2010.'),
    ],
    ['limit SELL at m + slRange', { side: 'SELL', orderType: 'limit', price: '1.2010' }, post],
    [
      'limit BUY at price 0',
      { orderType: 'limit', price: '0.0' },
      error('Invalid Rate! Enter a value greater than 0.'),
    ],
    [
      'limit BUY with no price',
      { orderType: 'limit', price: '' },
      error('Invalid Rate! Enter a value greater than 0.'),
    ],
    [
      'limit SELL at price 0',
      { side: 'SELL', orderType: 'limit', price: '0' },
      error('Invalid Rate! Enter a value greater than 1.2010.'),
    ],
    ['market order: the price text is not a rate', { price: '9.9' }, post],
    // 5. stop loss against the reference: m for a market order, p for a limit order
    [
      'market BUY SL above m - slRange',
      { stopLoss: '1.1995' },
      error('Invalid SL! Enter a value less than 1.1990'),
    ],
    ['market BUY SL at m - slRange', { stopLoss: '1.1990' }, post],
    [
      'market SELL SL below m + slRange',
      { side: 'SELL', stopLoss: '1.2005' },
      error('Invalid SL! Enter a value greater than 1.2010.'),
    ],
    [
      'limit BUY SL against its price',
      { orderType: 'limit', price: '1.1500', stopLoss: '1.1495' },
      error('Invalid SL! Enter a value less than 1.1490'),
    ],
    [
      'limit SELL SL against its price',
      { side: 'SELL', orderType: 'limit', price: '1.2500', stopLoss: '1.2505' },
      error('Invalid SL! Enter a value greater than 1.2510.'),
    ],
    // 6. target against the reference ± tpRange
    [
      'market BUY target below m + tpRange',
      { target: '1.2005' },
      error('Invalid Target! Enter a value greater than 1.2010.'),
    ],
    ['market BUY target at m + tpRange', { target: '1.2010' }, post],
    [
      'market SELL target above m - tpRange',
      { side: 'SELL', target: '1.1995' },
      error('Invalid Target! Enter a value less than 1.1990.'),
    ],
    ['market SELL target at m - tpRange', { side: 'SELL', target: '1.1990' }, post],
    // 7. live prices
    [
      'bid 0',
      { instrument: instrumentOf('EURUSD', { bidSpotRate: 0 }) },
      error('Unable to place order, please check market conditions'),
    ],
    [
      'ask 0 for a SELL',
      { side: 'SELL', instrument: instrumentOf('EURUSD', { askSpotRate: 0 }) },
      error('Unable to place order, please check market conditions'),
    ],
    // 8. the limits, only once the prices pass
    ['no limits for the instrument', { limits: null }, error('Instrument limits not found')],
    ['below the minimum', { units: '0.005' }, error("Entered quantity can't be less than 0.01")],
    ['above the maximum', { units: '11' }, error("Entered quantity can't be more than 10.0")],
    [
      'below the minimum and an invalid SL',
      { units: '0.005', stopLoss: '1.1995' },
      error('Invalid SL! Enter a value less than 1.1990'),
    ],
    [
      'no limits and bid 0',
      { limits: null, instrument: instrumentOf('EURUSD', { bidSpotRate: 0 }) },
      error('Unable to place order, please check market conditions'),
    ],
    // 9. side permission; square-off flags play no part
    [
      'BUY not enabled',
      { tradeAccess: new TradeAccess(false, true, true, true, true, true) },
      error('You can not place buy order, ask your administrator to enable it'),
    ],
    [
      'SELL not enabled',
      { side: 'SELL', tradeAccess: new TradeAccess(true, false, true, true, true, true) },
      error('You can not place sell order, ask your administrator to enable it'),
    ],
    [
      'trade access not loaded',
      { tradeAccess: null },
      error('You can not place buy order, ask your administrator to enable it'),
    ],
    // the modify window tests levels against its price text whatever the order type
    [
      'modify, market BUY SL against its own price',
      { window: 'modify', price: '1.1500', stopLoss: '1.1495' },
      error('Invalid SL! Enter a value less than 1.1490'),
    ],
    [
      'modify, market order with a price far off: no rate test',
      { window: 'modify', price: '5.0' },
      post,
    ],
  ])('%s', (_name, change, expected) => {
    // The spread is shallow, so a row that gives an instrument or a trade access replaces the
    // whole object. The comparison covers the message to the last character: the BUY stop loss
    // text ends without a full stop, while the SELL target text with the same figure has one.
    expect(confirmOrder({ ...base, ...change })).toEqual(expected);
  });

  // In binary floating point 0.3 - 0.1 is 0.19999999999999998 and 0.1 + 0.2 is
  // 0.30000000000000004: a price right at the end of its range would be refused.
  it.each<[string, Partial<ConfirmInputs>]>([
    ['limit BUY at 0.3 - 0.1', { orderType: 'limit', price: '0.2' }],
    ['market BUY SL at 0.3 - 0.1', { stopLoss: '0.2' }],
  ])('judges a price at its range end in exact decimals: %s', (_name, change) => {
    // For a BUY the check starts from the ask: 0.3 - 0.1 is exactly 0.2 in decimals, and a price
    // of 0.2 is not greater than that, so it passes. With the binary result 0.2 would be the
    // larger number and be refused. Bid and ask are both above 0, so the later check on live
    // prices passes too.
    const instrument = instrumentOf('XYZ', {
      bidSpotRate: 0.3,
      askSpotRate: 0.3,
      slRange: 0.1,
      tpRange: 0.1,
      digitsAfterDecimal: 1,
    });
    // The limits of the base order still apply although the instrument differs, because
    // confirmOrder takes the limits as given and compares no symbols. One unit lies within 0.01 to
    // 10.
    expect(confirmOrder({ ...base, instrument, ...change })).toEqual(post);
  });

  // A SELL needs its own cases because its range end is a sum and the comparison is turned round:
  // a price is refused when it is less than the end, so an end that comes out slightly too high
  // does the harm here.
  it.each<[string, Partial<ConfirmInputs>]>([
    ['limit SELL at 0.1 + 0.2', { side: 'SELL', orderType: 'limit', price: '0.3' }],
    ['market SELL SL at 0.1 + 0.2', { side: 'SELL', stopLoss: '0.3' }],
  ])('and on the selling side: %s', (_name, change) => {
    // For a SELL the check starts from the bid: 0.1 + 0.2 is exactly 0.3 in decimals, and 0.3 is
    // not less than 0.3. The limit row tests this as the rate, the market row as the stop loss.
    const instrument = instrumentOf('XYZ', {
      bidSpotRate: 0.1,
      askSpotRate: 0.1,
      slRange: 0.2,
      tpRange: 0.2,
      digitsAfterDecimal: 1,
    });
    // In the market row the price text stays at '0.0' from the base, which does no harm: a new
    // market order is measured against the bid and skips the rate check.
    expect(confirmOrder({ ...base, instrument, ...change })).toEqual(post);
  });
});
