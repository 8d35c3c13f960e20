/*
 * Checks that text containing "test" anywhere is cut at its first dot, while other text keeps its
 * dots.
 */
import { describe, expect, it } from 'vitest';
import { avatarBadgeText } from './avatar_badge_text';

describe('avatarBadgeText', () => {
  it.each([
    ['test.abc', 'test'],
    ['test.abc.def', 'test'],
    ['mytest.x', 'mytest'],
    ['test', 'test'],
    ['EURUSD.x', 'EURUSD.x'],
    ['CAN', 'CAN'],
    ['', ''],
  ])('"%s" shows "%s"', (avatarText, shown) => {
    expect(avatarBadgeText(avatarText)).toBe(shown);
  });
});
