import { format, isValid, parse } from 'date-fns';
import { FormatError } from './format_error';

export function formattedDate(date: Date, options: { format?: string } = {}): string {
  return format(date, options.format ?? 'dd MMM yyyy');
}

export function formatDate(date: Date): string {
  return format(date, 'dd MMM yyyy, hh:mm a');
}

const timestampPattern = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A backend time "yyyy-MM-dd HH:mm:ss" in UTC, shown in the device's time; never throws. */
export function formatTimestamp(text: string): string {
  if (!timestampPattern.test(text)) return 'Invalid Date';
  const utc = parse(`${text}Z`, 'yyyy-MM-dd HH:mm:ssX', new Date(0));
  return isValid(utc) ? format(utc, 'MMM dd yyyy hh:mm:ss a') : 'Invalid Date';
}

/** A typed "dd/MM/yyyy" as local midnight; an unreadable text is the caller's to handle. */
export function dateTimeFromFormatted(text: string): Date {
  const date = parse(text, 'dd/MM/yyyy', new Date(0));
  if (!isValid(date)) throw new FormatError(`"${text}" is not a date in the form dd/MM/yyyy`);
  return date;
}
