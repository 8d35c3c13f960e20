/*
 * Checks the weekly window and the daily closings of an instrument at fixed UTC instants. Three
 * sets of hours cover a window within one week, a window that wraps past Sunday, and a closing
 * that wraps past midnight; the table reuses them, sometimes with one field replaced, to reach the
 * unreadable and missing texts.
 */
import { describe, expect, it } from 'vitest';
import { isMarketOpen, type TradingHours } from './trading_hours';

const weekdays: TradingHours = {
  tradingFromDayTime: 'Monday - 09:00 AM',
  tradingToDayTime: 'Friday - 05:00 PM',
  closingTimes: [],
};
/**
 * Minutes count from Monday 00:00, so this window starts at 6 × 1440 + 1320 = 9960 and ends at 4 ×
 * 1440 + 1260 = 7020. With the start after the end, a time is inside when it is past the start or
 * before the end: Monday 10:00 is 600, hence open.
 */
const sundayToFriday: TradingHours = {
  tradingFromDayTime: 'Sunday - 10:00 PM',
  tradingToDayTime: 'Friday - 09:00 PM',
  closingTimes: ['10:00 PM - 11:00 PM'],
};
/**
 * Both window texts are empty, so the weekly check is skipped and the closing alone decides. It
 * runs from minute 1380 to minute 60: 23:30 (1410) is closed by its first part and 00:30 (30) by
 * its second.
 */
const overMidnight: TradingHours = {
  tradingFromDayTime: '',
  tradingToDayTime: '',
  closingTimes: ['11:00 PM - 01:00 AM'],
};

// 2026-12-21 is a Monday.
describe('isMarketOpen (UTC)', () => {
  // The window compares whole seconds and excludes its ends, while a closing compares whole
  // minutes and includes them. So 23:00:59 is still minute 1380 and closed, and 23:01:00 is 1381
  // and open.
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
    ['Monday before the opening', weekdays, '2026-12-21T08:59:59Z', false],
    ['Monday at the opening minute', weekdays, '2026-12-21T09:00:00Z', false],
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
      'one end of the window missing: closed',
      { ...weekdays, tradingToDayTime: '' },
      '2026-12-23T12:00:00Z',
      false,
    ],
    [
      'an unknown weekday: closed',
      { ...weekdays, tradingFromDayTime: 'Funday - 09:00 AM' },
      '2026-12-23T12:00:00Z',
      false,
    ],
  ])('%s', (_case, hours, at, open) => {
    expect(isMarketOpen(hours, new Date(at))).toBe(open);
  });
});
