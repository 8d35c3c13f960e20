import { parseToLocal } from '../rules/parse_to_local';

/** The two digits of `text` at `start` as a number, or -1 when either is not a digit. */
function twoDigits(text: string, start: number): number {
  const tens = text.charCodeAt(start) - 48;
  const ones = text.charCodeAt(start + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

const leapMonthDays = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Milliseconds since the epoch of "yyyy-MM-dd HH:mm:ss[.SSS…][Z]" read as UTC, the form the
 * backend writes every order time in; NaN for anything else (a zone offset, a year before 100,
 * blanks around it), which is left to the general reading. Whole milliseconds: finer digits are
 * dropped, not rounded into the next millisecond.
 */
function backendFormMillis(text: string): number {
  const length = text.length;
  // Codes, not one-letter strings: "-" 45, ":" 58, " " 32, "T" 84, "." 46, "Z" 90.
  if (length < 19 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return Number.NaN;
  const separator = text.charCodeAt(10);
  if (separator !== 32 && separator !== 84) return Number.NaN;
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return Number.NaN;
  const century = twoDigits(text, 0);
  const yearOfCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  const hour = twoDigits(text, 11);
  const minute = twoDigits(text, 14);
  const second = twoDigits(text, 17);
  if (century < 1 || yearOfCentury < 0 || month < 1 || month > 12 || day < 1) return Number.NaN;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59 || second < 0 || second > 59) {
    return Number.NaN;
  }
  const year = century * 100 + yearOfCentury;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > leapMonthDays[month - 1]! || (month === 2 && day === 29 && !leap)) return Number.NaN;
  let index = 19;
  let millis = 0;
  if (index < length && text.charCodeAt(index) === 46) {
    const start = ++index;
    for (; index < length; index++) {
      const digit = text.charCodeAt(index) - 48;
      if (digit < 0 || digit > 9) break;
      if (index < start + 3) millis = millis * 10 + digit;
    }
    if (index === start) return Number.NaN;
    for (let place = index - start; place < 3; place++) millis *= 10;
  }
  if (index === length - 1 && text.charCodeAt(index) === 90) index++;
  if (index !== length) return Number.NaN;
  // Days from 1970-01-01, counted in 400-year eras of years starting in March.
  const marchYear = month <= 2 ? year - 1 : year;
  const era = Math.floor(marchYear / 400);
  const yearOfEra = marchYear - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const days =
    era * 146_097 +
    yearOfEra * 365 +
    Math.floor(yearOfEra / 4) -
    Math.floor(yearOfEra / 100) +
    dayOfYear -
    719_468;
  return ((days * 24 + hour) * 60 + minute) * 60_000 + second * 1000 + millis;
}

/**
 * The instant of an order time in milliseconds, read as `parseToLocal` reads it, or NaN where
 * that gives nothing (and has logged why). The backend's own form is read here without building
 * a `Date`: a reply of thousands of orders needs their instants to sort, and their `Date`s only
 * as rows are shown.
 */
export function orderTimeMillis(value: unknown): number {
  if (typeof value === 'string') {
    const millis = backendFormMillis(value);
    if (millis === millis) return millis;
  }
  const time = parseToLocal(value);
  return time === null ? Number.NaN : time.getTime();
}
