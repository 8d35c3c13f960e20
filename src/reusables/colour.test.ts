/*
 * Pins down the colour arithmetic and the branch colours built on it. Most checks compare the
 * packed 0xAARRGGBB number, so a wrong alpha fails as surely as a wrong channel. The branchColour
 * cases swap the log sink for a silent one and put it back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../rules/dev_log';
import {
  branchColour,
  brandBlue,
  getGradientBoxDecoration,
  primary,
  shadesOfPrimaryColor,
  white,
} from './app_colours';
import { applyOpacity, hex, rgbo } from './colour';
import { FormatError } from '../rules/format_error';

describe('colours', () => {
  it('reads hex digits in either case as an opaque colour, and fails on anything else', () => {
    expect(hex('125c92').value).toBe(brandBlue.value);
    expect(hex('125C92').value).toBe(0xff125c92);
    // Empty, too short, too long, a non-hex letter and a leading "#"; the second argument of
    // expect names the input that failed.
    for (const bad of ['', '12345', '1234567', 'zz5c92', '#125c92']) {
      expect(() => hex(bad), bad).toThrow(FormatError);
    }
  });

  // The fraction is dropped, not rounded: 0.5 × 255 = 127.5 gives 127, and 0.15 × 255 = 38.25
  // gives 38.
  it.each([
    [0.9, 229],
    [0.5, 127],
    [0.15, 38],
    [1, 255],
    [0, 0],
  ])('applyOpacity at %d gives alpha %d', (opacity, alpha) => {
    expect(applyOpacity(white, opacity).alpha).toBe(alpha);
  });

  it('takes rgbo channels modulo 256', () => {
    // 274 wraps to 18 (0x12) and 658 wraps to 146 (0x92); with 92 (0x5c) between them this is
    // 0xff125c92.
    const colour = rgbo(256 + 18, 92, 146 + 512, 1);
    expect(colour.value).toBe(brandBlue.value);
  });

  it('builds the two shade tables', () => {
    expect(primary.value.value).toBe(0xff125c92);
    expect(primary[50].alpha).toBe(25);
    expect(primary[900].alpha).toBe(255);
    expect(shadesOfPrimaryColor[50].value).toBe(0xff41acfb);
    expect(shadesOfPrimaryColor[100].value).toBe(0x3300acfb);
    expect(shadesOfPrimaryColor[900].value).toBe(0x1900acfb);
  });

  // An empty id counts as no style, and dark mode wins over the branch's own colour.
  it.each([
    [false, null, 'rgba(8, 47, 86, 1)'],
    [false, { colorSchemeId: '' }, 'rgba(8, 47, 86, 1)'],
    [false, { colorSchemeId: 'aa0000' }, 'rgba(170, 0, 0, 1)'],
    [true, { colorSchemeId: 'aa0000' }, 'rgba(158, 158, 158, 1)'],
  ])('the sign-in gradient (dark %s, style %j) starts at %s', (dark, style, top) => {
    // The parentheses of the rgba text are escaped to match literally. The pattern ends after the
    // first colour stop, so the later stops are not checked.
    expect(getGradientBoxDecoration(dark, style)).toMatch(
      new RegExp(`^linear-gradient\\(to bottom, ${top.replace(/[()]/g, '\\$&')}, `),
    );
  });
});

describe('branchColour', () => {
  it.each([
    ['no style', null, brandBlue.value],
    ['an empty id', { colorSchemeId: '' }, brandBlue.value],
    ['a six-digit id', { colorSchemeId: '1B5E20' }, 0xff1b5e20],
    ['a malformed id', { colorSchemeId: 'green' }, brandBlue.value],
    ['an id too long', { colorSchemeId: '1B5E2000' }, brandBlue.value],
  ])('%s', (_case, style, expected) => {
    const restore = setLogSink(() => {});
    try {
      expect(branchColour(style, brandBlue).value).toBe(expected);
    } finally {
      // In a finally block, so a failed expectation cannot leave the silent sink in place for
      // later tests.
      restore();
    }
  });
});
