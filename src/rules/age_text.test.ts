/*
 * Pins the wording of ageText against a fixed now: each row gives an elapsed time in milliseconds,
 * which is subtracted from now to make the time under test. The rows sit mostly on or just below
 * the limits where the phrase changes, so moving a limit or its comparison fails here.
 */
import { describe, expect, it } from 'vitest';
import { ageText } from './age_text';

const now = new Date(2026, 11, 26, 12, 0, 0);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

describe('the age text', () => {
  it.each([
    [-5 * minute, 'a moment ago'],
    [-30 * second, 'a moment ago'],
    [0, 'a moment ago'],
    [44 * second + 999, 'a moment ago'],
    [45 * second, 'a minute ago'],
    [89 * second + 999, 'a minute ago'],
    [90 * second, '2 minutes ago'],
    [5 * minute, '5 minutes ago'],
    [44 * minute + 29 * second, '44 minutes ago'],
    [44 * minute + 59 * second, '45 minutes ago'],
    [45 * minute, 'about an hour ago'],
    [89 * minute + 59 * second, 'about an hour ago'],
    [90 * minute, '2 hours ago'],
    [23 * hour + 59 * minute, '24 hours ago'],
    [24 * hour, 'a day ago'],
    [47 * hour + 59 * minute, 'a day ago'],
    [48 * hour, '2 days ago'],
    [29 * day + 23 * hour, '30 days ago'],
    [30 * day, 'about a month ago'],
    [50 * day, 'about a month ago'],
    [59 * day, 'about a month ago'],
    [60 * day, '2 months ago'],
    [364 * day, '12 months ago'],
    [365 * day, 'about a year ago'],
    [729 * day, 'about a year ago'],
    [730 * day, '2 years ago'],
    [1000 * day, '3 years ago'],
  ])('%d ms before now reads "%s"', (elapsed, text) => {
    // A negative elapsed puts the time after now. For 44 minutes 59 seconds, 44.98 minutes is
    // still under 45 and rounds to "45 minutes ago".
    expect(ageText(new Date(now.getTime() - elapsed), now)).toBe(text);
  });
});
