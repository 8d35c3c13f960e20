/*
 * Puts the same inputs through the app's rules and the sandbox's and holds both to one written
 * answer, for number reading, brokerage, margin and trading hours. The expected values are
 * literals and not one side's result, so a change made alike on both sides still fails. The two
 * sides take conversion rates, prices and orders in different shapes, which a helper and the test
 * bodies bridge so that both work from the same values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The app's own rules: the sandbox must read numbers and hours and figure charges as they do.
import { CurrencyConversionModel } from '../../../src/model/currency_conversion_model';
import { readNumber as appReadNumber } from '../../../src/rules/number_text';
import {
  brokerageForTrade as appBrokerage,
  requiredMarginForNewOrder as appMargin,
} from '../../../src/rules/trading_formulas';
import { canThisInstrumentBeTradedNow } from '../../../src/rules/trading_hours';
import { euroDollar } from './engine/engine_fixture';
import { brokerageForTrade, requiredMargin } from './engine/trading_formulas';
import type { ConversionRates } from './engine/trading_parameters';
import type { MarketInstrument } from './market/market_instrument';
import { readNumber } from './market/read_number';
import { isMarketOpen, type TradingHours } from './market/trading_hours';

/** Each reader's answer: the number, or "refused" for a value the reading fails on. */
function outcome(read: (value: unknown, fallback: number) => number, value: unknown) {
  try {
    // The fallback is -1, which no input in the table stands for, so a result of -1 can only mean
    // that the fallback was used.
    return read(value, -1);
  } catch {
    // Any error counts as a refusal, so the two readers may throw different classes; the sandbox
    // throws `MalformedNumber`.
    return 'refused';
  }
}

describe('one reading of numbers in the app and the sandbox', () => {
  // '12abc' must give the fallback although `parseFloat` alone would read 12, so the whole text
  // has to match first. '1e999' does have the form of a number but overflows to Infinity, and
  // falls back for that reason. A list such as [1] is refused even though its text form would be
  // '1'.
  it.each([
    [2.5, 2.5],
    [-0, 0],
    [Number.NaN, -1],
    [Infinity, -1],
    ['12', 12],
    [' 12 ', 12],
    ['+5', 5],
    ['-1.25', -1.25],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['1e999', -1],
    ['', -1],
    ['  ', -1],
    ['0x10', -1],
    ['0b1', -1],
    ['0o7', -1],
    ['1_000', -1],
    ['12abc', -1],
    ['Infinity', -1],
    ['NaN', -1],
    ['1,5', -1],
    [undefined, -1],
    [null, -1],
    [true, 'refused'],
    [false, 'refused'],
    [[1], 'refused'],
    [{ value: 1 }, 'refused'],
  ])('%j reads as %j', (value, expected) => {
    // `toBe` tells -0 from 0, so the -0 case passes only if the reader really turns it into 0.
    expect(outcome(appReadNumber, value)).toBe(expected);
    expect(outcome(readNumber, value)).toBe(expected);
  });
});

/**
 * Rates of 1 leave amounts as they are, so these cases show the formula without conversion.
 */
const unit: ConversionRates = { buyRate: 1, sellRate: 1 };
/**
 * Buy and sell differ so that using just one of them would give another result. The converted
 * amounts expected below contain their mean, (1.08 + 1.1) / 2 = 1.09.
 */
const euro: ConversionRates = { buyRate: 1.08, sellRate: 1.1 };

/** The instrument as each side keeps it: the app holds the conversion in the record. */
function both(fields: Partial<MarketInstrument>, conversion: ConversionRates) {
  // Both sides start from this one merged record, where a case's fields win over the fixture's.
  // They differ only in where the rates are found: inside the app's record, but as a separate
  // argument for the sandbox.
  const sandbox = { ...euroDollar, ...fields };
  const { buyRate, sellRate } = conversion;
  const appConversion = new CurrencyConversionModel(sandbox.settlingCurrency, buyRate, sellRate);
  return { sandbox, app: { ...sandbox, conversion: appConversion } };
}

