/*
 * Pins how loose field values become numbers and how numbers become text. Reading runs with a
 * default of -1, which none of the numeric rows yields, so a fallback can't pass for a parsed
 * value, while values of another kind must throw.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { readNumber, writeNumber } from './number_text';

describe('readNumber', () => {
  it.each([
    [12.5, 12.5],
    [3, 3],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['-0.25', -0.25],
    ['.5', 0.5],
    ['1e3', 1000],
    [undefined, -1],
    [null, -1],
    ['', -1],
    ['abc', -1],
    ['0x1A', -1],
    ['12abc', -1],
    ['NaN', -1],
    ['Infinity', -1],
    ['1e400', -1],
    [NaN, -1],
    [Infinity, -1],
  ])('reads %j as %d (default -1)', (value, expected) => {
    expect(readNumber(value, -1)).toBe(expected);
  });

  it.each([[true], [[1]], [{ value: 1 }]])('fails on a value of the wrong kind: %j', (value) => {
    expect(() => readNumber(value, 0)).toThrow(FormatError);
  });
});

describe('writeNumber', () => {
  it.each([
    [1, '1.0'],
    [0.5, '0.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes %d as %s', (value, expected) => {
    // An exponent form such as 1e+21 is not all digits, so it gets no ".0".
    expect(writeNumber(value)).toBe(expected);
  });
});
