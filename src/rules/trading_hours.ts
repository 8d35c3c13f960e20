import { format, parse } from 'date-fns';
import { FormatError } from './format_error';

// Texts use English weekday names and AM/PM: "Monday - 09:00 AM" and "10:00 PM - 11:00 PM".
const weekdayNames = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;
const timePattern = /^(0[1-9]|1[0-2]):([0-5]\d) (AM|PM)$/;
const secondsPerDay = 24 * 60 * 60;

/** "Monday" 1 … "Sunday" 7; any other text -1. */
export function getWeekday(name: string): number {
  return weekdayNames.indexOf(name as (typeof weekdayNames)[number]) + 1 || -1;
}

/** The device's weekday of a date in the same numbering (Sunday is 7, not 0). */
export function localWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** Minutes after midnight of an "hh:mm a" text; anything else fails. */
export function minutesOfTime(text: string): number {
  const match = timePattern.exec(text);
  if (!match) throw new FormatError(`"${text}" is not a time "hh:mm AM"`);
  const hour12 = Number(match[1]) % 12;
  return (match[3] === 'PM' ? hour12 + 12 : hour12) * 60 + Number(match[2]);
}

export function timeText(hours: number, minutes: number): string {
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(hour12).padStart(2, '0')}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

export interface DayTime {
  /** 1 (Monday) … 7 (Sunday) */
  readonly weekday: number;
  /** Minutes after midnight. */
  readonly minutes: number;
}

/** An "EEEE - hh:mm a" text; anything else fails. */
export function parseDayTime(text: string): DayTime {
  const [name = '', time = '', ...rest] = text.split(' - ');
  const weekday = getWeekday(name);
  if (weekday === -1 || rest.length > 0) {
    throw new FormatError(`"${text}" is not a day and time "Monday - 09:00 AM"`);
  }
  return { weekday, minutes: minutesOfTime(time) };
}

function dayTimeText(date: Date): string {
  return `${weekdayNames[localWeekday(date) - 1]} - ${timeText(date.getHours(), date.getMinutes())}`;
}

/** The most recent local date on that weekday, today included, as local midnight. */
export function findNearestPastDateOnADay(weekday: number, now: Date): Date {
  const back = (localWeekday(now) - weekday + 7) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
}

const dateText = (date: Date) => format(date, 'yyyy-MM-dd');

/**
 * The local date on that weekday within the week around today, as "yyyy-MM-dd": today for
 * today's weekday, a later day of this week going forward, and for a weekday earlier in the week
 * than today the one already past. "" for a name that is not a weekday.
 */
export function findNearestFutureDateOnADay(weekdayName: string, now: Date = new Date()): string {
  const weekday = getWeekday(weekdayName);
  if (weekday === -1) return '';
  const today = localWeekday(now);
  const forward = weekday === today ? 0 : weekday > today ? weekday - today : weekday - today + 7;
  const reached = new Date(now.getFullYear(), now.getMonth(), now.getDate() + forward);
  const back = localWeekday(reached) < today ? 7 : 0;
  return dateText(new Date(reached.getFullYear(), reached.getMonth(), reached.getDate() - back));
}

function dateFromDay(dayTime: string, date: (weekday: DayTime) => string, now: Date): Date {
  const [, time = ''] = dayTime.split(' - ');
  return parse(`${date(parseDayTime(dayTime))} ${time}`, 'yyyy-MM-dd hh:mm a', now);
}

/** The local date-time of the day-time's most recent weekday, today included, at its time. */
export function pastDateFromDay(dayTime: string, now: Date = new Date()): Date {
  return dateFromDay(
    dayTime,
    ({ weekday }) => dateText(findNearestPastDateOnADay(weekday, now)),
    now,
  );
}

/** The local date-time of the day-time's weekday by `findNearestFutureDateOnADay`, at its time. */
export function futureDateFromDay(dayTime: string, now: Date = new Date()): Date {
  return dateFromDay(
    dayTime,
    ({ weekday }) => findNearestFutureDateOnADay(weekdayNames[weekday - 1] ?? '', now),
    now,
  );
}

/**
 * The weekday numbers from the weekday of `from` to that of `to`, both included, going forward
 * through the week: Monday to Friday 1 … 5, Sunday to Friday 7, 1 … 5, Friday to Friday 5.
 */
export function getWeekdays(from: string, to: string): number[] {
  const first = getWeekday(from.split(' - ')[0] ?? '');
  const last = getWeekday(to.split(' - ')[0] ?? '');
  if (first === -1 || last === -1) return [];
  const days = [first];
  let day = first;
  while (day !== last) {
    day = (day % 7) + 1;
    days.push(day);
  }
  return days;
}

/**
 * Conversions made for one instant. A catalogue snapshot converts every document with the same
 * instant, and a few texts repeat across hundreds of instruments.
 */
