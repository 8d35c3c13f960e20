/*
 * Checks when an instrument may be traded, from weekly day-times and daily closing intervals, and
 * how such texts are converted from UTC to local time. The first group runs under two zones, one
 * ahead of UTC without summer time and one behind it with summer time; the second sets the zone
 * inside its tests. The clock is passed in, so results don't depend on the day of the run. The
 * zone is shared by the whole process, so a local date must be built after the zone is set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import {
  canThisInstrumentBeTradedNow,
  convertUTCTimeToLocal,
  findNearestFutureDateOnADay,
  findNearestPastDateOnADay,
  futureDateFromDay,
  getLocalClosingTimes,
  getWeekday,
  getWeekdays,
  pastDateFromDay,
  utcToLocalTime,
} from './trading_hours';

const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

/** A local wall-clock time in the zone in force: 2026-03-02 is a Monday. */
const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2026, 2, day, hours, minutes, seconds);
/** The same, made when the case runs: the tables are built before a zone is set. */
const clock =
  (day: number, hours: number, minutes = 0, seconds = 0) =>
  () =>
    at(day, hours, minutes, seconds);
/**
 * Days of March 2026 for `at`, not weekday numbers: Friday is 6 here but 5 to getWeekday.
 */
const monday = 2;
const wednesday = 4;
const friday = 6;
const saturday = 7;
const sunday = 8;

const window = (from: string, to: string, closingTimes: string[] = []) => ({
  tradingFromDayTime: from,
  tradingToDayTime: to,
  closingTimes,
});

// The check reads local texts and the local clock, so every case must hold in any zone.
describe.each(['Asia/Kolkata', 'America/New_York'])('trading hours in %s', (zone) => {
  // A describe body runs while tests are collected, before any case starts. Setting the zone there
  // would leave the last zone in force for both groups.
  beforeAll(() => {
    process.env.TZ = zone;
  });

  it('numbers the weekdays from Monday 1 to Sunday 7', () => {
    expect(['Monday', 'Sunday', 'sunday', ''].map(getWeekday)).toEqual([1, 7, -1, -1]);
    // On a Friday the nearest past Friday is that same day at midnight; from Monday 2 March it is
    // 27 February.
    expect(findNearestPastDateOnADay(5, at(friday, 8))).toEqual(new Date(2026, 2, friday));
    expect(findNearestPastDateOnADay(5, at(monday, 8))).toEqual(new Date(2026, 1, 27));
  });

  it.each([
    ['Monday - 09:00 AM', 'Friday - 05:00 PM', [1, 2, 3, 4, 5]],
    ['Sunday - 10:00 PM', 'Friday - 09:00 PM', [7, 1, 2, 3, 4, 5]],
    ['Friday - 09:00 AM', 'Friday - 05:00 PM', [5]],
    ['Saturday - 09:00 AM', 'Monday - 05:00 PM', [6, 7, 1]],
    ['Funday - 09:00 AM', 'Friday - 05:00 PM', []],
  ])('the weekdays from %j to %j are %j', (from, to, days) => {
    // The list keeps the order of the window and wraps from 7 to 1; an unknown day name gives an
    // empty list, not an error.
    expect(getWeekdays(from, to)).toEqual(days);
  });

  it.each([
    // On a Wednesday: today, later this week, and a weekday already past this week.
    ['Wednesday', '2026-03-04'],
    ['Friday', '2026-03-06'],
    ['Sunday', '2026-03-08'],
    ['Monday', '2026-03-02'],
    ['Funday', ''],
  ])('on Wednesday the nearest future %s is %j', (name, date) => {
    // A weekday already past keeps its date in the current Monday-to-Sunday week: Monday gives 2
    // March, not 9 March.
    expect(findNearestFutureDateOnADay(name, at(wednesday, 12))).toBe(date);
  });

  it('dates a day-time in the past and in the week to come, at its local time', () => {
    const now = at(wednesday, 12);
    expect(pastDateFromDay('Monday - 09:00 AM', now)).toEqual(at(monday, 9));
    expect(pastDateFromDay('Friday - 05:00 PM', now)).toEqual(new Date(2026, 1, 27, 17));
    expect(futureDateFromDay('Friday - 05:00 PM', now)).toEqual(at(friday, 17));
    // On a Sunday evening the Friday that ends a window is the one before, not the next.
    expect(futureDateFromDay('Friday - 09:00 PM', at(sunday, 23))).toEqual(at(friday, 21));
    expect(() => pastDateFromDay('Funday - 09:00 AM', now)).toThrow(FormatError);
  });

  // Both ends of the weekly window are closed: Monday 09:00 and Friday 17:00 are refused, 16:59:59
  // is open. Two blank texts mean no weekly limit, but one blank end or an unknown day closes the
  // market.
  it.each([
    ['no times at all', window('', ''), clock(sunday, 3), true],
    [
      'Wednesday noon',
      window('Monday - 09:00 AM', 'Friday - 05:00 PM'),
      clock(wednesday, 12),
      true,
    ],
    ['Saturday', window('Monday - 09:00 AM', 'Friday - 05:00 PM'), clock(saturday, 12), false],
    ['Friday 05:00 PM', window('Monday - 09:00 AM', 'Friday - 05:00 PM'), clock(friday, 17), false],
    [
      'Friday 04:59:59 PM',
      window('Monday - 09:00 AM', 'Friday - 05:00 PM'),
      clock(friday, 16, 59, 59),
      true,
    ],
    ['Friday 06:00 PM', window('Monday - 09:00 AM', 'Friday - 05:00 PM'), clock(friday, 18), false],
    [
      'Monday 08:59 AM',
      window('Monday - 09:00 AM', 'Friday - 05:00 PM'),
      clock(monday, 8, 59),
      false,
    ],
    ['Monday 09:00 AM', window('Monday - 09:00 AM', 'Friday - 05:00 PM'), clock(monday, 9), false],
    ['Monday 10:00 AM', window('Sunday - 10:00 PM', 'Friday - 09:00 PM'), clock(monday, 10), true],
    // Mended: the window runs over the weekend, so Sunday evening after it opens is open.
    ['Sunday 11:00 PM', window('Sunday - 10:00 PM', 'Friday - 09:00 PM'), clock(sunday, 23), true],
    ['Sunday 09:00 PM', window('Sunday - 10:00 PM', 'Friday - 09:00 PM'), clock(sunday, 21), false],
    ['Saturday noon', window('Sunday - 10:00 PM', 'Friday - 09:00 PM'), clock(saturday, 12), false],
    ['one end only', window('Monday - 09:00 AM', ''), clock(wednesday, 12), false],
    [
      'unreadable day',
      window('Funday - 09:00 AM', 'Friday - 05:00 PM'),
      clock(wednesday, 12),
      false,
    ],
  ])('weekly window, %s: %s', (_case, instrument, now, open) => {
    expect(canThisInstrumentBeTradedNow(instrument, now())).toBe(open);
  });

  it.each([
    [['10:00 PM - 11:00 PM'], clock(wednesday, 21, 59), true],
    [['10:00 PM - 11:00 PM'], clock(wednesday, 22), false],
    [['10:00 PM - 11:00 PM'], clock(wednesday, 23, 0, 59), false],
    [['10:00 PM - 11:00 PM'], clock(wednesday, 23, 1), true],
    // Mended: an interval whose end comes first closes the market across midnight.
    [['11:00 PM - 01:00 AM'], clock(wednesday, 23, 30), false],
    [['11:00 PM - 01:00 AM'], clock(wednesday, 0, 30), false],
    [['11:00 PM - 01:00 AM'], clock(wednesday, 1, 1), true],
    [['11:00 PM - 01:00 AM'], clock(wednesday, 12), true],
    [['12:00 PM - 12:30 PM', '10:00 PM - 11:00 PM'], clock(wednesday, 12, 15), false],
    [['10:00 PM - 11:00 PM', ''], clock(wednesday, 22, 30), true],
  ])('closing intervals %j at %s: %s', (closingTimes, now, open) => {
    // The weekly window is blank, so the intervals alone decide. Their end counts to the whole
    // minute: 23:00:59 is still closed and 23:01 is open. In the last row a blank entry leaves the
    // market open at 22:30 although the other interval covers that time.
    expect(canThisInstrumentBeTradedNow(window('', '', closingTimes), now())).toBe(open);
  });
});

