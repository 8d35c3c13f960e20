import type { AccountSummaryModel } from '../../model/account_summary_model';
import type { TransactionSummary } from '../../model/transaction_summary';
import { tradeHistoryHeadNames } from '../../reusables/fixed_lists';

type HeadName = (typeof tradeHistoryHeadNames)[number];

const twoDecimals = (value: number) => value.toFixed(2);

/**
 * The totals table's eleven cells, in the order of `tradeHistoryHeadNames`: each label, " : " and
 * its value. Account figures read "0.0" while there are none; money totals read 0.00.
 */
export function tradeSummaryCells(
  account: AccountSummaryModel | null,
  totals: TransactionSummary | null,
): readonly string[] {
  const figure = (value: (summary: AccountSummaryModel) => number) =>
    account ? twoDecimals(value(account)) : '0.0';
  const total = (value: (summary: TransactionSummary) => number) =>
    twoDecimals(totals ? value(totals) : 0);
  // Money that left the account is kept negative; the table shows how much.
  const values: Record<HeadName, string> = {
    Profit: figure((summary) => summary.bookedPNL),
    'Free Margin': figure((summary) => summary.freeMargin),
    Charges: figure((summary) => summary.totalCharges),
    'Used Margin': figure((summary) => summary.utilizedMargin),
    'Total Swap': total((summary) => summary.swap),
    Deposit: total((summary) => summary.deposit),
    Withdrawal: total((summary) => Math.abs(summary.withdrawal)),
    'Credit In': total((summary) => summary.creditIn),
    'Credit Out': total((summary) => Math.abs(summary.creditOut)),
    'Charge In': total((summary) => Math.abs(summary.chargeIn)),
    'Charge Out': total((summary) => Math.abs(summary.chargeOut)),
  };
  return tradeHistoryHeadNames.map((name) => `${name} : ${values[name]}`);
}
