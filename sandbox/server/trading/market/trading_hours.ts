/**
 * When the sandbox market trades an instrument. The instrument documents store a weekly window
 * ("EEEE - hh:mm a", UTC) and daily closing intervals ("hh:mm a - hh:mm a", UTC); the server
 * compares them with its clock in UTC, so its answer does not depend on the machine's zone.
 */
export interface TradingHours {
  readonly tradingFromDayTime: string;
  readonly tradingToDayTime: string;
  readonly closingTimes: readonly string[];
}

const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const minutesPerDay = 24 * 60;
const clockPattern = /^(0[1-9]|1[0-2]):([0-5]\d) (AM|PM)$/;

// Texts are read exactly as the app reads them: no blanks trimmed, the weekday's case kept.

/** Minutes after midnight of an "hh:mm a" text, or null. */
export function clockMinutes(text: string): number | null {
  const match = clockPattern.exec(text);
  if (!match) return null;
  const hour = Number(match[1]) % 12;
  return (match[3] === 'PM' ? hour + 12 : hour) * 60 + Number(match[2]);
}

/** Minutes after Monday 00:00 of an "EEEE - hh:mm a" text, or null. */
export function weekMinutes(text: string): number | null {
  const [day, time, ...rest] = text.split(' - ');
  const dayIndex = weekdays.indexOf(day ?? '');
  if (dayIndex < 0 || time === undefined || rest.length > 0) return null;
  const minutes = clockMinutes(time);
  return minutes === null ? null : dayIndex * minutesPerDay + minutes;
}

/** null when the interval does not read; what follows its first two times is not read. */
function closedByInterval(interval: string, minuteOfDay: number): boolean | null {
  const [startText = '', endText = ''] = interval.split(' - ');
  const start = clockMinutes(startText);
  const end = clockMinutes(endText);
  if (start === null || end === null) return null;
  // An interval that runs past midnight (11:00 PM - 01:00 AM) closes both of its parts.
  return start <= end
    ? start <= minuteOfDay && minuteOfDay <= end
    : minuteOfDay >= start || minuteOfDay <= end;
}

/**
 * True when the instrument trades at `at`, by the app's own rules so that both answer alike. No
 * window at all means always open; a window of which one end is missing, or a time that does not
 * read, means closed. Both ends of the window are excluded; the ends of a closing interval are
 * included (to the minute). A closing list with an empty entry is ignored as a whole.
 */
export function isMarketOpen(hours: TradingHours, at: Date): boolean {
  const fromText = hours.tradingFromDayTime;
  const toText = hours.tradingToDayTime;
  const minuteOfDay = at.getUTCHours() * 60 + at.getUTCMinutes();
  if (fromText !== '' || toText !== '') {
    const from = weekMinutes(fromText);
    const to = weekMinutes(toText);
    if (from === null || to === null || from === to) return false;
    // Whole seconds: the opening second itself is not yet open, as in the app.
    const dayIndex = (at.getUTCDay() + 6) % 7;
    const now = (dayIndex * minutesPerDay + minuteOfDay) * 60 + at.getUTCSeconds();
    const [start, end] = [from * 60, to * 60];
    const inside = start < end ? start < now && now < end : now > start || now < end;
    if (!inside) return false;
  }
  if (hours.closingTimes.some((interval) => interval === '')) return true;
  return hours.closingTimes.every((interval) => closedByInterval(interval, minuteOfDay) === false);
}
