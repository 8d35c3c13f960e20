import { roundedFixed } from './exact_decimal';

/**
 * An amount as "###,###,#00.00" in en_US: grouped by three, at least two integer digits, two
 * decimals. Halves round away from zero on the amount as written, so 1.005 shows as 01.01.
 */
export function formattedAmount(amount: number): string {
  if (!Number.isFinite(amount)) return Number.isNaN(amount) ? 'NaN' : amount > 0 ? '∞' : '-∞';
  const fixed = roundedFixed(amount, 2);
  const negative = fixed.startsWith('-');
  const [integer = '0', fraction = '00'] = (negative ? fixed.slice(1) : fixed).split('.');
  const grouped = integer.padStart(2, '0').replace(/\B(?=(\d{3})+$)/g, ',');
  return `${negative ? '-' : ''}${grouped}.${fraction}`;
}
