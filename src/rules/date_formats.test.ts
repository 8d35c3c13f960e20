import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dateTimeFromFormatted, formatDate, formatTimestamp, formattedDate } from './date_formats';
import { FormatError } from './format_error';

const originalZone = process.env.TZ;

// A device two hours ahead of UTC, all year round.
beforeEach(() => {
  process.env.TZ = 'Etc/GMT-2';
});
afterEach(() => {
  process.env.TZ = originalZone;
});

describe('date formats', () => {
  it('writes dates in the fixed English patterns', () => {
    const afternoon = new Date(2024, 2, 7, 15, 5, 9);
    expect(formattedDate(afternoon)).toBe('07 Mar 2024');
    expect(formattedDate(afternoon, { format: 'yyyy-MM-dd' })).toBe('2024-03-07');
    expect(formatDate(afternoon)).toBe('07 Mar 2024, 03:05 PM');
    expect(formatDate(new Date(2024, 0, 1, 0, 30))).toBe('01 Jan 2024, 12:30 AM');
  });

  it.each([
    ['2024-03-07 14:05:09', 'Mar 07 2024 04:05:09 PM'],
    ['2024-12-31 23:30:00', 'Jan 01 2025 01:30:00 AM'],
    ['', 'Invalid Date'],
    ['2024-13-07 14:05:09', 'Invalid Date'],
    ['2024-03-07T14:05:09', 'Invalid Date'],
    ['07/03/2024 14:05:09', 'Invalid Date'],
  ])('formatTimestamp(%j) is %s', (text, expected) => {
    expect(formatTimestamp(text)).toBe(expected);
  });

  it('reads dd/MM/yyyy as local midnight and raises on anything else', () => {
    expect(dateTimeFromFormatted('07/03/2024')).toEqual(new Date(2024, 2, 7));
    for (const text of ['', '31/02/2024', '2024-03-07', 'soon']) {
      expect(() => dateTimeFromFormatted(text), text).toThrow(FormatError);
    }
  });
});
