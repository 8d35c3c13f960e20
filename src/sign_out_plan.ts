import type { AnyBloc, BlocRegistry, BlocType } from './bloc/core/registry';
import {
  FetchNotificationsBloc,
  FetchNotificationsSetToInitial,
} from './bloc/fetchBlocs/fetch_notifications_bloc';
import {
  FetchDaywiseSwapDataSummaryBloc,
  FetchDaywiseSwapDataSummarySetToInitial,
} from './bloc/fetchBlocs/fetch_daywise_swap_data_summary_bloc';
import {
  FetchUserRegistrationDataBloc,
  FetchUserRegistrationDataSetToInitial,
} from './bloc/fetchBlocs/fetch_user_registration_data_bloc';
import { FetchOrdersBloc, FetchOrdersSetToInitial } from './bloc/fetchBlocs/fetch_orders_bloc';
import {
  FetchOrdersLogsBloc,
  FetchOrdersLogsSetToInitial,
} from './bloc/fetchBlocs/fetch_orders_logs_bloc';
import {
  FetchPartiallyFilledOrderDetailsBloc,
  FetchPartiallyFilledOrderDetailsSetToInitial,
} from './bloc/fetchBlocs/fetch_partially_filled_order_details_bloc';
import {
  FetchNetPositionBloc,
  FetchNetPositionSetToInitial,
} from './bloc/fetchBlocs/fetch_net_position_bloc';
import { pageNavigationController } from './mainApp/page_navigation_controller';
import { hubHealthCheck } from './root_registry';
import type { SignOutPlan, SignOutReset } from './sign_out';
import { markUserInactive } from './presence_sign_out_step';

export type { SignOutReset };
import {
  AccountSummariesSignalRBloc,
  AccountSummariesSignalRSetToInitial,
} from './bloc/signalRBloc/account_summaries_signalr_bloc';
import {
  FetchOrdersSignalRBloc,
  FetchOrdersSignalRSetToInitial,
} from './bloc/signalRBloc/fetch_orders_signalr_bloc';
import {
  NetPositionSignalRBloc,
  NetPositionSignalRSetToInitial,
} from './bloc/signalRBloc/net_position_signalr_bloc';
import {
  DisconnectWebSocket,
  InstrumentRealtimeDataBloc,
} from './bloc/websocketBlocs/instrument_realtime_data_bloc';
import {
  FetchAssignedUserSymbolBloc,
  FetchAssignedUserSymbolSetToInitial,
} from './bloc/fetchBlocs/fetch_assigned_user_symbol_bloc';
import {
  FetchCurrencyConversionBloc,
  FetchCurrencyConversionSetToInitial,
} from './bloc/fetchBlocs/fetch_currency_conversion_bloc';
import {
  FetchUserBrokerageBloc,
  FetchUserBrokerageSetToInitial,
} from './bloc/fetchBlocs/fetch_user_brokerage_bloc';
import {
  FetchUserMarginBloc,
  FetchUserMarginSetToInitial,
} from './bloc/fetchBlocs/fetch_user_margin_bloc';
import {
  FetchUsersInstrumentWiseMarkupsBloc,
  FetchUsersInstrumentWiseMarkupsSetToInitial,
} from './bloc/fetchBlocs/fetch_users_instrument_wise_markups_bloc';
import {
  FetchUsersMinMaxBloc,
  FetchUsersMinMaxSetToInitial,
} from './bloc/fetchBlocs/fetch_users_min_max_bloc';
import {
  FetchUsersTradeAccessBloc,
  FetchUsersTradeAccessSetToInitial,
} from './bloc/fetchBlocs/fetch_users_trade_access_bloc';
import {
  FetchWatchlistBloc,
  FetchWatchlistSetToInitial,
} from './bloc/fetchBlocs/fetch_watchlist_bloc';

type EventOf<B extends AnyBloc> = Parameters<B['add']>[0];

import {
  FetchBankAccountRequestsBloc,
  FetchBankAccountRequestsSetToInitial,
} from './bloc/fetchBlocs/fetch_bank_account_requests_bloc';
import {
  FetchPendingWithdrawalRequestBloc,
  FetchPendingWithdrawalRequestSetToInitial,
} from './bloc/fetchBlocs/fetch_pending_withdrawal_request_bloc';
import {
  FetchBasicDetailsUpdateRequestBloc,
  FetchBasicDetailsUpdateRequestSetToInitial,
} from './bloc/fetchBlocs/fetch_basic_details_update_request_bloc';
import {
  FetchContactDetailsUpdateRequestBloc,
  FetchContactDetailsUpdateRequestSetToInitial,
} from './bloc/fetchBlocs/fetch_contact_details_update_request_bloc';
import {
  SelectedPhoneCountryBloc,
  SelectedPhoneCountrySetToInitial,
} from './bloc/managementBlocs/selected_phone_country_bloc';
/** A reset entry whose event the compiler checks against the component's own events. */
export function resetOf<B extends AnyBloc>(
  bloc: BlocType<B>,
  event: () => EventOf<B>,
): SignOutReset {
  return { bloc, event };
}

