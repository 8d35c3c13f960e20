import { describe, expect, it } from 'vitest';
import { checkModifySlTp, checkSetSlTp, type SlTpCheck } from './sl_tp_checks';

// bid 1.2040, ask 1.2050; stop losses at least 0.0010 away, targets at least 0.0020.
const eurusd = { bid: 1.204, ask: 1.205, slRange: 0.001, tpRange: 0.002, digitsAfterDecimal: 5 };
const long = { openQty: 5 };

const outcome = (check: SlTpCheck) => (check.ok ? 'ok' : check.refusal.text);

describe('set SL/TP on a position: levels against the reference price', () => {
  // A long position closes with a sell, checked against the ask (1.2050); a short one with a buy,
  // checked against the bid (1.2040).
  it.each([
    ['long', false, '1.2040', '', 'ok'],
    ['long', false, '1.2041', '', 'Invalid SL! Enter a value less than 1.20400'],
    ['long', false, '', '1.2070', 'ok'],
    ['long', false, '', '1.20699', 'Invalid Target! Enter a value greater than 1.20700.'],
    ['short', true, '1.2050', '', 'ok'],
    ['short', true, '1.20499', '', 'Invalid SL! Enter a value greater than 1.20500.'],
    ['short', true, '', '1.2020', 'ok'],
    ['short', true, '', '1.20201', 'Invalid Target! Enter a value less than 1.20200.'],
    // The stop loss is checked first; a target of 0 is none.
    ['long', false, '1.2045', '1.2000', 'Invalid SL! Enter a value less than 1.20400'],
    ['long', false, '1.2030', '0', 'ok'],
  ])('%s position (closing buy %s): SL %s, target %s → %s', (_, closingBuy, sl, tp, expected) => {
    const check = checkSetSlTp(
      { stopLoss: sl, target: tp, quantity: '5' },
      long,
      eurusd,
      closingBuy,
    );
    expect(outcome(check)).toBe(expected);
  });

  it('takes a level right on its bound where binary floating point would refuse it', () => {
    // 0.3 - 0.1 is 0.19999999999999998 and 0.1 + 0.2 is 0.30000000000000004 in doubles.
    const cheap = { bid: 0.1, ask: 0.3, slRange: 0.1, tpRange: 0.2, digitsAfterDecimal: 2 };
    const entries = (stopLoss: string, target: string) => ({ stopLoss, target, quantity: '1' });
    expect(outcome(checkSetSlTp(entries('0.2', ''), long, cheap, false))).toBe('ok');
    expect(outcome(checkSetSlTp(entries('0.3', ''), long, { ...cheap, slRange: 0.2 }, true))).toBe(
      'ok',
    );
    expect(outcome(checkSetSlTp(entries('', '0.5'), long, cheap, false))).toBe('ok');
  });

  it('passes on the levels, the quantity and the reference price it checked against', () => {
    const check = checkSetSlTp(
      { stopLoss: ' 1.2 ', target: '', quantity: '2.5' },
      long,
      eurusd,
      false,
    );
    expect(check).toEqual({
      ok: true,
      levels: { stopLoss: 1.2, target: 0, quantity: 2.5, quantityText: '2.5', reference: 1.205 },
    });
  });
});

describe('set SL/TP: values and quantity', () => {
  it.each([
    ['', '', '5', 'Please enter some value for modification', false],
    ['x', '', '5', 'Please enter some value for modification', false],
    // Neither level above 0 would rest an order that never executes.
    ['0', '', '5', 'Please enter a value greater than 0', false],
    ['0', '0.0', '5', 'Please enter a value greater than 0', false],
    ['1.2', '', '', 'SL/TP quantity must be greater than 0', true],
    ['1.2', '', '0', 'SL/TP quantity must be greater than 0', true],
    ['1.2', '', '5.01', 'SL/TP quantity cannot exceed available open quantity (5.0)', true],
    ['1.2', '', '5', 'ok', false],
  ])('SL %j, target %j, quantity %j → %s', (stopLoss, target, quantity, expected, error) => {
    const check = checkSetSlTp({ stopLoss, target, quantity }, long, eurusd, false);
    expect(outcome(check)).toBe(expected);
    if (!check.ok) expect(check.refusal.error).toBe(error);
  });
});

describe('modify SL/TP of an order: levels against the closing side’s own price', () => {
  // bid 1.2048, ask 1.2050, four decimals.
  const quote = { bid: 1.2048, ask: 1.205, slRange: 0.001, tpRange: 0.002, digitsAfterDecimal: 4 };
  const working = (buy: boolean) => ({ buy, status: 'WORKING', units: 5 });
  it.each([
    // A working sell closes a long position, against the bid.
    ['working sell', working(false), '1.2038', '', 'ok'],
    ['working sell', working(false), '1.2039', '', 'Invalid SL! Enter a value less than 1.2038'],
    ['working sell', working(false), '', '1.2068', 'ok'],
    [
      'working sell',
      working(false),
      '',
      '1.2067',
      'Invalid Target! Enter a value greater than 1.2068.',
    ],
    // A working buy closes a short position, against the ask.
    ['working buy', working(true), '1.2060', '', 'ok'],
    ['working buy', working(true), '1.2059', '', 'Invalid SL! Enter a value greater than 1.2060.'],
    ['working buy', working(true), '', '1.2030', 'ok'],
    ['working buy', working(true), '', '1.2031', 'Invalid Target! Enter a value less than 1.2030.'],
    // A filled buy opened a long position: its levels close it with a sell, against the bid.
    ['filled buy', { buy: true, status: 'FILLED', units: 5 }, '1.2038', '1.2068', 'ok'],
    [
      'filled buy',
      { buy: true, status: 'FILLED', units: 5 },
      '1.2039',
      '',
      'Invalid SL! Enter a value less than 1.2038',
    ],
    // A partly filled sell opened a short one: a buy closes it, against the ask.
    [
      'part-filled sell',
      { buy: false, status: 'PARTIALLYFILLED', units: 5 },
      '1.2060',
      '1.2030',
      'ok',
    ],
    [
      'part-filled sell',
      { buy: false, status: 'PARTIALLYFILLED', units: 5 },
      '',
      '1.2031',
      'Invalid Target! Enter a value less than 1.2030.',
    ],
  ])('%s: SL %s, target %s → %s', (_, order, stopLoss, target, expected) => {
    expect(outcome(checkModifySlTp({ stopLoss, target, quantity: '5' }, order, quote))).toBe(
      expected,
    );
  });

  it.each([
    ['', '', '5', 'Please enter some value for modification', false],
    ['-1', '-2', '5', 'Please enter a positive value', false],
    // The target's clear button leaves "0.0": withdrawing one level keeps the other.
    ['1.2', '0.0', '5', 'ok', false],
    ['0.0', '0.0', '5', 'Please enter a value greater than 0', false],
    ['1.2', '', '0', 'SL/TP quantity must be positive value', true],
    ['1.2', '', '', 'SL/TP quantity must be positive value', true],
    ['1.2', '', '6', "SL/TP quantity cannot exceed the order's quantity (5.0)", true],
    ['1.2', '', '5.0', 'ok', false],
  ])('SL %j, target %j, quantity %j → %s', (stopLoss, target, quantity, expected, error) => {
    const check = checkModifySlTp({ stopLoss, target, quantity }, working(false), quote);
    expect(outcome(check)).toBe(expected);
    if (!check.ok) expect(check.refusal.error).toBe(error);
  });
});
