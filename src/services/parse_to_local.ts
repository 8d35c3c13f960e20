import { isValid, parseISO } from 'date-fns';
import { Timestamp } from '../wire/timestamp';
import { devLog } from './dev_log';

// The date's own dashes end at index 7 ("yyyy-MM-"); a later dash is a zone offset.
const lastDateDash = 11;

function withZone(text: string): string {
  if (text.includes('Z') || text.includes('+')) return text;
  const lastDash = text.lastIndexOf('-');
  return lastDash === -1 || lastDash < lastDateDash ? `${text}Z` : text;
}

/**
 * The time of an order as an instant shown in the device's time. A text without a zone is UTC
 * (the backend writes UTC without a mark); a blank may stand for the "T". Never throws: an
 * unreadable value gives null and a debug line.
 */
export function parseToLocal(value: unknown): Date | null {
  try {
    let instant: Date;
    if (value === null || value === undefined) return null;
    if (value instanceof Timestamp) instant = value.toDate();
    else if (value instanceof Date) instant = value;
    else if (typeof value === 'string' && value.trim() !== '') {
      instant = parseISO(withZone(value.trim()));
    } else return null;
    if (!isValid(instant)) throw new RangeError(`"${String(value)}" is not an ISO 8601 time`);
    // Whole milliseconds: finer digits are dropped, not rounded into the next millisecond.
    return new Date(Math.floor(instant.getTime()));
  } catch (error) {
    devLog(`Local time parse error: ${String(error)}`);
    return null;
  }
}
