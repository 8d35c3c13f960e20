/*
 * Checks the pure functions behind the funds page: the equity and margin texts, the nine rows, the
 * doughnut slices and the two input checks. Two builders make the models, so a case names only the
 * figures it depends on.
 */
import { describe, expect, it } from 'vitest';
import { AccountSummaryModel } from '../../model/account_summary_model';
import { TransactionSummary } from '../../model/transaction_summary';
import {
  accountEquityText,
  accountRows,
  addFundsAmount,
  doughnutSlices,
  marginText,
  noRows,
  validateTransactionId,
} from './funds_figures';

/**
 * The constructor takes its figures by position; a field left out of the object is 0.
 */
const account = (fields: Partial<Record<keyof AccountSummaryModel, number>> = {}) =>
  new AccountSummaryModel(
    'CL1',
    fields.utilizedMargin ?? 0,
    fields.freeMargin ?? 0,
    fields.equityLevel ?? 0,
    fields.totalCharges ?? 0,
    fields.bookedPNL ?? 0,
    fields.runningPNL ?? 0,
  );
/**
 * The fixed figures all differ, so two swapped rows would fail the test. Only the net varies, as
 * it feeds the doughnut and none of the nine rows.
 */
const totals = (net: number) => new TransactionSummary(7, 6, 1, 2, 8, net, 3, 4);

describe('the funds figures', () => {
  it.each([
    [null, '$ 00.00'],
    [account({ equityLevel: 0 }), '$ 00.00'],
    [account({ equityLevel: 1234.5 }), '$ 1234.50'],
    [account({ equityLevel: -20 }), '$ -20.00'],
    [account({ equityLevel: 1234567.005 }), '$ 1234567.01'],
  ])('shows the equity of %o as %s', (summary, text) => {
    expect(accountEquityText(summary)).toBe(text);
  });

  it('gives the margins two decimals, "0.0" without a summary', () => {
    expect([marginText(null, 'free'), marginText(null, 'used')]).toEqual(['0.0', '0.0']);
    const summary = account({ freeMargin: 47821.6, utilizedMargin: 2168.4 });
    expect([marginText(summary, 'free'), marginText(summary, 'used')]).toEqual([
      '47821.60',
      '2168.40',
    ]);
  });

  it('keeps the totals while the transaction summary is not loaded; P&L rows always follow', () => {
    const loaded = accountRows(noRows, { summary: totals(100) }, account({ runningPNL: 5 }));
    expect(loaded).toEqual([1, 2, 3, 4, 5, 0, 7, 8, 6]);
    // The earlier result goes in as the previous rows. Null transactions keep its totals, while
    // the P&L rows change to -9 and 2.
    expect(accountRows(loaded, null, account({ runningPNL: -9, bookedPNL: 2 }))).toEqual([
      1, 2, 3, 4, -9, 2, 7, 8, 6,
    ]);
    // A loaded state without a summary is not the same as null: it resets the totals to 0.
    expect(accountRows(loaded, { summary: null }, null)).toEqual(noRows);
  });

  // One figure other than 0 is enough for slices: net 0 with a loss of 50 gives three, the last
  // holding -50.
  it.each([
    ['both 0', { summary: totals(0) }, account(), null],
    ['no summary and no account', null, null, null],
    ['net 0 and a loss of 50', { summary: totals(0) }, account({ runningPNL: -50 }), [0, 0, -50]],
    [
      'a deposit and a profit',
      { summary: totals(1000) },
      account({ runningPNL: 20 }),
      [1000, 20, 0],
    ],
  ])('draws %s', (_case, transactions, summary, values) => {
    const slices = doughnutSlices(transactions, summary);
    expect(slices?.map((slice) => slice.value) ?? null).toEqual(values);
  });

  // The empty text needs its own case, since Number('') is 0 and not NaN.
  it.each([
    ['1000', 1000],
    ['250.75', 250.75],
    ['0', null],
    ['', null],
    ['-5', null],
    ['abc', null],
  ])('takes the amount %j as %s', (text, amount) => {
    expect(addFundsAmount(text)).toBe(amount);
  });

  it.each([
    ['AB-123', null],
    ['utr 12_3/4$', null],
    ['ABC.1', 'Special characters are not allowed'],
    ['AB,1', 'Special characters are not allowed'],
    ['a"b', 'Special characters are not allowed'],
    ['', 'Required Field'],
  ])('checks the ID/UTR %j', (text, message) => {
    expect(validateTransactionId(text)).toBe(message);
  });
});
