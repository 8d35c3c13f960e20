/*
 * Describes what the signed-in screens add to the root: how each component is made, and what
 * sign-out stops, resets and clears. `registerSignedIn` adds the part to a running root and starts
 * its early loads, after which screens and sign-out reach the components through the registry.
 * Components that must share state get the same registry object, such as the hub credentials, the
 * price table or the device's address. Some of what the factories ask for, such as `UserIp`,
 * `NetworkHelper` and `LoginCredentialsBox`, has no entry here, so the root's first part has to
 * provide it. The order of the resets and of the hubs in the health check is the order in which
 * events are sent.
 */
import { LoginCredentialsBox } from './localDb/login_credentials_box';
import { NotificationSettingsBox } from './localDb/notification_settings_box';
import { NotificationSoundBox } from './localDb/notification_sound_box';
import { AddToOrderLogsBloc } from './bloc/addBlocs/add_to_order_logs_bloc';
import { AddToWatchlistBloc } from './bloc/addBlocs/add_to_watchlist_bloc';
import { ManageSingleClickTradeSettingsBloc } from './bloc/addBlocs/manage_single_click_trade_settings_bloc';
import {
  lazy,
  type AnyBloc,
  type BlocRegistry,
  type Provider,
  type RootPart,
  type SignOutReset,
} from './bloc/core/registry';
import { createRootRegistry, signedOutPart } from './root_registry';
import { AppNotificationSoundsBloc } from './bloc/fetchBlocs/app_notification_sounds_bloc';
import { CurrentUserClaimsBloc } from './bloc/fetchBlocs/current_user_claims_bloc';
import { FetchAccountSummaryBloc } from './bloc/fetchBlocs/fetch_account_summary_bloc';
import {
  FetchAssignedUserSymbolBloc,
  FetchAssignedUserSymbolSetToInitial,
} from './bloc/fetchBlocs/fetch_assigned_user_symbol_bloc';
import {
  FetchCurrencyConversionBloc,
  FetchCurrencyConversionSetToInitial,
} from './bloc/fetchBlocs/fetch_currency_conversion_bloc';
import {
  FetchDaywiseSwapDataSummaryBloc,
  FetchDaywiseSwapDataSummarySetToInitial,
} from './bloc/fetchBlocs/fetch_daywise_swap_data_summary_bloc';
import { FetchInstrumentInformationBloc } from './bloc/fetchBlocs/fetch_instrument_information_bloc';
import { FetchInstrumentTagsBloc } from './bloc/fetchBlocs/fetch_instrument_tags_bloc';
import { sendSignedInPartLoads } from './bloc/fetchBlocs/gate_loads';
import { FetchInstrumentsBloc } from './bloc/fetchBlocs/fetch_instruments_bloc';
import {
  FetchNetPositionBloc,
  FetchNetPositionSetToInitial,
} from './bloc/fetchBlocs/fetch_net_position_bloc';
import {
  FetchNotificationsBloc,
  FetchNotificationsSetToInitial,
} from './bloc/fetchBlocs/fetch_notifications_bloc';
import { FetchOrdersBloc, FetchOrdersSetToInitial } from './bloc/fetchBlocs/fetch_orders_bloc';
import {
  FetchOrdersLogsBloc,
  FetchOrdersLogsSetToInitial,
} from './bloc/fetchBlocs/fetch_orders_logs_bloc';
import {
  FetchPartiallyFilledOrderDetailsBloc,
  FetchPartiallyFilledOrderDetailsSetToInitial,
} from './bloc/fetchBlocs/fetch_partially_filled_order_details_bloc';
import { FetchPreviousDaySwapDataBloc } from './bloc/fetchBlocs/fetch_previous_day_swap_data_bloc';
import { FetchStoredBranchStyleBloc } from './bloc/fetchBlocs/fetch_stored_branch_style_bloc';
import { FetchSystemNotificationSoundBloc } from './bloc/fetchBlocs/fetch_system_notification_sound_bloc';
import { FetchTransactionsBloc } from './bloc/fetchBlocs/fetch_transactions_bloc';
import {
  FetchUserBrokerageBloc,
  FetchUserBrokerageSetToInitial,
} from './bloc/fetchBlocs/fetch_user_brokerage_bloc';
import {
  FetchUserMarginBloc,
  FetchUserMarginSetToInitial,
} from './bloc/fetchBlocs/fetch_user_margin_bloc';
import {
  FetchUserRegistrationDataBloc,
  FetchUserRegistrationDataSetToInitial,
} from './bloc/fetchBlocs/fetch_user_registration_data_bloc';
import { FetchUserTransactionSummaryBloc } from './bloc/fetchBlocs/fetch_user_transaction_summary_bloc';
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
import { RemoteConfigBloc } from './bloc/fetchBlocs/remote_config_bloc';
import { TokenMonitorBloc } from './bloc/fetchBlocs/token_monitor_bloc';
import { AppNotificationSettingsBloc } from './bloc/managementBlocs/app_notification_settings_bloc';
import { FcmTokenBloc } from './bloc/managementBlocs/fcm_token_bloc';
import { platformSessionCheck, SessionAgeBloc } from './bloc/managementBlocs/session_age_bloc';
import { FcmTokenVn } from './services/fcm_token_vn';
import { HubCredentials } from './services/hub_credentials';
import {
  defaultHubServiceDependencies,
  type HubServiceDependencies,
} from './services/manage_signalr_service';
import { NetworkHelper } from './services/network_helper';
import { UserIp } from './services/user_ip';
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
import { CancelSLTPOrderBloc } from './bloc/updateBlocs/cancel_sltp_order_bloc';
import { ChangePasswordBloc } from './bloc/updateBlocs/change_password_bloc';
import { FetchBankTransferDetailsBloc } from './bloc/fetchBlocs/fetch_bank_transfer_details_bloc';
import { AddUserWireTransferRequestBloc } from './bloc/addBlocs/add_user_wire_transfer_request_bloc';
import { FetchRichTextEditorUrlBloc } from './bloc/fetchBlocs/fetch_rich_text_editor_url_bloc';
import { FetchNewsArticleBloc } from './bloc/fetchBlocs/fetch_news_article_bloc';
import { SendMessageBloc } from './bloc/addBlocs/send_message_bloc';
import { playChatSound } from './bloc/chat_sound';
import { NotificationSoundPlayer } from './services/notifications/play_notification_sound';
import { FetchChatRoomsBloc } from './bloc/fetchBlocs/fetch_chat_rooms_bloc';
import { FetchOldChatBloc } from './bloc/fetchBlocs/fetch_old_chat_bloc';
import { FetchTodayChatsBloc } from './bloc/fetchBlocs/fetch_today_chats_bloc';
import {
  FetchBankAccountRequestsBloc,
  FetchBankAccountRequestsSetToInitial,
} from './bloc/fetchBlocs/fetch_bank_account_requests_bloc';
import { AddBankAccountRequestsBloc } from './bloc/addBlocs/add_bank_account_requests_bloc';
import { UpdateBankAccountDetailsBloc } from './bloc/updateBlocs/update_bank_account_details_bloc';
import {
  FetchPendingWithdrawalRequestBloc,
  FetchPendingWithdrawalRequestSetToInitial,
} from './bloc/fetchBlocs/fetch_pending_withdrawal_request_bloc';
import { AddUserWithdrawalRequestBloc } from './bloc/addBlocs/add_user_withdrawal_request_bloc';
import { FetchAvatarUrlBloc } from './bloc/fetchBlocs/fetch_avatar_url_bloc';
import { SelectProfileAvatarBloc } from './bloc/fileBlocs/select_profile_avatar_bloc';
import { UploadUpdatedFilesToFirebaseStorageBloc } from './bloc/fileBlocs/upload_updated_files_to_firebase_storage_bloc';
import { UpdateUserAvatarBloc } from './bloc/updateBlocs/update_user_avatar_bloc';
import { UpdateUserBasicDetailsBloc } from './bloc/updateBlocs/update_user_basic_details_bloc';
import { UpdateUserContactBloc } from './bloc/updateBlocs/update_user_contact_bloc';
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
import { UpdateRiskWarningAcceptedBloc } from './bloc/registrationBlocs/update_risk_warning_accepted_bloc';
import { FetchQuizDataBloc } from './bloc/registrationBlocs/fetch_quiz_data_bloc';
import { FetchOnboardingTokenBloc } from './bloc/registrationBlocs/fetch_onboarding_token_bloc';
import { ExchangeOrdersBloc } from './bloc/websocketBlocs/exchange_orders_bloc';
import {
  DisconnectWebSocket,
  defaultPriceFeedDependencies,
  InstrumentRealtimeDataBloc,
} from './bloc/websocketBlocs/instrument_realtime_data_bloc';
import { InstrumentTable } from './model/instrument_table';
import { fetchPreSaveFeedData, PreSaveFeedData } from './services/pre_save_feed_data';
import { PageNavigationController } from './mainApp/page_navigation_controller';
import { WatchlistSortOptions } from './mainApp/watchlist/watchlist_sorting';
import { SignalRHealthCheck } from './signalr_health_check';
import { resetOf } from './sign_out_plan';

