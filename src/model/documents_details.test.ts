/*
 * Checks how a day/month/year text is read and when a document counts as expired. Both depend on
 * the local time zone, so the tests set TZ before creating local dates. The expiry cases pass
 * their own current time, which keeps the results independent of the real clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentsDetails, validTillDay } from './documents_details';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

const expired = (validTill: string, now: Date) =>
  new DocumentsDetails(validTill).hasDocumentExpired(now);

describe('validTillDay', () => {
  // Expected months count from zero. February 2030 has 28 days, so day 31 lands on 3 March; day 0
  // of January is 31 December 2029, and month 13 is January 2031.
  it.each([
    ['1/2/2030', [2030, 1, 1]],
    ['05/06/2030', [2030, 5, 5]],
    ['31/02/2030', [2030, 2, 3]],
    ['00/01/2030', [2029, 11, 31]],
    ['01/13/2030', [2031, 0, 1]],
    ['05/06/2030 10:45', [2030, 5, 5]],
    ['05/06/2030abc', [2030, 5, 5]],
    ['29/02/0044', [44, 1, 29]],
  ])('reads %j leniently as local midnight', (text, [year, month, day]) => {
    process.env.TZ = 'Pacific/Auckland';
    const expected = new Date(0);
    expected.setFullYear(year!, month!, day!);
    expected.setHours(0, 0, 0, 0);
    expect(validTillDay(text)).toEqual(expected);
  });

  // The year needs exactly four digits, so "30" and "20301" both fail, and a leading space is
  // refused although text after the year is accepted.
  it.each(['', '2030-06-05', '5/6/30', '05/06/20301', 'soon', ' 05/06/2030'])(
    'does not read %j',
    (text) => expect(validTillDay(text)).toBeNull(),
  );
});

describe('DocumentsDetails.hasDocumentExpired', () => {
  it.each(['Pacific/Auckland', 'America/Los_Angeles', 'UTC'])(
    'a document valid till today is expired from just after local midnight (%s)',
    (zone) => {
      process.env.TZ = zone;
      const at = (day: number, ...time: number[]) => new Date(2030, 5, day, ...time);
      expect(expired('05/06/2030', at(4, 23, 59, 59, 999))).toBe(false);
      // Strictly before: the first instant of the day itself is not yet past midnight.
      expect(expired('05/06/2030', at(5, 0, 0, 0, 0))).toBe(false);
      // One millisecond after midnight is enough, because the comparison is strict.
      expect(expired('05/06/2030', at(5, 0, 0, 0, 1))).toBe(true);
      expect(expired('05/06/2030', at(5, 23, 59))).toBe(true);
      expect(expired('06/06/2030', at(5, 23, 59, 59, 999))).toBe(false);
      expect(expired('5/6/2030', at(6, 12))).toBe(true);
    },
  );

  it('follows the device’s zone: one instant is past the date in Auckland, not in Los Angeles', () => {
    const instant = new Date(Date.UTC(2030, 5, 4, 12, 30)); // 00:30 on 5 June in Auckland
    process.env.TZ = 'Pacific/Auckland';
    expect(expired('05/06/2030', instant)).toBe(true);
    process.env.TZ = 'America/Los_Angeles';
    // In Los Angeles the same instant is 05:30 on 4 June, before the local midnight that starts
    // the 5th.
    expect(expired('05/06/2030', instant)).toBe(false);
  });

  it('never expires without a date, and counts a date it cannot read as expired', () => {
    const now = new Date(Date.UTC(2026, 0, 1));
    expect(expired('', now)).toBe(false);
    // The year 2035 lies ahead of the test's clock, yet the ISO order does not match the pattern,
    // so the date is unreadable and counts as expired.
    expect(expired('2035-06-05', now)).toBe(true);
    expect(expired('31/12/2035', now)).toBe(false);
  });
});
