import { ExactDecimal, roundedFixed } from '../../rules/exact_decimal';
import type { ApprovalState } from '../../model/bank_account_details_model';

export function ibanRule(text: string): string | null {
  if (text === '') return 'Field is required';
  if (text.length < 13 || text.length > 24)
    return 'IBAN Number must be between 13 and 24 characters';
  return null;
}

export function swiftRule(text: string): string | null {
  if (text === '') return 'Field is required';
  if (text.length < 8 || text.length > 11) return 'Swift Code must be between 8 and 11 characters';
  return null;
}

export const statusWords: Readonly<Record<ApprovalState, string>> = {
  pending: 'Pending',
  approved: 'Approved',
  rejected: 'Rejected',
};

/** What the client may do with an account in each state. */
export function accountActions(
  approval: ApprovalState,
  active: boolean,
  updateScreenEnabled: boolean,
): { edit: boolean; enableSwitch: boolean; offered: boolean } {
  return {
    edit: approval !== 'pending' && updateScreenEnabled,
    enableSwitch: approval === 'approved',
    offered: approval === 'approved' && active,
  };
}

/**
 * P, the sum of the pending requests, added one by one in exact decimals; a partial sum that does
 * not read back as a decimal number starts again from 0.
 */
export function pendingSum(amounts: readonly number[]): number {
  let sum = new ExactDecimal(0);
  for (const amount of amounts) {
    const next = Number.isFinite(amount) ? sum.plus(String(amount)) : null;
    sum = next && next.isFinite() ? next : new ExactDecimal(0);
  }
  return sum.toNumber();
}

/** L, what may be withdrawn: the equity less the pending requests, 80 % of it while in profit. */
export function availableBalance(equity: number, pending: number, runningPnl: number): number {
  const left = new ExactDecimal(String(equity)).minus(String(pending));
  return (runningPnl > 0 ? left.times('0.8') : left).toNumber();
}

/** The amount rule of the withdrawal form. */
export function withdrawalAmountRule(text: string, limit: number): string | null {
  if (text === '') return 'Field is required';
  const amount = Number(text);
  const value = Number.isFinite(amount) ? amount : 0;
  if (value < 10) return 'Amount must be at least 10';
  if (new ExactDecimal(String(value)).greaterThan(String(limit)))
    return `Amount cannot exceed Available Balance (${roundedFixed(limit, 2)})`;
  return null;
}