describe('one set of formulas in the app and the sandbox', () => {
  // By lot, a user rate of 4 on 3 units gives 6, which is 3 × 4 / 2; a user rate of 0 gives the
  // same 9 as no user rate, so 0 does not mean free of charge. By value, 7 units at 0.1 with a
  // user rate of 30 give 0.7 × 0.003 × 1.09 = 0.002289. The tiny fill expects 0.000001962, so
  // neither side may round small amounts away.
  it.each([
    ['by lot, the instrument rate', { brokerageType: 'lot' as const }, unit, 3, 1.1, undefined, 9],
    ['by lot, the user rate', { brokerageType: 'lot' as const }, unit, 3, 1.1, 4, 6],
    ['by lot, a user rate of 0', { brokerageType: 'lot' as const }, unit, 3, 1.1, 0, 9],
    ['by value', { brokerageType: 'value' as const }, unit, 2, 1.1002, undefined, 0.00132024],
    ['by value, converted', { brokerageType: 'value' as const }, euro, 7, 0.1, 30, 0.002289],
    ['by value, a tiny fill', { brokerageType: 'value' as const }, euro, 0.01, 0.3, 6, 0.000001962],
  ])('brokerage %s', (_case, fields, conversion, units, price, userRate, expected) => {
    const { sandbox, app } = both(fields, conversion);
    // The app takes the price as text. `String` writes a double so that it reads back as the same
    // double, so both sides figure from an equal price. No tolerance is allowed: reordering the
    // multiplications on one side can change the last bit and fail a case.
    expect(appBrokerage(app, units, String(price), userRate)).toBe(expected);
    expect(brokerageForTrade(sandbox, units, price, userRate, conversion)).toBe(expected);
  });

  // A fixed margin is charged per unit: 3 × 50 = 150, or 3 × 20 = 60 when the user has a margin of
  // 20. With a variable margin the user's figure is also divided by the leverage, 3 × 20 / 30 = 2.
  // Without one, the value of the order takes its place, and the conversion rates then count.
  it.each([
    ['fixed', { marginType: 'fixed' as const, fixedMargin: 50 }, unit, 3, 1.1, undefined, 150],
    ['fixed, the user margin', { marginType: 'fixed' as const }, unit, 3, 1.1, 20, 60],
    [
      'variable, the user margin over the leverage',
      { marginType: 'variable' as const, leverage: 30 },
      unit,
      3,
      1.1,
      20,
      2,
    ],
    [
      'variable, the value over the leverage, converted',
      { marginType: 'variable' as const, leverage: 20 },
      euro,
      3,
      1.1002,
      undefined,
      17.98827,
    ],
  ])('margin %s', (_case, fields, conversion, units, price, userMargin, expected) => {
    const { sandbox, app } = both(fields, conversion);
    // The app reads the multiplier from the order, while the sandbox is handed the instrument
    // itself, so the order is given the instrument's own ask multiplier.
    const order = { units, price, multiplier: sandbox.askMultiplier };
    expect(appMargin(order, app, userMargin)).toBe(expected);
    expect(requiredMargin(sandbox, units, price, userMargin, conversion)).toBe(expected);
  });
});

/**
 * Both ends are excluded, in whole seconds: Friday 16:59:59.999 counts as 16:59:59 and is open,
 * and Monday 09:00:00.500 counts as 09:00:00 and is closed.
 */
const weekdays: TradingHours = {
  tradingFromDayTime: 'Monday - 09:00 AM',
  tradingToDayTime: 'Friday - 05:00 PM',
  closingTimes: [],
};
/**
 * The start falls later in the week than the end, so the window wraps from Sunday night into the
 * next week. The closing applies on each day within it, both end minutes included.
 */
const sundayToFriday: TradingHours = {
  tradingFromDayTime: 'Sunday - 10:00 PM',
  tradingToDayTime: 'Friday - 09:00 PM',
  closingTimes: ['10:00 PM - 11:00 PM'],
};
/**
 * With no weekly window, the cases that replace `closingTimes` test the reading of the closing
 * text alone. The text is split on ' - ', so a second blank stays in front of '01:00 PM', the time
 * does not read and the market counts as closed. A third time is ignored: 18:00 is open after
 * 11:00 AM - 01:00 PM.
 */
const overMidnight: TradingHours = {
  tradingFromDayTime: '',
  tradingToDayTime: '',
  closingTimes: ['11:00 PM - 01:00 AM'],
};

