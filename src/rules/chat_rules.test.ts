/*
 * Covers the chat rules: the room id built from local date and user id, the order of messages read
 * from a room, who counts as a message's sender, and the key given to the next message. The room
 * id cases change the process time zone, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Message } from '../model/message';
import { isOwnMessage, nextMessageKey, roomIdOf } from './chat_rules';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

const uid = 'Xy7aBcDeFgHiJkLmNoPqRsTuVw12';

describe('the room id', () => {
  // One instant: 00:30 on 1 March in Berlin and in Dhaka, still 28 February in UTC.
  it.each([
    ['Europe/Berlin', '2027-02-28T23:30:00Z', '20270301'],
    ['Asia/Dhaka', '2027-02-28T18:30:00Z', '20270301'],
    ['UTC', '2027-02-28T23:30:00Z', '20270228'],
    ['America/New_York', '2027-03-01T04:30:00Z', '20270228'],
  ])('in %s at %s begins with the local date %s', (zone, instant, date) => {
    // The zone must be set before roomIdOf runs, as the local date depends on it.
    process.env.TZ = zone;
    const room = roomIdOf(new Date(instant), uid);
    expect(room).toBe(`${date}${uid}`);
    // Eight date digits plus the 28 characters of uid.
    expect(room).toHaveLength(36);
  });
});

describe('a room read from its records', () => {
  it('is ordered by time whatever the order of its keys', () => {
    // Key order would put m2 first; the times put m10 first among the timed messages. The record
    // without a time sorts ahead of them all.
    const room = {
      m2: { s: 'desk@x', t: 3000, c: 'third', m: 'text' },
      m10: { s: 'a@x', t: 1000, c: 'first', m: 'text' },
      m0: { s: 'desk@x', t: 2000, c: 'second', m: 'text' },
      odd: { s: 'a@x', c: 'no time', m: 'text' },
    };
    expect(Message.ofRoom(room).map((message) => message.content)).toEqual([
      'no time',
      'first',
      'second',
      'third',
    ]);
    // Index 1 is the message stored with t 1000, so the time read is a thousand times the stored
    // value.
    expect(Message.ofRoom(room)[1]?.time).toBe(1_000_000);
    expect(Message.ofRoom(null)).toEqual([]);
  });
});

describe('the own-message rule', () => {
  it.each([
    ['client@sandbox.test', 'client@sandbox.test', true],
    ['Client@sandbox.test', 'client@sandbox.test', false],
    ['client@sandbox.test', 'CLIENT@SANDBOX.TEST', false],
    ['desk@sandbox.test', 'client@sandbox.test', false],
    [null, 'client@sandbox.test', false],
    ['client@sandbox.test', null, false],
  ])('sender %s, user %s: own %s', (sender, email, own) => {
    expect(isOwnMessage(sender, email)).toBe(own);
  });
});

describe('the next message key', () => {
  // Builds consecutive keys: keys(100, 50) runs from m50 to m149.
  const keys = (count: number, from = 0) =>
    Array.from({ length: count }, (_, index) => `m${from + index}`);
  // The next number is not simply the count: m0 and m5 give m6, not m2. With m0, x9 and m01 it is
  // m3, which equals the count.
  it.each([
    ['the greeting alone', ['m0'], 'm1'],
    ['an empty room', [], 'm0'],
    ['the last 100 of 150 shown', keys(100, 50), 'm150'],
    ['keys out of order', ['m3', 'm0', 'm1', 'm2'], 'm4'],
    ['a gap before the newest', ['m0', 'm5'], 'm6'],
    ['keys of another form beside them', ['m0', 'x9', 'm01'], 'm3'],
  ])('after %s is %s', (_case, shown, next) => {
    expect(nextMessageKey(shown)).toBe(next);
  });
});
