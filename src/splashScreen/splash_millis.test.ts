/*
 * Feeds one-line settings texts through dotEnv and checks both the number splashMillis gives back
 * and whether a log line names the setting. A setting that is present but malformed is logged; one
 * left out falls back silently.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../rules/dev_log';
import { dotEnv } from '../constants/dot_env';
import { splashMillis } from './splash_millis';

describe('splashMillis', () => {
  afterEach(() => dotEnv.reset());

  it.each([
    ['left out', 'PREFIX=sbx', 1000, false],
    ['at 0', 'SPLASH_MILLIS=0', 0, false],
    ['at 250', 'SPLASH_MILLIS=250', 250, false],
    ['negative', 'SPLASH_MILLIS=-5', 1000, true],
    ['not a number', 'SPLASH_MILLIS=soon', 1000, true],
    ['a fraction', 'SPLASH_MILLIS=0.5', 1000, true],
    ['empty', 'SPLASH_MILLIS=', 1000, true],
  ])('reads the setting %s', (_case, asset, millis, logged) => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      dotEnv.loadFromText(asset);
      expect(splashMillis(1000)).toBe(millis);
      expect(lines.some((line) => line.includes('SPLASH_MILLIS'))).toBe(logged);
    } finally {
      // Runs even when an expectation throws, so a failing case doesn't skip it.
      restore();
    }
  });
});
