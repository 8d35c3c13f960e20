/*
 * Checks that a push's notification id is stable, in range and dependent on its text.
 */
import { describe, expect, it } from 'vitest';
import { notificationIdOf } from './notification_id';

const message = (messageId: string, body = 'B') => ({ messageId, title: 'T', body, data: {} });

describe('notificationIdOf', () => {
  it('gives each push its own non-negative 31-bit id, the same for a push sent twice', () => {
    // The id of 480 characters drives the hash past 32 bits, and the empty one still hashes the
    // title and body.
    const ids = ['m-1', 'm-2', 'a much longer message id '.repeat(20), ''].map((id) =>
      notificationIdOf(message(id)),
    );
    for (const id of ids) expect(id >= 0 && id <= 0x7fffffff && Number.isInteger(id)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    expect(notificationIdOf(message('m-1'))).toBe(ids[0]);
    expect(notificationIdOf(message('m-1', 'other'))).not.toBe(ids[0]);
  });
});