// The app checks local texts against the local clock; in UTC its texts are the stored ones.
describe('one reading of trading hours in the app and the sandbox (UTC)', () => {
  // Read while the tests are being collected, before `beforeAll` overwrites it.
  const originalZone = process.env.TZ;
  beforeAll(() => {
    // Only the app's rule depends on this, as `isMarketOpen` uses the UTC getters. Two hours east
    // of UTC, Friday 16:59Z would be 18:59 on the local clock, past the 05:00 PM closing, and the
    // app's answer would turn to closed.
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    process.env.TZ = originalZone;
  });

  // 2026-12-21 is a Monday.
  it.each([
    [
      'no window and no closing: open',
      { ...weekdays, tradingFromDayTime: '', tradingToDayTime: '' },
      '2026-12-26T03:00:00Z',
      true,
    ],
    ['Wednesday noon inside Monday-Friday', weekdays, '2026-12-23T12:00:00Z', true],
    ['Saturday', weekdays, '2026-12-26T12:00:00Z', false],
    ['Friday at the closing minute', weekdays, '2026-12-25T17:00:00Z', false],
    ['Friday a minute before', weekdays, '2026-12-25T16:59:00Z', true],
    ['Friday in the last second before the closing', weekdays, '2026-12-25T16:59:59.999Z', true],
    ['Monday before the opening', weekdays, '2026-12-21T08:59:59Z', false],
    ['Monday at the opening minute', weekdays, '2026-12-21T09:00:00Z', false],
    ['Monday within the opening second', weekdays, '2026-12-21T09:00:00.500Z', false],
    ['Monday just after the opening', weekdays, '2026-12-21T09:00:01Z', true],
    ['a window over the week end: Monday 10:00', sundayToFriday, '2026-12-21T10:00:00Z', true],
    ['Sunday 11:30 PM, after the Sunday opening', sundayToFriday, '2026-12-27T23:30:00Z', true],
    ['Sunday before the opening', sundayToFriday, '2026-12-27T21:00:00Z', false],
    ['inside the daily closing (start)', sundayToFriday, '2026-12-22T22:00:00Z', false],
    ['inside the daily closing (end minute)', sundayToFriday, '2026-12-22T23:00:59Z', false],
    ['a minute after the closing', sundayToFriday, '2026-12-22T23:01:00Z', true],
    ['a closing over midnight, before midnight', overMidnight, '2026-12-22T23:30:00Z', false],
    ['a closing over midnight, after midnight', overMidnight, '2026-12-22T00:30:00Z', false],
    ['a closing over midnight, outside it', overMidnight, '2026-12-22T02:00:00Z', true],
    [
      'a closing list with an empty entry is ignored as a whole',
      { ...overMidnight, closingTimes: ['11:00 PM - 01:00 AM', ''] },
      '2026-12-22T23:30:00Z',
      true,
    ],
    [
      'an unreadable closing entry: closed',
      { ...overMidnight, closingTimes: ['soon'] },
      '2026-12-22T12:00:00Z',
      false,
    ],
    [
      'a closing entry of three times reads its first two',
      { ...overMidnight, closingTimes: ['11:00 AM - 01:00 PM - 03:00 PM'] },
      '2026-12-22T18:00:00Z',
      true,
    ],
    [
      'a closing entry with a blank too many: closed',
      { ...overMidnight, closingTimes: ['11:00 AM -  01:00 PM'] },
      '2026-12-22T18:00:00Z',
      false,
    ],
    [
      'a window text with blanks around it: closed',
      { ...weekdays, tradingFromDayTime: ' Monday - 09:00 AM ' },
      '2026-12-23T12:00:00Z',
      false,
    ],
    [
      'one end of the window missing: closed',
      { ...weekdays, tradingToDayTime: '' },
      '2026-12-23T12:00:00Z',
      false,
    ],
    [
      'a window whose ends are the same time: closed',
      { ...weekdays, tradingToDayTime: 'Monday - 09:00 AM' },
      '2026-12-23T12:00:00Z',
      false,
    ],
    [
      'an unknown weekday: closed',
      { ...weekdays, tradingFromDayTime: 'Funday - 09:00 AM' },
      '2026-12-23T12:00:00Z',
      false,
    ],
    [
      'a lower-case weekday: closed',
      { ...weekdays, tradingFromDayTime: 'monday - 09:00 AM' },
      '2026-12-23T12:00:00Z',
      false,
    ],
  ])('%s', (_case, hours, at, open) => {
    // Each side gets a Date of its own, built from the same text.
    expect(canThisInstrumentBeTradedNow(hours, new Date(at))).toBe(open);
    expect(isMarketOpen(hours, new Date(at))).toBe(open);
  });
});
