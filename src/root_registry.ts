import { AddToWatchlistBloc } from './bloc/addBlocs/add_to_watchlist_bloc';
import { SendMessageBloc } from './bloc/addBlocs/send_message_bloc';
import { FetchChatRoomsBloc } from './bloc/fetchBlocs/fetch_chat_rooms_bloc';
import { FetchOldChatBloc } from './bloc/fetchBlocs/fetch_old_chat_bloc';
import { FetchTodayChatsBloc } from './bloc/fetchBlocs/fetch_today_chats_bloc';
import { ManageSingleClickTradeSettingsBloc } from './bloc/addBlocs/manage_single_click_trade_settings_bloc';
import { AppNotificationSoundsBloc } from './bloc/fetchBlocs/app_notification_sounds_bloc';
import { FetchDaywiseSwapDataSummaryBloc } from './bloc/fetchBlocs/fetch_daywise_swap_data_summary_bloc';
import { FetchPreviousDaySwapDataBloc } from './bloc/fetchBlocs/fetch_previous_day_swap_data_bloc';
import { FetchSystemNotificationSoundBloc } from './bloc/fetchBlocs/fetch_system_notification_sound_bloc';
import { AppNotificationSettingsBloc } from './bloc/managementBlocs/app_notification_settings_bloc';
import { FetchAssignedUserSymbolBloc } from './bloc/fetchBlocs/fetch_assigned_user_symbol_bloc';
import { FetchCurrencyConversionBloc } from './bloc/fetchBlocs/fetch_currency_conversion_bloc';
import { FetchInstrumentInformationBloc } from './bloc/fetchBlocs/fetch_instrument_information_bloc';
import { FetchInstrumentTagsBloc } from './bloc/fetchBlocs/fetch_instrument_tags_bloc';
import { FetchInstrumentsBloc } from './bloc/fetchBlocs/fetch_instruments_bloc';
import { FetchUserBrokerageBloc } from './bloc/fetchBlocs/fetch_user_brokerage_bloc';
import { FetchUserMarginBloc } from './bloc/fetchBlocs/fetch_user_margin_bloc';
import { FetchUsersInstrumentWiseMarkupsBloc } from './bloc/fetchBlocs/fetch_users_instrument_wise_markups_bloc';
import { FetchUsersMinMaxBloc } from './bloc/fetchBlocs/fetch_users_min_max_bloc';
import { FetchUsersTradeAccessBloc } from './bloc/fetchBlocs/fetch_users_trade_access_bloc';
import { FetchWatchlistBloc } from './bloc/fetchBlocs/fetch_watchlist_bloc';
import { FetchAccountSummaryBloc } from './bloc/fetchBlocs/fetch_account_summary_bloc';
import { FetchNetPositionBloc } from './bloc/fetchBlocs/fetch_net_position_bloc';
import { FetchOrdersBloc } from './bloc/fetchBlocs/fetch_orders_bloc';
import { FetchOrdersLogsBloc } from './bloc/fetchBlocs/fetch_orders_logs_bloc';
import { FetchPartiallyFilledOrderDetailsBloc } from './bloc/fetchBlocs/fetch_partially_filled_order_details_bloc';
import { FetchTransactionsBloc } from './bloc/fetchBlocs/fetch_transactions_bloc';
import { FetchUserTransactionSummaryBloc } from './bloc/fetchBlocs/fetch_user_transaction_summary_bloc';
import { AddToOrderLogsBloc } from './bloc/addBlocs/add_to_order_logs_bloc';
import { AppLogsBloc } from './bloc/addBlocs/app_logs_bloc';
import { CreateNotificationsBloc } from './bloc/addBlocs/create_notifications_bloc';
import { AppThemeBloc } from './bloc/appTheme/app_theme_bloc';
import { EmailAuthBloc } from './bloc/authBloc/email_auth_bloc';
import { BlocRegistry, lazy, shared, type Provider } from './bloc/core/registry';
import { CurrentUserClaimsBloc } from './bloc/fetchBlocs/current_user_claims_bloc';
import { FetchBranchCodeBloc } from './bloc/fetchBlocs/fetch_branch_code_bloc';
import { FetchBranchStylesBloc } from './bloc/fetchBlocs/fetch_branch_styles_bloc';
import { FetchNewsArticleBloc } from './bloc/fetchBlocs/fetch_news_article_bloc';
import { FetchNotificationsBloc } from './bloc/fetchBlocs/fetch_notifications_bloc';
import { FetchStoredBranchStyleBloc } from './bloc/fetchBlocs/fetch_stored_branch_style_bloc';
import { FetchThisAppsDataBloc } from './bloc/fetchBlocs/fetch_this_apps_data_bloc';
import { FetchUserRegistrationDataBloc } from './bloc/fetchBlocs/fetch_user_registration_data_bloc';
import { RemoteConfigBloc } from './bloc/fetchBlocs/remote_config_bloc';
import { LogoutAndCleanSessionBloc } from './bloc/managementBlocs/logout_and_clean_session_bloc';
import { FcmTokenBloc } from './bloc/managementBlocs/fcm_token_bloc';
import { ManageUserActiveStatusBloc } from './bloc/managementBlocs/manage_user_active_status_bloc';
import { NetworkBloc } from './bloc/managementBlocs/network_bloc';
import { SessionAgeBloc } from './bloc/managementBlocs/session_age_bloc';
import { TokenMonitorBloc } from './bloc/fetchBlocs/token_monitor_bloc';
import { AccountSummariesSignalRBloc } from './bloc/signalRBloc/account_summaries_signalr_bloc';
import { FetchOrdersSignalRBloc } from './bloc/signalRBloc/fetch_orders_signalr_bloc';
import { NetPositionSignalRBloc } from './bloc/signalRBloc/net_position_signalr_bloc';
import { ExchangeOrdersBloc } from './bloc/websocketBlocs/exchange_orders_bloc';
import { InstrumentRealtimeDataBloc } from './bloc/websocketBlocs/instrument_realtime_data_bloc';
import { SignalRHealthCheck } from './signalr_health_check';
import { CancelSLTPOrderBloc } from './bloc/updateBlocs/cancel_sltp_order_bloc';
import { ChangePasswordBloc } from './bloc/updateBlocs/change_password_bloc';
import { FetchBankTransferDetailsBloc } from './bloc/fetchBlocs/fetch_bank_transfer_details_bloc';
import { AddUserWireTransferRequestBloc } from './bloc/addBlocs/add_user_wire_transfer_request_bloc';
import { FetchBankAccountRequestsBloc } from './bloc/fetchBlocs/fetch_bank_account_requests_bloc';
import { AddBankAccountRequestsBloc } from './bloc/addBlocs/add_bank_account_requests_bloc';
import { UpdateBankAccountDetailsBloc } from './bloc/updateBlocs/update_bank_account_details_bloc';
import { FetchPendingWithdrawalRequestBloc } from './bloc/fetchBlocs/fetch_pending_withdrawal_request_bloc';
import { AddUserWithdrawalRequestBloc } from './bloc/addBlocs/add_user_withdrawal_request_bloc';
import { FetchRichTextEditorUrlBloc } from './bloc/fetchBlocs/fetch_rich_text_editor_url_bloc';

