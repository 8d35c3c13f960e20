/*
 * Connects the signed-in user's blocs to the main view. Bloc states read through hooks re-render
 * the component; effects then merge the loaded catalogue and parameters into the instrument table
 * and hand the resulting map to the price feed. Order results take another path: a listener turns
 * each into a resync, a snack bar, a stored notification and a log entry. Refs hold what must
 * outlast a render without causing one, such as the client id and the snack bar last shown.
 */
import { useEffect, useRef } from 'react';
import { AddToOrderLogs, AddToOrderLogsBloc } from '../../bloc/addBlocs/add_to_order_logs_bloc';
import {
  CreateNotification,
  CreateNotificationsBloc,
} from '../../bloc/addBlocs/create_notifications_bloc';
import {
  useBloc,
  useBlocListener,
  useBlocRegistry,
  useBlocState,
  useRootEntry,
} from '../../bloc/core/hooks';
import type { BlocRegistry } from '../../bloc/core/registry';
import {
  CurrentUserClaimsBloc,
  CurrentUserClaimsSuccess,
} from '../../bloc/fetchBlocs/current_user_claims_bloc';
import { FetchCurrencyConversionBloc } from '../../bloc/fetchBlocs/fetch_currency_conversion_bloc';
import { FetchInstrumentsBloc } from '../../bloc/fetchBlocs/fetch_instruments_bloc';
import { FetchOrders, FetchOrdersBloc } from '../../bloc/fetchBlocs/fetch_orders_bloc';
import { FetchUserBrokerageBloc } from '../../bloc/fetchBlocs/fetch_user_brokerage_bloc';
import { FetchUserMarginBloc } from '../../bloc/fetchBlocs/fetch_user_margin_bloc';
import {
  FetchUserRegistrationDataBloc,
  FetchUserRegistrationDataSuccess,
} from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import { FetchUsersInstrumentWiseMarkupsBloc } from '../../bloc/fetchBlocs/fetch_users_instrument_wise_markups_bloc';
import {
  ManageUserActiveStatus,
  ManageUserActiveStatusBloc,
} from '../../bloc/managementBlocs/manage_user_active_status_bloc';
import { FetchOrdersSignalRBloc } from '../../bloc/signalRBloc/fetch_orders_signalr_bloc';
import {
  ExchangeOrdersBloc,
  ExchangeOrdersFailure,
  ExchangeOrdersOutcomeUnknown,
  ExchangeOrdersProgress,
  ExchangeOrdersSuccess,
  type ExchangeOrdersState,
} from '../../bloc/websocketBlocs/exchange_orders_bloc';
import { InstrumentRealtimeDataBloc } from '../../bloc/websocketBlocs/instrument_realtime_data_bloc';
import {
  ConnectInstrumentWebSocket,
  InstrumentRealtimeDataInitial,
} from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import { InstrumentTable } from '../../model/instrument_table';
import type { JsonMap } from '../../model/json_value';
import { NotificationModel } from '../../model/notification_model';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { logCaught } from '../../rules/log_tags';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import { hubHealthCheck } from '../../signed_in_registry';
import { MainView, type MainViewProps } from '../main_view';
import { showAccountReadOnlyDialog } from './account_state_dialogs';
import { mergeIntoTable } from './instrument_merge';
import { orderResultNotice, OrderResultsOnScreen } from './order_result_texts';
import { allOrdersPerPage, sendSignedInLoads } from './signed_in_loads';

/**
 * Defined outside the component, like the function below, so the main view receives the same
 * callback on every render.
 */
const markActive = (registry: BlocRegistry) =>
  registry.get(ManageUserActiveStatusBloc).add(new ManageUserActiveStatus(true));

const startHealthCheck = (registry: BlocRegistry) => {
  const check = hubHealthCheck(registry);
  // The check belongs to the registry, not to this screen, so it may already be running when the
  // callback comes again; a second start is skipped.
  if (!check.running) check.startSignalRHealthCheck();
};

/**
 * After an order result: the order list is fetched again quietly unless the orders hub is there
 * to bring the change (always when the outcome is unknown), and every hub that is not connected
 * is restarted.
 */
function syncService(registry: BlocRegistry, refetchAlways: boolean): void {
  const hub = registry.get(FetchOrdersSignalRBloc);
  // Any state other than 'Connected', null included, counts as a hub that will not deliver the
  // change.
  if (refetchAlways || hub.connectionState !== 'Connected') {
    registry.get(FetchOrdersBloc).add(new FetchOrders(1, allOrdersPerPage, true));
  }
  hubHealthCheck(registry).restartSignalRServices();
}

/**
 * A table passed here should be the same object on every render: it is a dependency of the merge
 * effect, and a new one each time would run the merge after each render.
 */
export interface CalculationScreenProps {
  /** The table the merge replaces; the app's own by default. */
  readonly table?: InstrumentTable;
  /** The pages of the main view; the app's own by default. */
  readonly pages?: MainViewProps['pages'];
}

/**
 * The root of a signed-in user's screens: sends the first loads, keeps the instrument table in
 * step with the catalogue and the user's own parameters, starts the price feed, and reports every
 * order result. Shows the main view from the first frame.
 */
