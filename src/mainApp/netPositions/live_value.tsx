/*
 * Picks one running profit figure out of the two account summary states and uses it for both the
 * text and its colour.
 */
import { useBloc, useBlocState } from '../../bloc/core/hooks';
import { accountSummaryInEffect } from '../../bloc/fetchBlocs/account_summary_in_effect';
import { FetchAccountSummaryBloc } from '../../bloc/fetchBlocs/fetch_account_summary_bloc';
import { AccountSummariesSignalRBloc } from '../../bloc/signalRBloc/account_summaries_signalr_bloc';
import { liveValueColour, liveValueText } from './position_value_texts';

/** The account's running profit and loss as the backend reports it; nothing is summed here. */
export function LiveValue(props: { dark: boolean }) {
  const rest = useBlocState(useBloc(FetchAccountSummaryBloc));
  const hub = useBlocState(useBloc(AccountSummariesSignalRBloc));
  // A missing summary and a missing runningPNL both become 0, which alone cannot tell a flat
  // account from one not loaded; the text therefore gets both states too.
  const runningPnl = accountSummaryInEffect(rest, hub)?.runningPNL ?? 0;
  return (
    <div
      className="live-value"
      data-testid="live-value"
      style={{ color: liveValueColour(runningPnl, props.dark).css }}
    >
      {liveValueText(runningPnl, rest, hub)}
    </div>
  );
}
