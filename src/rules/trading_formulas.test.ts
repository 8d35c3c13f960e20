/*
 * Checks the money formulas for brokerage and margin, and the messages for an order quantity
 * outside the user's limits. Each table starts from a plain instrument with conversion rates of 1
 * and changes one aspect per group of rows, so an expected figure can be worked out by hand.
 * Results are compared exactly, which relies on the decimal arithmetic beneath the formulas.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyConversionModel } from '../model/currency_conversion_model';
import {
  brokerageForTrade,
  getUsdBrokerageByValue,
  requiredMarginForNewOrder,
  validOrderQtyWithMinMax,
  validSquareOffQtyWithMinMax,
} from './trading_formulas';

const rates = (buyRate: number, sellRate: number) =>
  new CurrencyConversionModel('EUR', buyRate, sellRate);

describe('brokerage', () => {
  const lot = {
    brokerageType: 'lot' as const,
    brokerageAmount: 6,
    askMultiplier: 1,
    conversion: rates(1, 1),
  };
  // Differs from `lot` in the type alone, so the same rate of 6 now means 6 per million of traded
  // value instead of 6 per unit.
  const value = { ...lot, brokerageType: 'value' as const };

  it.each([
    ['lot, own rate 6, 3 units', lot, 3, '1.2', undefined, 9],
    ['lot, a user rate of 0 uses the instrument rate', lot, 3, '1.2', 0, 9],
    ['lot, user rate 2.5, 0.3 units', lot, 0.3, '1.2', 2.5, 0.375],
    ['value, rate 6, 100000 units at 1.2', value, 100000, '1.2', null, 0.72],
    ['value, user rate 3', value, 100000, '1.2', 3, 0.36],
    [
      'value, multiplier 10 and rates 1.1 / 1.3',
      { ...value, askMultiplier: 10, conversion: rates(1.1, 1.3) },
      1000,
      '0.7',
      undefined,
      0.0504,
    ],
    ['value, a price that is not a number is 0', value, 100000, 'x', undefined, 0],
  ])('%s', (_case, instrument, units, price, userRate, expected) => {
    // Lot: 6 / 2 × 3 = 9. Value: 1.2 × 100000 = 120000, times 6 / 1,000,000 = 0.72. With
    // multiplier 10 and a mean rate of 1.2: 0.7 × 1000 × 10 × 1.2 = 8400, which gives 0.0504.
    expect(brokerageForTrade(instrument, units, price, userRate)).toBe(expected);
  });

  it('values a trade in dollars exactly: 0.1 × 3 × 1 at rates 1 and 1 is 0.3', () => {
    expect(getUsdBrokerageByValue(value, 3, '0.1')).toBe(0.3);
    // 1.5 × 2 × 100 = 300, times the mean rate 1.25 = 375.
    expect(
      getUsdBrokerageByValue({ askMultiplier: 100, conversion: rates(1.2, 1.3) }, 2, '1.5'),
    ).toBe(375);
  });
});

describe('required margin of a new order', () => {
  const fixed = {
    marginType: 'fixed' as const,
    fixedMargin: 50,
    leverage: 100,
    conversion: rates(1, 1),
  };
  const variable = { ...fixed, marginType: 'variable' as const };
  const order = { units: 2, price: 1.2, multiplier: 100000 };

  it.each([
    ['fixed, no user margin', fixed, order, undefined, 100],
    ['fixed, a user margin of 0 uses fixedMargin', fixed, order, 0, 100],
    ['fixed, user margin 30', fixed, order, 30, 60],
    ['variable, user margin 500 over leverage 100', variable, order, 500, 10],
    ['variable, no user margin', variable, order, null, 2400],
    [
      'variable, leverage 1 is price × units × multiplier × mean rate',
      { ...variable, leverage: 1, conversion: rates(1.1, 1.3) },
      { units: 0.1, price: 1.5, multiplier: 1000 },
      undefined,
      180,
    ],
    ['variable, leverage 0 divides by 1', { ...variable, leverage: 0 }, order, undefined, 240000],
  ])('%s', (_case, instrument, newOrder, userMargin, expected) => {
    // A user margin replaces the price in the variable case: 2 × 500 / 100 = 10. Without one, 1.2
    // × 2 × 100000 / 100 = 2400. The fixed type ignores leverage.
    expect(requiredMarginForNewOrder(newOrder, instrument, userMargin)).toBe(expected);
  });
});

// The order of the checks shows in the messages: a quantity that is not above 0 is reported before
// missing limits, and the limits themselves are allowed values.
describe('quantity checks against the user limits', () => {
  const limits = { min: 1, max: 50 };
  it.each([
    ['0', limits, 'Please enter a quantity greater than 0'],
    ['', limits, 'Please enter a quantity greater than 0'],
    ['abc', limits, 'Please enter a quantity greater than 0'],
    ['-3', limits, 'Please enter a quantity greater than 0'],
    ['5', null, 'Instrument limits not found'],
    ['0.5', limits, "Entered quantity can't be less than 1.0"],
    ['51', limits, "Entered quantity can't be more than 50.0"],
    ['0.001', { min: 0.01, max: 2.5 }, "Entered quantity can't be less than 0.01"],
    ['1', limits, null],
    ['50', limits, null],
  ])('%j with %j gives %j', (text, minMax, message) => {
    expect(validOrderQtyWithMinMax(minMax, text)).toBe(message);
    // Both names must give the same message, so a change to one check alone fails here.
    expect(validSquareOffQtyWithMinMax(minMax, text)).toBe(message);
  });
});
