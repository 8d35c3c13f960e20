/*
 * Checks that `ringerModeOf` returns the three known modes and throws on null, a missing mode,
 * different letter case or a number.
 */
import { describe, expect, it } from 'vitest';
import { ringerModeOf } from './capacitor_ringer';

describe('ringerModeOf', () => {
  it.each(['normal', 'vibrate', 'silent'] as const)('takes %s', (mode) => {
    expect(ringerModeOf({ mode })).toBe(mode);
  });

  it.each([[null], [{}], [{ mode: 'SILENT' }], [{ mode: 2 }]])(
    'refuses the answer %j, naming it',
    (answer) => {
      expect(() => ringerModeOf(answer)).toThrow(/ringer mode plugin answered/);
    },
  );
});
