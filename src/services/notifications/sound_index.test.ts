/*
 * Pins which "sound" strings soundIndexOf reads as a whole number, and which of its two errors a
 * bad or an absent value raises.
 */
import { describe, expect, it } from 'vitest';
import { soundIndexOf } from './sound_index';

describe('soundIndexOf', () => {
  it.each([
    ['4', 4],
    ['0', 0],
    ['-1', -1],
    ['+2', 2],
    ['09', 9],
  ])('reads "%s" as %i', (sound, index) => {
    expect(soundIndexOf({ sound })).toBe(index);
  });

  // The twenty nines match the digit pattern but exceed the safe integer range.
  it.each(['x', '', ' 4', '4.0', '1e2', '0x4', '99999999999999999999'])('refuses "%s"', (sound) => {
    expect(() => soundIndexOf({ sound })).toThrow('not a whole number');
  });

  it('refuses a push without a sound', () => {
    expect(() => soundIndexOf({})).toThrow('names no sound');
  });
});
