import { parseISO } from 'date-fns';
import { Timestamp } from '../wire/timestamp';
import { devLog } from './dev_log';

// The date's own dashes end at index 7 ("yyyy-MM-"); a later dash is a zone offset.
const lastDateDash = 11;

function withZone(text: string): string {
  if (text.includes('Z') || text.includes('+')) return text;
  const lastDash = text.lastIndexOf('-');
  return lastDash === -1 || lastDash < lastDateDash ? `${text}Z` : text;
}

/** The digits of `text` from `start` to `end` as a number, or -1 when one is not a digit. */
function digits(text: string, start: number, end: number): number {
  let value = 0;
  for (let index = start; index < end; index++) {
    const digit = text.charCodeAt(index) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (month 1-12). */
function daysFromEpoch(year: number, month: number, day: number): number {
  // Counted in 400-year eras of years starting in March, so the leap day ends a year.
  const marchYear = month <= 2 ? year - 1 : year;
  const era = Math.floor(marchYear / 400);
  const yearOfEra = marchYear - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** As `Date.UTC`, without its call: a general builtin costs more than the whole reading. */
function utcMillis(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  millis: number,
): number {
  // `Date.UTC` reads the years 0-99 as 1900-1999; keep that for such odd texts.
  if (year < 100) return Date.UTC(year, month - 1, day, hour, minute, second, millis);
  return (
    ((daysFromEpoch(year, month, day) * 24 + hour) * 60 + minute) * 60_000 + second * 1000 + millis
  );
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The backend's usual form, "yyyy-MM-dd HH:mm:ss[.SSS…][Z|±HH:mm]", read by hand: order lists
 * run to thousands of rows. Anything else gives null and is left to the general ISO parser.
 */
function readCommonForm(text: string): Date | null {
  if (text.length < 19) return null;
  // Codes, not one-letter strings: "-" 45, ":" 58, " " 32, "T" 84.
  const separator = text.charCodeAt(10);
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(13) !== 58) {
    return null;
  }
  if ((separator !== 32 && separator !== 84) || text.charCodeAt(16) !== 58) return null;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  const hour = digits(text, 11, 13);
  const minute = digits(text, 14, 16);
  const second = digits(text, 17, 19);
  if (year < 0 || month < 1 || month > 12 || day < 1 || hour < 0 || hour > 23) return null;
  if (minute < 0 || minute > 59 || second < 0 || second > 59) return null;
  if (day > daysInMonth(year, month)) return null;
  let index = 19;
  let millis = 0;
  if (text[index] === '.') {
    const start = ++index;
    // Whole milliseconds: finer digits are dropped, not rounded into the next millisecond.
    for (let digit = digits(text, index, index + 1); digit >= 0;) {
      if (index < start + 3) millis = millis * 10 + digit;
      digit = digits(text, ++index, index + 1);
    }
    if (index === start) return null;
    for (let place = index - start; place < 3; place++) millis *= 10;
  }
  let offsetMinutes = 0;
  if (index === text.length - 1 && text[index] === 'Z') index++;
  else if (index === text.length - 6 && text[index + 3] === ':') {
    const sign = text[index] === '-' ? -1 : text[index] === '+' ? 1 : 0;
    const hours = digits(text, index + 1, index + 3);
    const minutes = digits(text, index + 4, index + 6);
    if (sign === 0 || hours < 0 || minutes < 0) return null;
    offsetMinutes = sign * (hours * 60 + minutes);
    index += 6;
  }
  if (index !== text.length) return null;
  return new Date(
    utcMillis(year, month, day, hour, minute, second, millis) - offsetMinutes * 60_000,
  );
}

/**
 * The time of an order as an instant shown in the device's time. A text without a zone is UTC
 * (the backend writes UTC without a mark); a blank may stand for the "T". Never throws: an
 * unreadable value gives null and a debug line.
 */
export function parseToLocal(value: unknown): Date | null {
  try {
    if (value === null || value === undefined) return null;
    if (value instanceof Timestamp) return value.toDate();
    if (value instanceof Date) return new Date(Math.floor(value.getTime()));
    if (typeof value !== 'string') return null;
    const text = value.trim();
    if (text === '') return null;
    const common = readCommonForm(text);
    if (common) return common;
    const instant = parseISO(withZone(text));
    if (Number.isNaN(instant.getTime())) throw new RangeError(`"${text}" is not an ISO 8601 time`);
    return new Date(Math.floor(instant.getTime()));
  } catch (error) {
    devLog(`Local time parse error: ${String(error)}`);
    return null;
  }
}
