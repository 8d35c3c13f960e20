import { isWireMap, type WireValue } from '../../../src/wire/wire_values';
import { treeSegments } from './store_paths';

/** The message that opens every room; the app writes it as the support desk when it opens one. */
export const roomGreeting = 'Hello ! Please describe your query below.';
export const greetingKey = 'm0';

const messageChildren = ['s', 't', 'c', 'm'] as const;

export interface ChatWrite {
  /** Where the value goes, e.g. `chatRooms/<room>/m3` or `chatRooms/<room>/m3/c`. */
  readonly path: string;
  readonly value: WireValue;
}

const isServerTimestamp = (value: WireValue | undefined) =>
  isWireMap(value) && Object.keys(value).length === 1 && value['.sv'] === 'timestamp';

/** Why `message` (new under `key`) is not one the caller may send, or null. */
function messageRefusal(
  key: string,
  message: WireValue | undefined,
  email: string | null,
  roomIsNew: boolean,
): string | null {
  if (!isWireMap(message)) return `${key} is not a message`;
  const children = Object.keys(message);
  if (children.length !== messageChildren.length || !messageChildren.every((c) => c in message))
    return `${key} must have exactly the children s, t, c and m`;
  const { s, t, c, m } = message;
  if (typeof s !== 'string' || typeof c !== 'string' || c === '' || typeof m !== 'string')
    return `${key}: s, c and m are texts, c not empty`;
  if (typeof t !== 'number' && !isServerTimestamp(t)) return `${key}: t is a time`;
  if (email !== null && s === email) return null;
  // The greeting is the one message a client writes in the desk's name, as it opens a room.
  if (roomIsNew && key === greetingKey && c === roomGreeting) return null;
  return `${key}: the sender must be the signed-in user`;
}

/**
 * Why a client's write of support-room messages is refused, or null. A client adds messages in
 * its own name (and the greeting as it opens its room); it never changes or deletes a stored
 * message or room, which is the back office's to do. `stored` reads a room's current value.
 */
export function chatWriteRefusal(
  email: string | null,
  writes: readonly ChatWrite[],
  stored: (room: string) => WireValue,
): string | null {
  const byMessage = new Map<string, { room: string; key: string; value: WireValue | undefined }>();
  for (const { path, value } of writes) {
    const [, room, key, child, ...deeper] = treeSegments(path);
    if (room === undefined) return 'rooms are written one by one';
    if (value === null) return 'rooms and messages are deleted by the back office only';
    const before = stored(room);
    if (key === undefined) {
      if (before !== null) return 'a stored room is not written whole';
      if (!isWireMap(value)) return 'a room holds messages';
      for (const [messageKey, message] of Object.entries(value)) {
        const refusal = messageRefusal(messageKey, message, email, true);
        if (refusal) return refusal;
      }
      continue;
    }
    if (deeper.length > 0) return `${key} has no child ${deeper.join('/')}`;
    if (isWireMap(before) && before[key] !== undefined)
      return `${key} is stored: messages are kept`;
    const id = `${room}/${key}`;
    const entry = byMessage.get(id) ?? { room, key, value: undefined };
    if (child === undefined) entry.value = value;
    else entry.value = { ...(isWireMap(entry.value) ? entry.value : {}), [child]: value };
    byMessage.set(id, entry);
  }
  for (const { room, key, value } of byMessage.values()) {
    const refusal = messageRefusal(key, value, email, stored(room) === null);
    if (refusal) return refusal;
  }
  return null;
}
