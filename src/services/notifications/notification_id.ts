import type { PushMessage } from '../../platform/messaging';

/**
 * The id of the local notification shown for a push: a non-negative 31-bit number, the same for
 * a push delivered twice (its second notification replaces the first).
 */
export function notificationIdOf(message: PushMessage): number {
  const text = `${message.messageId}\n${message.title ?? ''}\n${message.body ?? ''}`;
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash & 0x7fffffff;
}
