import Decimal from 'decimal.js';

// Each step is exact in decimal and rounded to the nearest double before the next one, as the
// app's own formulas do, so the server's figures match what the app shows to the cent.
const exact = (value: number) => new Decimal(String(value));

export const safeSum = (a: number, b: number): number => exact(a).plus(exact(b)).toNumber();
export const safeSubtract = (a: number, b: number): number => exact(a).minus(exact(b)).toNumber();
export const safeMultiply = (a: number, b: number): number => exact(a).times(exact(b)).toNumber();
/** A divisor of 0 is taken as 1. */
export const safeDivide = (a: number, b: number): number =>
  exact(a)
    .dividedBy(exact(b === 0 ? 1 : b))
    .toNumber();

export const sumOf = (values: readonly number[]): number => values.reduce(safeSum, 0);
