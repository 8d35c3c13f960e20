/*
 * Draws the funds page from bloc states. The account summaries from the fetch and from the hub are
 * reduced to the one in effect, and the header, margins, P&L rows and doughnut are derived from it
 * on each render. The rows last shown are state, so the totals outlast a transaction summary that
 * is not loaded. The scroll position is the other state and sets the header's height.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useBloc, useBlocState } from '../../bloc/core/hooks';
import { accountSummaryInEffect } from '../../bloc/fetchBlocs/account_summary_in_effect';
import { FetchAccountSummaryBloc } from '../../bloc/fetchBlocs/fetch_account_summary_bloc';
import { FetchDaywiseSwapDataSummaryBloc } from '../../bloc/fetchBlocs/fetch_daywise_swap_data_summary_bloc';
import {
  FetchUserTransactionSummaryBloc,
  FetchUserTransactionSummarySuccess,
} from '../../bloc/fetchBlocs/fetch_user_transaction_summary_bloc';
import { AccountSummariesSignalRBloc } from '../../bloc/signalRBloc/account_summaries_signalr_bloc';
import { useIsDark } from '../../reusables/use_is_dark';
import { AccountsSummary } from './accounts_summary';
import { accountRows, doughnutSlices, marginText, noRows } from './funds_figures';
import { CollapsedHeader, InvestedHeader } from './invested_header';
import { InvestmentValueChart } from './investment_value_chart';
import './funds.css';

const expandedHeight = 285;
const collapsedHeight = 60;
/** Below this much height the expanded header would not fit its chart: it collapses. */
const collapseBelow = 120;

/**
 * Object.is treats NaN as equal to itself. With === a NaN row would differ on every pass, and the
 * state set during the render would loop.
 */
const sameRows = (left: readonly number[], right: readonly number[]) =>
  left.length === right.length && left.every((value, index) => Object.is(value, right[index]));

/** The fifth page, "Funds": the equity, the doughnut, the margins and the account totals. */
export function HomeView() {
  const dark = useIsDark();
  // Its states only say the swap record changed: the page is built again on each.
  useBlocState(useBloc(FetchDaywiseSwapDataSummaryBloc));
  const transactionState = useBlocState(useBloc(FetchUserTransactionSummaryBloc));
  const rest = useBlocState(useBloc(FetchAccountSummaryBloc));
  const hub = useBlocState(useBloc(AccountSummariesSignalRBloc));
  const [scrolled, setScrolled] = useState(0);
  const [rows, setRows] = useState(noRows);

  const account = accountSummaryInEffect(rest, hub);
  // Null tells accountRows to keep the old totals, whereas a success without a summary sets them
  // to zero.
  const transactions =
    transactionState instanceof FetchUserTransactionSummarySuccess ? transactionState : null;
  // Feeding the result back in gives the same rows, so setting state during the render settles
  // after one extra pass.
  const nextRows = accountRows(rows, transactions, account);
  // The totals keep their last values while the transaction summary is away: they are state.
  if (!sameRows(nextRows, rows)) setRows(nextRows);
  // Scrolled by 100, the header is 185 high. At 165 it reaches 120 and the collapsed form takes
  // over, and from 225 on it stays at 60.
  const headerHeight = Math.max(collapsedHeight, expandedHeight - scrolled);

  return (
    <div data-testid="page-Funds" className="main-view-page-body funds-page">
      <IonContent scrollEvents onIonScroll={(event) => setScrolled(event.detail.scrollTop)}>
        <div className="funds-header" style={{ height: headerHeight }}>
          {headerHeight > collapseBelow ? (
            <>
              <InvestedHeader summary={account} dark={dark} />
              <InvestmentValueChart slices={doughnutSlices(transactions, account)} dark={dark} />
            </>
          ) : (
            <CollapsedHeader summary={account} dark={dark} />
          )}
        </div>
        <AccountsSummary
          values={nextRows}
          availableMargin={marginText(account, 'free')}
          usedMargin={marginText(account, 'used')}
          dark={dark}
        />
      </IonContent>
    </div>
  );
}
