import { describe, expect, it } from 'vitest';
import { formattedAmount } from './formatted_amount';
import { formatAskSpotRateForDisplay, formatBidSpotRateForDisplay } from './spot_rate_display';

describe('formattedAmount', () => {
  it.each([
    [1234.5, '1,234.50'],
    [5, '05.00'],
    [0.456, '00.46'],
    [0, '00.00'],
    [-1234567.891, '-1,234,567.89'],
    [-5, '-05.00'],
    [123, '123.00'],
    [999999.999, '1,000,000.00'],
    [1.005, '01.01'],
    [2.675, '02.68'],
    [-0.005, '-00.01'],
    [0.004, '00.00'],
    [-0.004, '00.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
  ])('%d shows as %s', (amount, expected) => {
    expect(formattedAmount(amount)).toBe(expected);
  });
});

describe('spot rate display', () => {
  it.each([
    [{ ask: 99.5, bid: 1.2, digitsAfterDecimal: 0 }, '100', '1'],
    [{ ask: 1.23456, bid: 1.2, digitsAfterDecimal: 3 }, '1.235', '1.200'],
    [{ ask: 1.0005, bid: 1.00049, digitsAfterDecimal: 3 }, '1.001', '1.000'],
  ])('%o shows ask %s and bid %s', (instrument, ask, bid) => {
    expect(formatAskSpotRateForDisplay(instrument)).toBe(ask);
    expect(formatBidSpotRateForDisplay(instrument)).toBe(bid);
  });
});
