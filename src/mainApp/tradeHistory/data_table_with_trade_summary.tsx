/*
 * Shows the account's totals as a two-column table under a title bar. Three blocs feed it: the
 * fetched account summary and the hub's are merged into one account, and the transaction summary
 * supplies the money totals. `tradeSummaryCells` turns both into a flat list of texts, which is
 * then cut into rows.
 */
import { useBloc, useBlocState } from '../../bloc/core/hooks';
import { accountSummaryInEffect } from '../../bloc/fetchBlocs/account_summary_in_effect';
import { FetchAccountSummaryBloc } from '../../bloc/fetchBlocs/fetch_account_summary_bloc';
import {
  FetchUserTransactionSummaryBloc,
  FetchUserTransactionSummarySuccess,
} from '../../bloc/fetchBlocs/fetch_user_transaction_summary_bloc';
import { AccountSummariesSignalRBloc } from '../../bloc/signalRBloc/account_summaries_signalr_bloc';
import { tradeSummaryCells } from './trade_summary_cells';

/** The bar above the totals. */
export function HeaderContainerForSummary() {
  return (
    <div className="trade-summary-header" data-testid="trade-summary-header">
      Totals
    </div>
  );
}

/** The account's totals in two columns: the head row, then five rows, lines between cells only. */
export function DataTableWithTradeSummary() {
  const rest = useBlocState(useBloc(FetchAccountSummaryBloc));
  const hub = useBlocState(useBloc(AccountSummariesSignalRBloc));
  const transactions = useBlocState(useBloc(FetchUserTransactionSummaryBloc));
  // Any state but success, loading and failure included, gives null, which the cells show as 0.00.
  const totals =
    transactions instanceof FetchUserTransactionSummarySuccess ? transactions.summary : null;
  const cells = tradeSummaryCells(accountSummaryInEffect(rest, hub), totals);
  const rows: (readonly string[])[] = [];
  // Eleven cells start rows at 0, 2, 4, 6, 8 and 10. The last slice holds one cell, so its row
  // gets an empty second column without the test id, and lookups by that id find real cells only.
  for (let index = 0; index < cells.length; index += 2) rows.push(cells.slice(index, index + 2));
  return (
    <table className="trade-summary-table" data-testid="trade-summary-table">
      <tbody>
        {rows.map((row, rowIndex) => (
          <tr key={rowIndex} className={rowIndex === 0 ? 'trade-summary-head' : undefined}>
            <td data-testid="trade-summary-cell">{row[0]}</td>
            <td data-testid={row[1] === undefined ? undefined : 'trade-summary-cell'}>
              {row[1] ?? ''}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
