import type { AccountSummaryModel } from '../../model/account_summary_model';
import {
  AccountSummariesSignalRSuccess,
  type AccountSummariesSignalRState,
} from '../signalRBloc/account_summaries_signalr_bloc';
import {
  FetchAccountSummarySuccess,
  type FetchAccountSummaryState,
} from './fetch_account_summary_bloc';

/**
 * The account figures a screen shows, chosen anew on each build from the states it observes:
 * the hub's last account while the hub is in its success state and has one, else the REST
 * summary, else none (shown as zeros).
 */
export function accountSummaryInEffect(
  rest: FetchAccountSummaryState,
  hub: AccountSummariesSignalRState,
): AccountSummaryModel | null {
  let inEffect = rest instanceof FetchAccountSummarySuccess ? rest.accountSummary : null;
  if (hub instanceof AccountSummariesSignalRSuccess) {
    for (const summary of hub.summaries.values()) inEffect = summary;
  }
  return inEffect;
}