const conversions = {
  at: Number.NaN,
  weekly: new Map<string, string>(),
  daily: new Map<string, string>(),
};

// Keyed on the instant alone: every load reads its own clock, so a change of zone comes with a
// new instant (reading the zone's offset on each call would cost more than the conversion). The
// stored text itself is the key, so a lookup builds no string.
function memoised(
  kind: 'weekly' | 'daily',
  stored: string,
  now: Date,
  convert: (stored: string, now: Date) => string,
): string {
  if (now.getTime() !== conversions.at) {
    conversions.at = now.getTime();
    conversions.weekly.clear();
    conversions.daily.clear();
  }
  const results = conversions[kind];
  let result = results.get(stored);
  if (result === undefined) {
    result = convert(stored, now);
    results.set(stored, result);
  }
  return result;
}

/**
 * A weekly opening or closing stored in UTC, as the device's local day and time. The offset is
 * the one in force at that moment of the most recent such weekday, not today's: across a change
 * of summer time the two differ by an hour.
 */
export function convertUTCTimeToLocal(dayTime: string, now: Date = new Date()): string {
  return memoised('weekly', dayTime, now, weeklyToLocal);
}

function weeklyToLocal(dayTime: string, now: Date): string {
  const { weekday, minutes } = parseDayTime(dayTime);
  const date = findNearestPastDateOnADay(weekday, now);
  const instant = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 0, minutes);
  return dayTimeText(new Date(instant));
}

function utcTimeToLocal(time: string, now: Date): string {
  const instant = Date.UTC(
    now.getUTCFullYear(),
    now.getUTCMonth(),
    now.getUTCDate(),
    0,
    minutesOfTime(time),
  );
  const local = new Date(instant);
  return timeText(local.getHours(), local.getMinutes());
}

/** One daily closing interval from UTC to local time, with today's offset. */
export function utcToLocalTime(interval: string, now: Date = new Date()): string {
  return memoised('daily', interval, now, intervalToLocal);
}

function intervalToLocal(interval: string, now: Date): string {
  const [start = '', end = '', ...rest] = interval.split(' - ');
  if (rest.length > 0)
    throw new FormatError(`"${interval}" is not an interval "hh:mm a - hh:mm a"`);
  return `${utcTimeToLocal(start, now)} - ${utcTimeToLocal(end, now)}`;
}

export function getLocalClosingTimes(
  intervals: readonly string[],
  now: Date = new Date(),
): string[] {
  return intervals.map((interval) => utcToLocalTime(interval, now));
}

/** What the trading-hours check reads of an instrument: its times in local form. */
export interface TradingTimes {
  readonly tradingFromDayTime: string;
  readonly tradingToDayTime: string;
  readonly closingTimes: readonly string[];
}

function secondOfWeek(weekday: number, seconds: number): number {
  return (weekday - 1) * secondsPerDay + seconds;
}

/** Open strictly between the two ends; a window whose end comes first wraps over the weekend. */
function insideWeeklyWindow(from: DayTime, to: DayTime, now: Date): boolean {
  const start = secondOfWeek(from.weekday, from.minutes * 60);
  const end = secondOfWeek(to.weekday, to.minutes * 60);
  const current = secondOfWeek(
    localWeekday(now),
    now.getHours() * 3600 + now.getMinutes() * 60 + now.getSeconds(),
  );
  return start <= end ? start < current && current < end : current > start || current < end;
}

/** Both ends included, to the minute; an interval whose end comes first runs over midnight. */
function insideClosing(interval: string, minuteOfDay: number): boolean {
  const [startText = '', endText = ''] = interval.split(' - ');
  const start = minutesOfTime(startText);
  const end = minutesOfTime(endText);
  return start <= end
    ? start <= minuteOfDay && minuteOfDay <= end
    : minuteOfDay >= start || minuteOfDay <= end;
}

/**
 * Whether the instrument trades at `now`, from its local weekly window and daily closings. A
 * window with only one end set, or a time that does not read, reads closed. A closing list with
 * an empty entry is ignored as a whole.
 */
export function canThisInstrumentBeTradedNow(
  instrument: TradingTimes,
  now: Date = new Date(),
): boolean {
  const { tradingFromDayTime: from, tradingToDayTime: to, closingTimes } = instrument;
  try {
    if (from !== '' || to !== '') {
      if (from === '' || to === '') return false;
      if (!insideWeeklyWindow(parseDayTime(from), parseDayTime(to), now)) return false;
    }
    if (closingTimes.some((interval) => interval === '')) return true;
    const minuteOfDay = now.getHours() * 60 + now.getMinutes();
    return !closingTimes.some((interval) => insideClosing(interval, minuteOfDay));
  } catch (error) {
    // Times that cannot be read never open a market.
    if (error instanceof FormatError) return false;
    throw error;
  }
}