/** Every component the root provides: one instance each, made on first lookup, never closed. */
export function rootProviders(): Provider[] {
  return [
    // App core and session
    shared(NetworkBloc, () => NetworkBloc.instance),
    lazy(AppLogsBloc),
    lazy(AppThemeBloc),
    lazy(FcmTokenBloc),
    lazy(EmailAuthBloc),
    lazy(RemoteConfigBloc),
    lazy(TokenMonitorBloc),
    lazy(FetchBranchCodeBloc),
    lazy(FetchThisAppsDataBloc),
    lazy(FetchBranchStylesBloc),
    lazy(CurrentUserClaimsBloc),
    lazy(LogoutAndCleanSessionBloc),
    lazy(ManageUserActiveStatusBloc),
    lazy(FetchStoredBranchStyleBloc),
    lazy(SessionAgeBloc),
    // Live market data and trading data
    lazy(InstrumentRealtimeDataBloc),
    lazy(ExchangeOrdersBloc),
    lazy(FetchInstrumentsBloc),
    lazy(FetchInstrumentTagsBloc),
    lazy(FetchInstrumentInformationBloc),
    lazy(FetchAssignedUserSymbolBloc),
    lazy(FetchUsersTradeAccessBloc),
    lazy(FetchUsersMinMaxBloc),
    lazy(FetchUserMarginBloc),
    lazy(FetchUserBrokerageBloc),
    lazy(FetchUsersInstrumentWiseMarkupsBloc),
    lazy(FetchCurrencyConversionBloc),
    lazy(FetchWatchlistBloc),
    lazy(ManageSingleClickTradeSettingsBloc),
    lazy(FetchOrdersSignalRBloc),
    lazy(NetPositionSignalRBloc),
    lazy(AccountSummariesSignalRBloc),
    // Watchlist and order entry
    lazy(AddToWatchlistBloc),
    // Orders, positions and history
    lazy(AddToOrderLogsBloc),
    lazy(FetchOrdersBloc),
    lazy(FetchNetPositionBloc),
    lazy(FetchOrdersLogsBloc),
    lazy(FetchPartiallyFilledOrderDetailsBloc),
    lazy(CancelSLTPOrderBloc),
    // Account, funds and profile
    lazy(FetchUserRegistrationDataBloc),
    lazy(FetchAccountSummaryBloc),
    lazy(FetchUserTransactionSummaryBloc),
    lazy(FetchTransactionsBloc),
    lazy(FetchDaywiseSwapDataSummaryBloc),
    lazy(FetchPreviousDaySwapDataBloc),
    lazy(FetchBankTransferDetailsBloc),
    lazy(AddUserWireTransferRequestBloc),
    lazy(FetchBankAccountRequestsBloc),
    lazy(AddBankAccountRequestsBloc),
    lazy(UpdateBankAccountDetailsBloc),
    lazy(FetchPendingWithdrawalRequestBloc),
    lazy(AddUserWithdrawalRequestBloc),
    lazy(FetchRichTextEditorUrlBloc),
    lazy(ChangePasswordBloc),
    // Support chat, news and notifications
    lazy(CreateNotificationsBloc),
    lazy(FetchNotificationsBloc),
    lazy(AppNotificationSettingsBloc),
    lazy(AppNotificationSoundsBloc),
    lazy(FetchSystemNotificationSoundBloc),
    lazy(FetchNewsArticleBloc),
    lazy(FetchTodayChatsBloc),
    lazy(FetchChatRoomsBloc),
    lazy(FetchOldChatBloc),
    lazy(SendMessageBloc),
  ];
}

export function createRootRegistry(): BlocRegistry {
  return new BlocRegistry(rootProviders());
}

const healthChecks = new WeakMap<BlocRegistry, SignalRHealthCheck>();

/**
 * The one hub health check of a root: the main view starts it, sign-out stops it. It restarts
 * the root's live hubs in this order, the price feed first.
 */
export function hubHealthCheck(registry: BlocRegistry): SignalRHealthCheck {
  let check = healthChecks.get(registry);
  if (!check) {
    check = new SignalRHealthCheck(() => [
      registry.get(InstrumentRealtimeDataBloc),
      registry.get(FetchOrdersSignalRBloc),
      registry.get(NetPositionSignalRBloc),
      registry.get(AccountSummariesSignalRBloc),
    ]);
    healthChecks.set(registry, check);
  }
  return check;
}
