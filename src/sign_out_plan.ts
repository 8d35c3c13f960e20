import type { AnyBloc, BlocType } from './bloc/core/registry';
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

/** One reset of sign-out: an event sent to one of the root's components. */
export interface SignOutReset {
  readonly bloc: BlocType<AnyBloc>;
  readonly event: () => object;
}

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
  // The order list's reset (FetchOrdersSetToInitial) comes here.
  resetOf(NetPositionSignalRBloc, () => new NetPositionSignalRSetToInitial()),
  // The price feed's DisconnectWebSocket comes here.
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
];