export function CalculationScreen(props: CalculationScreenProps) {
  const rootTable = useRootEntry(InstrumentTable);
  // The root table is looked up even when a prop replaces it, because hooks must run in the same
  // order on every render.
  const table = props.table ?? rootTable;
  const registry = useBlocRegistry();
  const snackbar = useSnackbarContext();
  const feed = useBloc(InstrumentRealtimeDataBloc);
  const exchange = useBloc(ExchangeOrdersBloc);
  const claimsState = useBlocState(useBloc(CurrentUserClaimsBloc));
  const catalogue = useBlocState(useBloc(FetchInstrumentsBloc));
  const conversion = useBlocState(useBloc(FetchCurrencyConversionBloc));
  const margin = useBlocState(useBloc(FetchUserMarginBloc));
  const brokerage = useBlocState(useBloc(FetchUserBrokerageBloc));
  const markup = useBlocState(useBloc(FetchUsersInstrumentWiseMarkupsBloc));
  const exchangeState = useBlocState(exchange);
  // Guards the first loads against a repeated effect, such as the double run of React's StrictMode
  // in development.
  const loaded = useRef(false);
  const clientId = useRef('');
  // Set from sending the feed its table until it leaves its initial state, so two merges in a row
  // do not connect it twice.
  const feedStarting = useRef(false);
  const resultsShown = useRef(new OrderResultsOnScreen());
  // Id of the snack bar that last told an order result; null until one has been shown.
  const resultsSnackbar = useRef<number | null>(null);

  // Kept in a ref so the order listener reads the latest id. A later state that is not a success
  // leaves the last known id in place.
  if (claimsState instanceof CurrentUserClaimsSuccess)
    clientId.current = claimsState.claims.clientId;

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    sendSignedInLoads(registry);
  }, [registry]);

  // Declared before the merge effect: effects run in order, so on mount this subscription exists
  // before the feed can be told to connect.
  useEffect(() => {
    const subscription = feed.stream.subscribe((state) => {
      if (!(state instanceof InstrumentRealtimeDataInitial)) feedStarting.current = false;
    });
    return () => subscription.unsubscribe();
  }, [feed]);

  useEffect(() => {
    // Read directly instead of through a hook, so price updates neither re-render the screen nor
    // rerun the merge. A feed that falls back to its initial state is connected again by the next
    // merge, not by the fall itself.
    const feedState = feed.state;
    const next = mergeIntoTable({ catalogue, conversion, margin, markup, brokerage }, table);
    // Checked after the merge, so the table is still replaced when parameters change while the
    // feed is running.
    if (!next || !(feedState instanceof InstrumentRealtimeDataInitial) || feedStarting.current) {
      return;
    }
    // Set before the event is added: if the feed left its initial state synchronously, a flag set
    // afterwards would never be cleared by that change.
    feedStarting.current = true;
    feed.add(new ConnectInstrumentWebSocket(next));
  }, [catalogue, conversion, margin, markup, brokerage, feed, table]);

  useBlocListener(useBloc(FetchUserRegistrationDataBloc), (state) => {
    if (!(state instanceof FetchUserRegistrationDataSuccess)) return;
    // Nothing remembers an earlier dialog: snapshots with an expired, a valid and again an expired
    // document open it twice.
    if (!state.userDetails.documentsDetails.hasDocumentExpired()) return;
    // Not awaited, since the listener has nothing to do after the dialog closes; the catch keeps a
    // failure from becoming an unhandled rejection.
    showAccountReadOnlyDialog().catch((error: unknown) =>
      logCaught('calculation_screen.tsx', error),
    );
  });

  useBlocListener(exchange, (state: ExchangeOrdersState) => {
    const notice = orderResultNotice(state);
    if (!notice) return;
    // With the orders hub connected, a failure fetches nothing here, while an unknown outcome
    // still fetches the list.
    syncService(registry, state instanceof ExchangeOrdersOutcomeUnknown);
    const earlier = resultsSnackbar.current;
    // A result joins the earlier text only while that same snack bar is still up. The null check
    // matters: without it, no earlier id and nothing on screen would compare as equal.
    const told = resultsShown.current.add(
      notice,
      earlier !== null && snackbar.shownId?.() === earlier,
    );
    new SnackbarManager().showSnackBar(snackbar, told.text, {
      error: told.error,
      duration: told.seconds,
    });
    // Read after showing, so it names the new snack bar; the next result compares against it.
    resultsSnackbar.current = snackbar.shownId?.() ?? null;
    // States without an order map stop after the snack bar; the check also narrows the type for
    // the log below.
    if (
      !(state instanceof ExchangeOrdersSuccess) &&
      !(state instanceof ExchangeOrdersFailure) &&
      !(state instanceof ExchangeOrdersOutcomeUnknown)
    ) {
      return;
    }
    // Uses this notice's own text, not the joined snack bar text, so two quick orders give two
    // separate notifications. The avatar URL is the word 'null' as a string, not a missing value.
    const notification = new NotificationModel(
      notice.avatarText,
      'null',
      notice.text,
      new Date(),
      'default',
      5,
      '/notifications',
      notice.title,
      new Date(),
    );
    registry.get(CreateNotificationsBloc).add(new CreateNotification(notification.toMap()));
    // The order may have reached the backend: its log says that nobody knows yet what became of it.
    const logged: JsonMap =
      state instanceof ExchangeOrdersOutcomeUnknown
        ? { ...state.orderMap, outcome: 'unknown', outcomeCause: state.cause }
        : state.orderMap;
    registry.get(AddToOrderLogsBloc).add(new AddToOrderLogs(logged, clientId.current));
  });

  // Becomes null as soon as a result replaces the progress state, which takes the main view's
  // sending message away.
  const sending = exchangeState instanceof ExchangeOrdersProgress ? exchangeState.action : null;
  return (
    <MainView
      onOpen={markActive}
      onFirstFrame={startHealthCheck}
      sendingOrderAction={sending}
      pages={props.pages}
    />
  );
}
