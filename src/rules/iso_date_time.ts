import { isValid, parseISO } from 'date-fns';
import { FormatError } from './format_error';

/**
 * A date-time in one of ISO 8601's common forms: a date alone, a date and a time joined by "T"
 * or a blank, with a zone ("Z", "+01:00") or without one, which reads as the device's local time.
 */
export function parseIsoDateTime(text: string): Date {
  const date = parseISO(text.trim());
  if (!isValid(date)) throw new FormatError(`"${text}" is not an ISO 8601 date-time`);
  return date;
}
