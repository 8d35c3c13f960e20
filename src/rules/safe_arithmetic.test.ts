/*
 * Checks that the four operations give decimal results, that dividing by zero of either sign
 * returns the dividend, and that a non-finite operand throws.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { safeDifference, safeDivide, safeMultiply, safeSum } from './safe_arithmetic';

describe('safe arithmetic', () => {
  it.each([
    ['sum', safeSum, 0.1, 0.2, 0.3],
    ['sum', safeSum, -1.1, 0.1, -1],
    ['difference', safeDifference, 0.3, 0.1, 0.2],
    ['difference', safeDifference, 1, 1.0000001, -1e-7],
    ['product', safeMultiply, 1.1, 3, 3.3],
    ['product', safeMultiply, 19.99, 100, 1999],
    ['quotient', safeDivide, 10, 4, 2.5],
    ['quotient', safeDivide, 0.3, 0.1, 3],
    ['quotient', safeDivide, 1, 3, 1 / 3],
    ['quotient by zero', safeDivide, 7, 0, 7],
    ['quotient by minus zero', safeDivide, -2.5, -0, -2.5],
  ])('%s of %d and %d is %d', (_name, operation, a, b, expected) => {
    // toBe allows no tolerance, so plain binary arithmetic would fail: 19.99 * 100 gives
    // 1998.9999999999998, not 1999.
    expect(operation(a, b)).toBe(expected);
  });

  it.each([
    [safeSum, NaN, 1],
    [safeDifference, 1, Infinity],
    [safeMultiply, -Infinity, 2],
    [safeDivide, 1, NaN],
  ])('raises a format error for a non-finite operand (%#)', (operation, a, b) => {
    // The other operand is finite in each row, so one bad operand on either side must be enough.
    expect(() => operation(a, b)).toThrow(FormatError);
  });
});