/**
 * The hubs' health check of this root: the main view starts it, sign-out stops it. It restarts
 * the live hubs in this order, the price feed first.
 */
export function hubHealthCheck(registry: BlocRegistry): SignalRHealthCheck {
  // The main view and sign-out must reach the same instance, because the timer lives inside it: a
  // stop on another one would leave the first ticking. Stopping a check that was never started
  // does no harm, as it finds no timer and only clears the running flag.
  return registry.get(SignalRHealthCheck);
}

/** An account hub of this root: all three sign on with the root's one set of credentials. */
function accountHub<T extends AnyBloc>(type: new (dependencies: HubServiceDependencies) => T) {
  // Works for a component whose constructor takes the hub dependencies as its one required
  // argument; the type parameter keeps the entry tied to the exact class passed in.
  return {
    type,
    // The credentials come after the spread so that they replace any the defaults bring. With the
    // order swapped, a default could win, and the `clear()` that sign-out calls on the registry's
    // `HubCredentials` would miss the ones this hub uses.
    create: (registry: BlocRegistry) =>
      new type({ ...defaultHubServiceDependencies(), credentials: registry.get(HubCredentials) }),
  };
}

/** What sign-out resets of this part once the user is signed out, in this order. */
const signedInResets: readonly SignOutReset[] = [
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

/**
 * The root's second part: every component of the signed-in screens, registered from their chunk
 * while the sign-in shows. A new screen's components are added here, and what sign-out must reset
 * of them to `signedInResets` above.
 */
export const signedInPart: RootPart = {
  name: 'signed in',
  providers: [
    // The claims and session gates
    lazy(FcmTokenVn),
    {
      type: FcmTokenBloc,
      // Passing `undefined` leaves a parameter to its default, so only the last two are chosen
      // here. The token holder must be the registry's, since `TokenMonitorBloc` below is given the
      // same one; the address is handed over as the live `UserIp` subject, not as a string.
      create: (registry) =>
        new FcmTokenBloc(
          undefined,
          undefined,
          undefined,
          registry.get(FcmTokenVn),
          registry.get(UserIp),
        ),
    },
    lazy(RemoteConfigBloc),
    {
      type: TokenMonitorBloc,
      // Shares the `FcmTokenVn` given to `FcmTokenBloc`; a separate holder would cut the two
      // components off from each other's token.
      create: (registry) => new TokenMonitorBloc(undefined, undefined, registry.get(FcmTokenVn)),
    },
    lazy(CurrentUserClaimsBloc),
    {
      type: FetchStoredBranchStyleBloc,
      // Hands over a function, so the credentials box is looked up when the component asks for it
      // and not when the component is made.
      create: (registry) => new FetchStoredBranchStyleBloc(() => registry.get(LoginCredentialsBox)),
    },
    {
      type: SessionAgeBloc,
      // The check is built anew at each call of this function, and the network helper is looked up
      // then. Making the component therefore does not ask the registry for the helper.
      create: (registry) =>
        new SessionAgeBloc(() => platformSessionCheck(undefined, registry.get(NetworkHelper))),
    },
    // Live market data and trading data
    {
      type: InstrumentRealtimeDataBloc,
      // The two registry objects follow the spread so that they override the defaults. The
      // snapshot has to be the registry's `PreSaveFeedData`, because that is the object
      // `registerSignedIn` passes to the early fetch; with another one the feed would not see what
      // was fetched. The table likewise has to be the one that other users of the registry get.
      create: (registry) =>
        new InstrumentRealtimeDataBloc({
          ...defaultPriceFeedDependencies(),
          table: registry.get(InstrumentTable),
          snapshot: registry.get(PreSaveFeedData),
        }),
    },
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
    // The account hubs, signing on with one set of credentials
    lazy(HubCredentials),
    accountHub(FetchOrdersSignalRBloc),
    accountHub(NetPositionSignalRBloc),
    accountHub(AccountSummariesSignalRBloc),
    // Watchlist and order entry
    lazy(AddToWatchlistBloc),
    // Orders, positions and history
    {
      type: AddToOrderLogsBloc,
      // Takes the `UserIp` subject itself, where the request components further down take a
      // function returning its value. Both forms let the component see an address found after it
      // was made.
      create: (registry) => new AddToOrderLogsBloc(undefined, undefined, registry.get(UserIp)),
    },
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
    {
      type: AddUserWireTransferRequestBloc,
      // The address is read when the function is called. If this component is made before the
      // lookup has succeeded and the request is sent afterwards, the request can still carry the
      // address; passing `.value` directly would fix whatever it was at creation.
      create: (registry) =>
        new AddUserWireTransferRequestBloc(undefined, undefined, () => registry.get(UserIp).value),
    },
    lazy(FetchBankAccountRequestsBloc),
    {
      type: AddBankAccountRequestsBloc,
      // The address function is the fourth argument here but the third for the wire transfer
      // above, so the number of `undefined` placeholders matters: dropping one would hand the
      // function to a different parameter.
      create: (registry) =>
        new AddBankAccountRequestsBloc(
          undefined,
          undefined,
          undefined,
          () => registry.get(UserIp).value,
        ),
    },
    {
      type: UpdateBankAccountDetailsBloc,
      // Same shape as the request to add a bank account: three defaults, then the address read at
      // the time of use.
      create: (registry) =>
        new UpdateBankAccountDetailsBloc(
          undefined,
          undefined,
          undefined,
          () => registry.get(UserIp).value,
        ),
    },
    lazy(FetchPendingWithdrawalRequestBloc),
    {
      type: AddUserWithdrawalRequestBloc,
      // Two defaults and then the address function, as for the wire transfer. The registry is
      // asked again at each call, so no copy of the address is held here.
      create: (registry) =>
        new AddUserWithdrawalRequestBloc(undefined, undefined, () => registry.get(UserIp).value),
    },
    lazy(FetchRichTextEditorUrlBloc),
    {
      type: ChangePasswordBloc,
      // The credentials box is passed as a lookup, as for the stored branch style, so creating
      // this component does not yet need the box.
      create: (registry) =>
        new ChangePasswordBloc(undefined, undefined, () => registry.get(LoginCredentialsBox)),
    },
    lazy(FetchAvatarUrlBloc),
    lazy(SelectProfileAvatarBloc),
    lazy(UploadUpdatedFilesToFirebaseStorageBloc),
    lazy(UpdateUserAvatarBloc),
    {
      type: UpdateUserBasicDetailsBloc,
      // The last argument gives the address current at the call, so a change between two update
      // requests shows in the second.
      create: (registry) =>
        new UpdateUserBasicDetailsBloc(undefined, undefined, () => registry.get(UserIp).value),
    },
    lazy(FetchBasicDetailsUpdateRequestBloc),
    {
      type: UpdateUserContactBloc,
      // Follows the basic details entry above; keep the two alike if the way the address is
      // supplied changes.
      create: (registry) =>
        new UpdateUserContactBloc(undefined, undefined, () => registry.get(UserIp).value),
    },
    lazy(FetchContactDetailsUpdateRequestBloc),
    lazy(SelectedPhoneCountryBloc),
    // On-boarding: provided, but nothing in this app sends them an event.
    lazy(UpdateRiskWarningAcceptedBloc),
    lazy(FetchQuizDataBloc),
    lazy(FetchOnboardingTokenBloc),
    // Support chat, news and notifications
    lazy(FetchTodayChatsBloc),
    lazy(FetchChatRoomsBloc),
    lazy(FetchOldChatBloc),
    {
      type: SendMessageBloc,
      // The fourth argument is called with the kind of sound to play. It fetches the registry's
      // sound player at that moment, so the player is not requested just because the chat
      // component exists.
      create: (registry) =>
        new SendMessageBloc(undefined, undefined, undefined, (kind) =>
          playChatSound(kind, registry.get(NotificationSoundPlayer)),
        ),
    },
    lazy(FetchNewsArticleBloc),
    lazy(FetchNotificationsBloc),
    {
      type: AppNotificationSettingsBloc,
      // The settings box is fetched through the function when the component first needs it, so the
      // component can be created ahead of that.
      create: (registry) =>
        new AppNotificationSettingsBloc(() => registry.get(NotificationSettingsBox)),
    },
    {
      type: AppNotificationSoundsBloc,
      // Uses the sound box, not the settings box of the entry above; it too is looked up only on
      // demand.
      create: (registry) => new AppNotificationSoundsBloc(() => registry.get(NotificationSoundBox)),
    },
    lazy(FetchSystemNotificationSoundBloc),
    // The price table the feed publishes and the snapshot it starts from
    lazy(InstrumentTable),
    lazy(PreSaveFeedData),
    // Screen state of the session
    lazy(PageNavigationController),
    lazy(WatchlistSortOptions),
    {
      type: SignalRHealthCheck,
      // The hubs are given as a function so that creating the health check does not create the
      // four hub components. A tick calls it once to see whether all have settled and again if it
      // goes on to restart, getting the registry's hubs each time. The array's order is the order
      // of the stops, and then of the reconnects: with the feed and the positions hub down, the
      // events are feed stop, positions stop, feed reconnect, positions reconnect.
      create: (registry) =>
        new SignalRHealthCheck(() => [
          registry.get(InstrumentRealtimeDataBloc),
          registry.get(FetchOrdersSignalRBloc),
          registry.get(NetPositionSignalRBloc),
          registry.get(AccountSummariesSignalRBloc),
        ]),
    },
  ],
  // The hubs' periodic check stops before the hub components are reset.
  stopAtSignOut: (registry) => hubHealthCheck(registry).stopSignalRHealthCheck(),
  signOutResets: signedInResets,
  screenResets: [
    // The page is kept while the session lasts; a main view shown after the next sign-in opens on the first.
    (registry) => registry.get(PageNavigationController).jumpToPage(0),
    // The next user starts with the watchlist in its own order.
    (registry) => registry.get(WatchlistSortOptions).reset(),
    // The last user's ID token is not kept once they are signed out.
    (registry) => registry.get(HubCredentials).clear(),
  ],
};

/** Registers the signed-in part once, and sends the loads that its screens want early. */
export function registerSignedIn(registry: BlocRegistry): void {
  // Compares by identity with the one `signedInPart` object, so a repeated call returns before the
  // loads and they are sent once per registry. A root made by `createSignedInRegistry` already
  // holds the part, so calling this on it sends no loads either.
  if (registry.parts.includes(signedInPart)) return;
  // Must come before the two lines below: `PreSaveFeedData` has its entry in this part, so the
  // registry cannot provide it until the part is registered.
  registry.register(signedInPart);
  // Sent only after the part is in place, since the loads go to components found through this
  // registry.
  sendSignedInPartLoads(registry);
  // Started but not waited for, so the caller goes on while the snapshot is still on its way. It
  // fills the same object that the price feed component receives as its `snapshot`.
  void fetchPreSaveFeedData(registry.get(PreSaveFeedData));
}

/** Every entry of the root, both parts: for roots built with stand-ins (tests, benchmarks). */
export function rootProviders(): Provider[] {
  // Builds a new array on each call, so a caller may replace or drop entries without changing the
  // parts' own lists. It carries providers alone: the stop, the resets and the screen resets stay
  // with the parts.
  return [...signedOutPart.providers, ...signedInPart.providers];
}

/** The root with both parts, as it is once the signed-in chunk has loaded. */
export function createSignedInRegistry(): BlocRegistry {
  // The first part comes with this registry; the factories of the second depend on entries such as
  // `UserIp` that this part does not list.
  const registry = createRootRegistry();
  // Registers directly and not through `registerSignedIn`, so no early load or snapshot fetch
  // starts.
  registry.register(signedInPart);
  return registry;
}
