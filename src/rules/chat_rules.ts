import { format } from 'date-fns';

/** A support room's id: the device's local date as yyyyMMdd, then the client's uid. */
export function roomIdOf(now: Date, uid: string): string {
  return `${format(now, 'yyyyMMdd')}${uid}`;
}

/** The index of a message key "m<index>", or null for a key of another form. */
export function messageKeyIndex(key: string): number | null {
  const match = /^m(0|[1-9]\d{0,8})$/.exec(key);
  return match ? Number(match[1]) : null;
}

/**
 * The key to try first for a new message: past every key shown. The live view holds only the last
 * messages, so the highest shown index, not their count, says where the room has got to; the send
 * moves on from there if the key turns out to be taken.
 */
export function nextMessageKey(keys: readonly string[]): string {
  const highest = Math.max(-1, ...keys.map((key) => messageKeyIndex(key) ?? -1));
  return `m${Math.max(keys.length, highest + 1)}`;
}

/** The key after `key`, to try when `key` is taken. */
export function followingMessageKey(key: string): string {
  return `m${(messageKeyIndex(key) ?? -1) + 1}`;
}

/** A message is the client's own when its sender is the signed-in e-mail exactly, case and all. */
export function isOwnMessage(sender: string | null, email: string | null | undefined): boolean {
  return sender !== null && email !== null && email !== undefined && sender === email;
}

/** A ticket's date in local time as yyyy-MM-dd HH:mm:ss. */
export function localDateTimeText(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}

/** The date in the given Unicode date pattern ("dd MMM yyyy", "hh:mm a"), in the default locale. */
export function formattedDate(date: Date, pattern: string): string {
  return format(date, pattern);
}
