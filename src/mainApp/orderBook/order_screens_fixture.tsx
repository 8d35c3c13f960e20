/*
 * Builds sample orders, instruments and fetch results for tests of the order screens, and renders
 * a component against simple state holders in place of real blocs. A test takes a set of defaults
 * from orderScreenSources, adjusts what it needs and hands the set to renderOrderScreen, which
 * registers each source under its bloc type. The test keeps hold of the same source objects, so
 * calling show on one after rendering publishes a new state to whoever is subscribed to its
 * stream.
 */
import { IonApp } from '@ionic/react';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Subject, type Observable } from 'rxjs';
import { AppThemeBloc } from '../../bloc/appTheme/app_theme_bloc';
import { AppThemeInitial } from '../../bloc/appTheme/app_theme_state';
import { BlocRegistryProvider } from '../../bloc/core/hooks';
import { BlocRegistry, type AnyBloc, type BlocType, type Provider } from '../../bloc/core/registry';
import { FetchAccountSummaryBloc } from '../../bloc/fetchBlocs/fetch_account_summary_bloc';
import { FetchAccountSummaryInitial } from '../../bloc/fetchBlocs/fetch_account_summary_bloc';
import {
  FetchCurrencyConversionBloc,
  FetchCurrencyConversionSuccess,
} from '../../bloc/fetchBlocs/fetch_currency_conversion_bloc';
import {
  FetchInstrumentsBloc,
  FetchInstrumentsSuccess,
} from '../../bloc/fetchBlocs/fetch_instruments_bloc';
import { FetchOrdersBloc, FetchOrdersSuccess } from '../../bloc/fetchBlocs/fetch_orders_bloc';
import {
  FetchUserRegistrationDataBloc,
  FetchUserRegistrationDataSuccess,
} from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import {
  FetchUserTransactionSummaryBloc,
  FetchUserTransactionSummaryInitial,
} from '../../bloc/fetchBlocs/fetch_user_transaction_summary_bloc';
import {
  AccountSummariesSignalRBloc,
  AccountSummariesSignalRInitial,
} from '../../bloc/signalRBloc/account_summaries_signalr_bloc';
import { InstrumentRealtimeDataBloc } from '../../bloc/websocketBlocs/instrument_realtime_data_bloc';
import { InstrumentRealtimeDataInitial } from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import { feedInstrument } from '../../bloc/websocketBlocs/feed_fixture';
import type { InstrumentModel } from '../../model/instrument_model';
import { filledOrderMap } from '../../model/order_book_merge';
import { orderRow } from '../../model/order_fixture';
import { OrderModel, Orders } from '../../model/order_model';
import { UserDetailsModel } from '../../model/user_details_model';
import { BottomSheetHost } from '../../reusables/bottom_sheet_host';
import { SnackbarHost } from '../../reusables/snackbar_host';

/** Tests only: stands in for a component, publishing the states a test shows it. */
export class StateSource<S> {
  private readonly changes = new Subject<S>();
  /**
   * Subscribers get a view without next, so show is the one place that emits. A Subject does not
   * replay: whoever subscribes late receives nothing until the next show and has to read state for
   * the current value.
   */
  readonly stream: Observable<S> = this.changes.asObservable();

  /**
   * The field is writable, but assigning it directly emits nothing; use show once something is
   * rendered.
   */
  constructor(public state: S) {}

  show(state: S): void {
    // Set before the emission, because a Subject calls its subscribers synchronously: one that
    // reads state inside its callback would otherwise see the previous value.
    this.state = state;
    this.changes.next(state);
  }
}

/** Tests only: an order as the backend reports it. */
export const testOrder = (id: string, status: string, extra: Record<string, unknown> = {}) =>
  OrderModel.fromSnapshot(orderRow(id, status, extra));

/** Tests only: an instrument whose symbol and id are `id`. */
export const testInstrument = (id: string, bid = 1.1, ask = 1.2): InstrumentModel =>
  feedInstrument(id, { bid, ask });

