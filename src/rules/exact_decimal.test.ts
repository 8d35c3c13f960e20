import { describe, expect, it } from 'vitest';
import { decimalRoundedFixed, roundedFixed } from './exact_decimal';

describe('roundedFixed', () => {
  it.each([
    [1.2, 2, '1.20'],
    [100, 2, '100.00'],
    [-1.5, 2, '-1.50'],
    [-0, 2, '0.00'],
    [-0.001, 2, '0.00'],
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [7, 0, '7'],
    [1e21, 2, '1000000000000000000000.00'],
    [1.23e-7, 3, '0.000'],
    [123.456, 5, '123.45600'],
  ])('writes %d to %d places as %s', (value, places, text) => {
    expect(roundedFixed(value, places)).toBe(text);
  });

  it('gives what the exact decimal gives for prices of every size and precision', () => {
    for (let index = 0; index < 2_000; index++) {
      const value = ((index * 7919) % 100_003) / 10 ** (index % 7) - (index % 5 === 0 ? 50 : 0);
      for (const places of [0, 1, 2, 3, 5]) {
        expect(roundedFixed(value, places)).toBe(decimalRoundedFixed(value, places));
      }
    }
  });
});
