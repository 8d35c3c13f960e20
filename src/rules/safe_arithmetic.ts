import { exactDecimal } from './exact_decimal';

// Money and prices are summed in decimal form so that 0.1 + 0.2 is 0.3, not 0.30000000000000004.

export function safeSum(a: number, b: number): number {
  return exactDecimal(a).plus(exactDecimal(b)).toNumber();
}

export function safeDifference(a: number, b: number): number {
  return exactDecimal(a).minus(exactDecimal(b)).toNumber();
}

export function safeMultiply(a: number, b: number): number {
  return exactDecimal(a).times(exactDecimal(b)).toNumber();
}

/** A zero divisor divides by 1, so the result is `a`. */
export function safeDivide(a: number, b: number): number {
  const divisor = exactDecimal(b);
  return exactDecimal(a)
    .dividedBy(divisor.isZero() ? 1 : divisor)
    .toNumber();
}