/** Tests only: the order list as fetched, with `live` records of the orders hub over it. */
export function fetchedOrders(
  orders: readonly OrderModel[],
  live: ReadonlyMap<string, OrderModel> = new Map(),
): FetchOrdersSuccess {
  // The spread gives Orders an array of its own, so the caller's readonly list stays as it was
  // whatever Orders does with it.
  const sorted = new Orders([...orders]);
  // The filled map is built from the same data the state carries, so the two cannot disagree about
  // which orders exist.
  return new FetchOrdersSuccess(sorted, filledOrderMap(sorted.data), live);
}

export const approvedRegistration = () =>
  new FetchUserRegistrationDataSuccess(
    UserDetailsModel.fromJson({ kycApproved: true, documentsDetails: { poiValidTill: '' } }, 'u1'),
  );

/** The sources every order screen reads, with loaded defaults a test replaces as it needs. */
export function orderScreenSources() {
  // Each call makes new sources, so a state shown in one test does not reach the next. The unknown
  // type lets a test show any state, which also means the compiler does not check that a state
  // fits its bloc. Orders, instruments and conversions start as successes with empty lists.
  return {
    theme: new StateSource<unknown>(new AppThemeInitial()),
    orders: new StateSource<unknown>(fetchedOrders([])),
    instruments: new StateSource<unknown>(new FetchInstrumentsSuccess([])),
    prices: new StateSource<unknown>(new InstrumentRealtimeDataInitial()),
    registration: new StateSource<unknown>(approvedRegistration()),
    conversions: new StateSource<unknown>(new FetchCurrencyConversionSuccess([])),
    accountSummary: new StateSource<unknown>(new FetchAccountSummaryInitial()),
    accountHub: new StateSource<unknown>(new AccountSummariesSignalRInitial()),
    transactions: new StateSource<unknown>(new FetchUserTransactionSummaryInitial()),
  };
}
/**
 * Derived from the function above, so a source added there appears here by itself; it still needs
 * its own provide line in renderOrderScreen before a component can look it up.
 */
export type OrderScreenSources = ReturnType<typeof orderScreenSources>;

function provide(type: BlocType<AnyBloc>, source: StateSource<unknown>): Provider {
  // Behind the cast there is just state, stream and show, so a component that calls another bloc
  // method on a source, such as add, fails at run time. The factory returns the test's own object
  // instead of a new one; that is what lets show reach the screen.
  return { type, create: () => source as unknown as AnyBloc };
}

/** Tests only: the ids of the order tiles on screen, in their order. */
export const listedTiles = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid^="order-tile-"][data-status]')].map(
    (tile) => tile.dataset.testid?.replace('order-tile-', ''),
  );

/** Renders `ui` as the main view would hold it: the app's sheets and snack bar around it. */
export function renderOrderScreen(ui: ReactElement, sources: OrderScreenSources) {
  // Created once per call and outside wrap, so a rerender keeps the same registry and the same
  // sources.
  const registry = new BlocRegistry([
    provide(AppThemeBloc, sources.theme),
    provide(FetchOrdersBloc, sources.orders),
    provide(FetchInstrumentsBloc, sources.instruments),
    provide(InstrumentRealtimeDataBloc, sources.prices),
    provide(FetchUserRegistrationDataBloc, sources.registration),
    provide(FetchCurrencyConversionBloc, sources.conversions),
    provide(FetchAccountSummaryBloc, sources.accountSummary),
    provide(AccountSummariesSignalRBloc, sources.accountHub),
    provide(FetchUserTransactionSummaryBloc, sources.transactions),
  ]);
  // The content sits innermost and can therefore use the registry, the snack bar and the sheets;
  // whatever BottomSheetHost renders is also within the first two.
  const wrap = (content: ReactElement) => (
    <IonApp>
      <BlocRegistryProvider registry={registry}>
        <SnackbarHost dark={false}>
          <BottomSheetHost>{content}</BottomSheetHost>
        </SnackbarHost>
      </BlocRegistryProvider>
    </IonApp>
  );
  const result = render(wrap(ui));
  // The library's own rerender would replace the whole tree with the bare element. Wrapping the
  // next element the same way lets React update in place, so the hosts stay mounted and keep their
  // state.
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