describe('conversion from UTC', () => {
  it('converts a weekly time with the offset in force on that day', () => {
    process.env.TZ = 'Asia/Kolkata';
    // 21:00 UTC plus 5:30 is 02:30 on the next day, so the weekday has to move with the time.
    expect(convertUTCTimeToLocal('Friday - 09:00 PM', at(wednesday, 12))).toBe(
      'Saturday - 02:30 AM',
    );
    expect(convertUTCTimeToLocal('Sunday - 10:00 PM', at(wednesday, 12))).toBe('Monday - 03:30 AM');
    process.env.TZ = 'America/New_York';
    expect(convertUTCTimeToLocal('Friday - 09:00 PM', at(wednesday, 12))).toBe('Friday - 04:00 PM');
    // Here the offset of -5:00 moves the day back: Monday 03:00 becomes Sunday 22:00.
    expect(convertUTCTimeToLocal('Monday - 03:00 AM', at(wednesday, 12))).toBe('Sunday - 10:00 PM');
    // Summer time began on Sunday 2026-03-08: the Friday before was still at -05:00, while a
    // conversion with the day's own offset (-04:00) would be an hour late.
    expect(convertUTCTimeToLocal('Friday - 09:00 PM', at(9, 12))).toBe('Friday - 04:00 PM');
    // Monday 9 March lies after the change, so the same 21:00 UTC now gives 17:00.
    expect(convertUTCTimeToLocal('Monday - 09:00 PM', at(9, 12))).toBe('Monday - 05:00 PM');
  });

  it('converts closing intervals with the offset of the day they apply to', () => {
    process.env.TZ = 'Asia/Kolkata';
    // 18:00 to 19:00 UTC becomes 23:30 to 00:30, so converting can yield an interval whose end
    // comes first, which the trading check must accept.
    expect(getLocalClosingTimes(['10:00 PM - 11:00 PM', '06:00 PM - 07:00 PM'], at(4, 12))).toEqual(
      ['03:30 AM - 04:30 AM', '11:30 PM - 12:30 AM'],
    );
    process.env.TZ = 'America/New_York';
    expect(utcToLocalTime('10:00 PM - 11:00 PM', at(wednesday, 12))).toBe('05:00 PM - 06:00 PM');
    // Month index 6 is July, when New York is at -04:00, so 22:00 UTC is 18:00.
    expect(utcToLocalTime('10:00 PM - 11:00 PM', new Date(2026, 6, 1, 12))).toBe(
      '06:00 PM - 07:00 PM',
    );
  });

  it('fails on texts that are not times', () => {
    for (const text of ['Friday 09:00 PM', 'Friday - 9:00 PM', 'Friday - 13:00 PM', 'x - y - z']) {
      // In turn: no dash between day and time, an hour without its leading zero, an hour beyond
      // the 12-hour clock, and too many parts.
      expect(() => convertUTCTimeToLocal(text, at(wednesday, 12))).toThrow(FormatError);
    }
    // A closing interval needs both a start and an end.
    expect(() => utcToLocalTime('10:00 PM', at(wednesday, 12))).toThrow(FormatError);
  });
});