/**
 * What sign-out resets once the user is signed out, in this order, each event sent without
 * waiting for its handling. Every component that holds one user's data adds its entry here.
 */
export const signOutResets: readonly SignOutReset[] = [
  resetOf(FetchOrdersSignalRBloc, () => new FetchOrdersSignalRSetToInitial()),
  resetOf(FetchOrdersBloc, () => new FetchOrdersSetToInitial()),
  resetOf(NetPositionSignalRBloc, () => new NetPositionSignalRSetToInitial()),
  resetOf(FetchNetPositionBloc, () => new FetchNetPositionSetToInitial()),
  resetOf(InstrumentRealtimeDataBloc, () => new DisconnectWebSocket()),
  resetOf(AccountSummariesSignalRBloc, () => new AccountSummariesSignalRSetToInitial()),
  // The user's trading parameters: their listeners end, so none reaches the next user.
  resetOf(FetchAssignedUserSymbolBloc, () => new FetchAssignedUserSymbolSetToInitial()),
  resetOf(FetchUsersTradeAccessBloc, () => new FetchUsersTradeAccessSetToInitial()),
  resetOf(FetchUsersMinMaxBloc, () => new FetchUsersMinMaxSetToInitial()),
  resetOf(FetchUserMarginBloc, () => new FetchUserMarginSetToInitial()),
  resetOf(FetchUserBrokerageBloc, () => new FetchUserBrokerageSetToInitial()),
  resetOf(
    FetchUsersInstrumentWiseMarkupsBloc,
    () => new FetchUsersInstrumentWiseMarkupsSetToInitial(),
  ),
  resetOf(FetchCurrencyConversionBloc, () => new FetchCurrencyConversionSetToInitial()),
  resetOf(FetchWatchlistBloc, () => new FetchWatchlistSetToInitial()),
  resetOf(FetchUserRegistrationDataBloc, () => new FetchUserRegistrationDataSetToInitial()),
  resetOf(FetchDaywiseSwapDataSummaryBloc, () => new FetchDaywiseSwapDataSummarySetToInitial()),
  resetOf(FetchNotificationsBloc, () => new FetchNotificationsSetToInitial()),
  resetOf(FetchBankAccountRequestsBloc, () => new FetchBankAccountRequestsSetToInitial()),
  resetOf(FetchPendingWithdrawalRequestBloc, () => new FetchPendingWithdrawalRequestSetToInitial()),
  resetOf(
    FetchBasicDetailsUpdateRequestBloc,
    () => new FetchBasicDetailsUpdateRequestSetToInitial(),
  ),
  resetOf(
    FetchContactDetailsUpdateRequestBloc,
    () => new FetchContactDetailsUpdateRequestSetToInitial(),
  ),
  // A phone country picked and not sent is never the next user's.
  resetOf(SelectedPhoneCountryBloc, () => new SelectedPhoneCountrySetToInitial()),
  // One order's logs and executions: the next user never sees the last one's.
  resetOf(FetchOrdersLogsBloc, () => new FetchOrdersLogsSetToInitial()),
  resetOf(
    FetchPartiallyFilledOrderDetailsBloc,
    () => new FetchPartiallyFilledOrderDetailsSetToInitial(),
  ),
];

/** The hubs' periodic health check stops here, before the hub components are reset. */
function stopHealthCheck(registry: BlocRegistry): void {
  hubHealthCheck(registry).stopSignalRHealthCheck();
}

/**
 * The whole of sign-out beside the account's own sign-out, which `AuthenticationService.signOut`
 * runs: the inactive mark, (the account's sign-out), the health check's stop, the resets, the
 * screen state, (the sign-in screen).
 */
export const signOutPlan: SignOutPlan = {
  markInactive: markUserInactive,
  stopHealthCheck,
  resets: signOutResets,
  // The page is kept while the session lasts; a main view shown after the next sign-in opens on the first.
  screenResets: [() => pageNavigationController.jumpToPage(0)],
};
