/*
 * Pins the texts and the order of the totals cells, once with neither record present and once with
 * figures chosen for their signs and decimals.
 */
import { describe, expect, it } from 'vitest';
import { AccountSummaryModel } from '../../model/account_summary_model';
import { TransactionSummary } from '../../model/transaction_summary';
import { tradeSummaryCells } from './trade_summary_cells';

describe('the totals of the history', () => {
  it('reads zeros without figures: "0.0" for the account, 0.00 for the money totals', () => {
    expect(tradeSummaryCells(null, null)).toEqual([
      'Profit : 0.0',
      'Free Margin : 0.0',
      'Charges : 0.0',
      'Used Margin : 0.0',
      'Total Swap : 0.00',
      'Deposit : 0.00',
      'Withdrawal : 0.00',
      'Credit In : 0.00',
      'Credit Out : 0.00',
      'Charge In : 0.00',
      'Charge Out : 0.00',
    ]);
  });

  it('shows money that left as an amount, and keeps the sign of everything else', () => {
    // The last but one figure, -40.125, is exact in binary and so a true tie; toFixed rounds its
    // magnitude up, which gives -40.13.
    const account = new AccountSummaryModel('CL1001', 250.5, 9749.456, 10000, 12.3, -40.125, 3);
    // Deposit and withdrawal are both -250, but only the withdrawal goes through Math.abs, hence
    // "-250.00" and "250.00".
    const totals = new TransactionSummary(-250, -250, 100, -20, -3.5, 0, -7.25, -1);
    expect(tradeSummaryCells(account, totals)).toEqual([
      'Profit : -40.13',
      'Free Margin : 9749.46',
      'Charges : 12.30',
      'Used Margin : 250.50',
      'Total Swap : -3.50',
      'Deposit : -250.00',
      'Withdrawal : 250.00',
      'Credit In : 100.00',
      'Credit Out : 20.00',
      'Charge In : 7.25',
      'Charge Out : 1.00',
    ]);
  });
});
