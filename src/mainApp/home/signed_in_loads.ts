/*
 * Queues the loading events a session begins with, by looking up blocs in the registry and adding
 * events to them. The order list and the positions get two each: a fetch, and a follow event built
 * from the states of their SignalR bloc. Those SignalR blocs receive their own events further
 * down, after the followers have been added. The function returns nothing and waits for nothing,
 * so a caller cannot learn from it whether a load succeeded.
 */
import {
  FetchAccountSummary,
  FetchAccountSummaryBloc,
} from '../../bloc/fetchBlocs/fetch_account_summary_bloc';
import {
  AppNotificationSoundsBloc,
  FetchAppNotificationSounds,
} from '../../bloc/fetchBlocs/app_notification_sounds_bloc';
import type { BlocRegistry } from '../../bloc/core/registry';
import {
  FetchCurrencyConversion,
  FetchCurrencyConversionBloc,
} from '../../bloc/fetchBlocs/fetch_currency_conversion_bloc';
import {
  FetchDaywiseSwapDataSummary,
  FetchDaywiseSwapDataSummaryBloc,
} from '../../bloc/fetchBlocs/fetch_daywise_swap_data_summary_bloc';
import {
  FetchNetPosition,
  FetchNetPositionBloc,
  FetchNetPositionFollowLive,
  positionsHubStates,
} from '../../bloc/fetchBlocs/fetch_net_position_bloc';
import {
  FetchOrders,
  FetchOrdersBloc,
  FetchOrdersFollowLive,
  ordersHubStates,
} from '../../bloc/fetchBlocs/fetch_orders_bloc';
import {
  FetchStoredBranchStyle,
  FetchStoredBranchStyleBloc,
} from '../../bloc/fetchBlocs/fetch_stored_branch_style_bloc';
import {
  FetchSystemNotificationSound,
  FetchSystemNotificationSoundBloc,
} from '../../bloc/fetchBlocs/fetch_system_notification_sound_bloc';
import {
  FetchTransactions,
  FetchTransactionsBloc,
} from '../../bloc/fetchBlocs/fetch_transactions_bloc';
import {
  FetchUserBrokerage,
  FetchUserBrokerageBloc,
} from '../../bloc/fetchBlocs/fetch_user_brokerage_bloc';
import { FetchUserMargin, FetchUserMarginBloc } from '../../bloc/fetchBlocs/fetch_user_margin_bloc';
import {
  FetchUserRegistrationData,
  FetchUserRegistrationDataBloc,
} from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import {
  FetchUserTransactionSummary,
  FetchUserTransactionSummaryBloc,
} from '../../bloc/fetchBlocs/fetch_user_transaction_summary_bloc';
import {
  FetchUsersInstrumentWiseMarkups,
  FetchUsersInstrumentWiseMarkupsBloc,
} from '../../bloc/fetchBlocs/fetch_users_instrument_wise_markups_bloc';
import {
  FetchUsersMinMax,
  FetchUsersMinMaxBloc,
} from '../../bloc/fetchBlocs/fetch_users_min_max_bloc';
import { FetchRemoteConfig, RemoteConfigBloc } from '../../bloc/fetchBlocs/remote_config_bloc';
import {
  AppNotificationSettingsBloc,
  FetchAppNotificationSettings,
} from '../../bloc/managementBlocs/app_notification_settings_bloc';
import {
  AccountSummariesSignalR,
  AccountSummariesSignalRBloc,
} from '../../bloc/signalRBloc/account_summaries_signalr_bloc';
import {
  FetchOrdersSignalR,
  FetchOrdersSignalRBloc,
} from '../../bloc/signalRBloc/fetch_orders_signalr_bloc';
import {
  NetPositionSignalR,
  NetPositionSignalRBloc,
} from '../../bloc/signalRBloc/net_position_signalr_bloc';
import { InstrumentRealtimeDataBloc } from '../../bloc/websocketBlocs/instrument_realtime_data_bloc';
import { SetToInitial } from '../../bloc/websocketBlocs/instrument_realtime_data_state';

/** Every order of the user on one page. */
export const allOrdersPerPage = 999999999;

/**
 * The first loads of a signed-in user, in this order, none awaited. The order list and the
 * positions also start following their hubs here: sign-out's reset ends that, so each session
 * connects them anew.
 */
export function sendSignedInLoads(registry: BlocRegistry): void {
  // The same bloc takes both events, so it is looked up once; the fetch goes in ahead of the
  // follow event.
  const orders = registry.get(FetchOrdersBloc);
  // Page 1 with a page size of 999999999 puts the entire list on the first page, so no second page
  // has to be asked for.
  orders.add(new FetchOrders(1, allOrdersPerPage));
  // ordersHubStates is called right away with the hub's bloc, before FetchOrdersSignalR is added
  // to that bloc below. Moving this line after that one could let the follower miss states the hub
  // emits in between.
  orders.add(new FetchOrdersFollowLive(ordersHubStates(registry.get(FetchOrdersSignalRBloc))));
  registry.get(RemoteConfigBloc).add(new FetchRemoteConfig());
  registry.get(FetchUsersMinMaxBloc).add(new FetchUsersMinMax());
  // Same pairing as for the orders: fetch first, then follow, both ahead of NetPositionSignalR
  // further down.
  const positions = registry.get(FetchNetPositionBloc);
  positions.add(new FetchNetPosition());
  positions.add(
    new FetchNetPositionFollowLive(positionsHubStates(registry.get(NetPositionSignalRBloc))),
  );
  registry.get(InstrumentRealtimeDataBloc).add(new SetToInitial());
  registry.get(FetchTransactionsBloc).add(new FetchTransactions());
  // The two SignalR blocs followed above get their own events only here, once the followers have
  // been queued; keep these two lines below the follow events.
  registry.get(FetchOrdersSignalRBloc).add(new FetchOrdersSignalR());
  registry.get(NetPositionSignalRBloc).add(new NetPositionSignalR());
  registry.get(FetchAccountSummaryBloc).add(new FetchAccountSummary());
  registry.get(FetchStoredBranchStyleBloc).add(new FetchStoredBranchStyle());
  registry.get(FetchCurrencyConversionBloc).add(new FetchCurrencyConversion());
  // Unlike the orders and positions hubs, this one has no follow event in this function:
  // FetchAccountSummaryBloc is sent a fetch only, with nothing here linking it to the hub.
  registry.get(AccountSummariesSignalRBloc).add(new AccountSummariesSignalR());
  registry.get(AppNotificationSoundsBloc).add(new FetchAppNotificationSounds());
  registry.get(FetchUserRegistrationDataBloc).add(new FetchUserRegistrationData());
  registry.get(AppNotificationSettingsBloc).add(new FetchAppNotificationSettings());
  registry.get(FetchUserTransactionSummaryBloc).add(new FetchUserTransactionSummary());
  registry.get(FetchDaywiseSwapDataSummaryBloc).add(new FetchDaywiseSwapDataSummary());
  registry.get(FetchUsersInstrumentWiseMarkupsBloc).add(new FetchUsersInstrumentWiseMarkups());
  registry.get(FetchUserBrokerageBloc).add(new FetchUserBrokerage());
  registry.get(FetchUserMarginBloc).add(new FetchUserMargin());
  // A new load fits in this list only if it can run without the results of those before it, as
  // nothing here waits for an earlier one to finish.
  registry.get(FetchSystemNotificationSoundBloc).add(new FetchSystemNotificationSound());
}
