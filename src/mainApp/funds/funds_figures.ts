import type { AccountSummaryModel } from '../../model/account_summary_model';
import type { TransactionSummary } from '../../model/transaction_summary';
import { roundedFixed } from '../../rules/exact_decimal';

/** "$ " and the equity with two decimals; "$ 00.00" for none or exactly 0. */
export function accountEquityText(summary: AccountSummaryModel | null): string {
  const equity = summary?.equityLevel ?? 0;
  return equity === 0 ? '$ 00.00' : `$ ${roundedFixed(equity, 2)}`;
}

/** A margin with two decimals, "0.0" while there is no summary. */
export function marginText(summary: AccountSummaryModel | null, margin: 'free' | 'used'): string {
  if (!summary) return '0.0';
  return roundedFixed(margin === 'free' ? summary.freeMargin : summary.utilizedMargin, 2);
}

export const buyingPowerTitles = [
  'Total Credit in',
  'Total Credit out',
  'Total Charge in',
  'Total Charge out',
  'Running PnL',
  'Booked PnL',
  'Total Deposit',
  'Total Swap',
  'Total Withdrawal',
] as const;

export const noRows: readonly number[] = buyingPowerTitles.map(() => 0);

/**
 * The nine rows. The totals follow the transaction summary only while it is loaded (zeros for a
 * user without one), else they keep what they showed; the two P&L rows always follow the
 * account summary in effect.
 */
export function accountRows(
  previous: readonly number[],
  transactions: { summary: TransactionSummary | null } | null,
  account: AccountSummaryModel | null,
): readonly number[] {
  const totals = transactions?.summary;
  const kept = (index: number, value: number | undefined) =>
    transactions ? (value ?? 0) : (previous[index] ?? 0);
  return [
    kept(0, totals?.creditIn),
    kept(1, totals?.creditOut),
    kept(2, totals?.chargeIn),
    kept(3, totals?.chargeOut),
    account?.runningPNL ?? 0,
    account?.bookedPNL ?? 0,
    kept(6, totals?.deposit),
    kept(7, totals?.swap),
    kept(8, totals?.withdrawal),
  ];
}

/** A row's value: two decimals, no thousands separators, a minus sign when negative. */
export const rowText = (value: number) => roundedFixed(value, 2);

export interface ChartData {
  readonly label: 'Deposit' | 'Profit' | 'Loss';
  readonly value: number;
  readonly colour: string;
}

/**
 * The doughnut's slices: the net deposit against the running profit or loss (the Loss slice
 * carries the negative value); null when both are exactly 0, for the no-transactions text.
 */
export function doughnutSlices(
  transactions: { summary: TransactionSummary | null } | null,
  account: AccountSummaryModel | null,
): readonly ChartData[] | null {
  const deposit = transactions?.summary?.net ?? 0;
  const pnl = account?.runningPNL ?? 0;
  if (deposit === 0 && pnl === 0) return null;
  return [
    { label: 'Deposit', value: deposit, colour: '#4caf50' },
    { label: 'Profit', value: pnl >= 0 ? pnl : 0, colour: '#2196f3' },
    { label: 'Loss', value: pnl < 0 ? pnl : 0, colour: '#f44336' },
  ];
}

/** The add-funds amount, or null for a text that is empty, no number, 0 or less. */
export function addFundsAmount(text: string): number | null {
  if (text.trim() === '') return null;
  const amount = Number(text);
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

const transactionIdSpecials = /[!@#%^&*(),.?:{}|<>"]/;

/** The ID/UTR of a finished transfer: required, without the special characters listed. */
export function validateTransactionId(text: string): string | null {
  if (text === '') return 'Required Field';
  if (transactionIdSpecials.test(text)) return 'Special characters are not allowed';
  return null;
}
