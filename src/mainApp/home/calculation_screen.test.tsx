import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddToOrderLogs } from '../../bloc/addBlocs/add_to_order_logs_bloc';
import { CreateNotification } from '../../bloc/addBlocs/create_notifications_bloc';
import { AppThemeBloc } from '../../bloc/appTheme/app_theme_bloc';
import { Bloc } from '../../bloc/core/bloc';
import { BlocRegistryProvider } from '../../bloc/core/hooks';
import type { Kinded } from '../../bloc/core/kind';
import { BlocRegistry, type Provider } from '../../bloc/core/registry';
import {
  CurrentUserClaimsInitial,
  CurrentUserClaimsSuccess,
} from '../../bloc/fetchBlocs/current_user_claims_bloc';
import {
  FetchCurrencyConversionInitial,
  FetchCurrencyConversionSuccess,
} from '../../bloc/fetchBlocs/fetch_currency_conversion_bloc';
import {
  FetchInstrumentsInitial,
  FetchInstrumentsSuccess,
} from '../../bloc/fetchBlocs/fetch_instruments_bloc';
import { FetchOrders } from '../../bloc/fetchBlocs/fetch_orders_bloc';
import {
  FetchUserBrokerageInitial,
  FetchUserBrokerageSuccess,
} from '../../bloc/fetchBlocs/fetch_user_brokerage_bloc';
import {
  FetchUserMarginInitial,
  FetchUserMarginSuccess,
} from '../../bloc/fetchBlocs/fetch_user_margin_bloc';
import {
  FetchUserRegistrationDataInitial,
  FetchUserRegistrationDataSuccess,
} from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import {
  FetchUsersInstrumentWiseMarkupsInitial,
  FetchUsersInstrumentWiseMarkupsSuccess,
} from '../../bloc/fetchBlocs/fetch_users_instrument_wise_markups_bloc';
import {
  ExchangeOrdersFailure,
  ExchangeOrdersInitial,
  ExchangeOrdersOutcomeUnknown,
  ExchangeOrdersProgress,
  ExchangeOrdersSuccess,
} from '../../bloc/websocketBlocs/exchange_orders_bloc';
import {
  ConnectInstrumentWebSocket,
  InstrumentRealtimeDataInitial,
} from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import { CurrencyConversionModel } from '../../model/currency_conversion_model';
import { CustomClaims } from '../../model/custom_claims';
import { DocumentsDetails } from '../../model/documents_details';
import { InstrumentModel } from '../../model/instrument_model';
import { InstrumentTable } from '../../model/instrument_table';
import { SymbolWiseBrokerage } from '../../model/user_brokerage';
import type { UserDetailsModel } from '../../model/user_details_model';
import { SymbolWiseMargin } from '../../model/user_margin';
import { SymbolWiseMarkup } from '../../model/users_symbol_wise_markups';
import { shownSnackbar } from '../../reusables/shown_snackbar';
import { SnackbarHost } from '../../reusables/snackbar_host';
import { hubHealthCheck, rootProviders } from '../../signed_in_registry';
import { bottomTitles } from '../bottom_bar_lists';
import { CalculationScreen } from './calculation_screen';
import { outcomeUnknownText } from './order_result_texts';

setupIonicReact({ mode: 'md' });

const readOnlyDialog = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('./account_state_dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./account_state_dialogs')>()),
  showAccountReadOnlyDialog: readOnlyDialog,
}));
vi.mock('../../wrapper/sign_out_context', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../wrapper/sign_out_context')>()),
  useSignOut: () => async () => {},
}));

const shownRegistries: BlocRegistry[] = [];
afterEach(() => {
  for (const registry of shownRegistries.splice(0))
    hubHealthCheck(registry).stopSignalRHealthCheck();
  cleanup();
  readOnlyDialog.mockClear();
});

/** Stands in for any root component: records what it is sent and publishes what a test says. */
class FakeBloc {
  readonly events: Kinded[] = [];
  readonly stream = new Subject<Kinded>();
  connectionState: string | null = null;
  readonly settled = true;
  constructor(
    readonly name: string,
    public state: Kinded,
    private readonly sent: string[],
  ) {}
  add(event: Kinded): void {
    this.events.push(event);
    this.sent.push(`${this.name}:${event.constructor.name}`);
    if (event.constructor.name === 'SetToInitial')
      this.publish(new InstrumentRealtimeDataInitial());
  }
  publish(state: Kinded): void {
    this.state = state;
    this.stream.next(state);
  }
}

const initialStates = new Map<string, Kinded>([
  ['InstrumentRealtimeDataBloc', new InstrumentRealtimeDataInitial()],
  ['ExchangeOrdersBloc', new ExchangeOrdersInitial()],
  ['CurrentUserClaimsBloc', new CurrentUserClaimsInitial()],
  ['FetchInstrumentsBloc', new FetchInstrumentsInitial()],
  ['FetchCurrencyConversionBloc', new FetchCurrencyConversionInitial()],
  ['FetchUserMarginBloc', new FetchUserMarginInitial()],
  ['FetchUserBrokerageBloc', new FetchUserBrokerageInitial()],
  ['FetchUsersInstrumentWiseMarkupsBloc', new FetchUsersInstrumentWiseMarkupsInitial()],
  ['FetchUserRegistrationDataBloc', new FetchUserRegistrationDataInitial()],
]);
const realOnes = new Set<unknown>([AppThemeBloc]);

function showScreen() {
  const sent: string[] = [];
  const fakes = new Map<string, FakeBloc>();
  const providers: Provider[] = rootProviders().map((provider) => {
    if (realOnes.has(provider.type) || !(provider.type.prototype instanceof Bloc)) return provider;
    const name = provider.type.name;
    const fake = new FakeBloc(name, initialStates.get(name) ?? new ExchangeOrdersInitial(), sent);
    fakes.set(name, fake);
    return { type: provider.type, create: () => fake as never };
  });
  const registry = new BlocRegistry(providers);
  shownRegistries.push(registry);
  const table = new InstrumentTable();
  const fake = (name: string) => fakes.get(name) as FakeBloc;
  const pages = () => bottomTitles.map((title) => <div key={title} data-testid={`p-${title}`} />);
  render(
    <IonApp>
      <BlocRegistryProvider registry={registry}>
        <SnackbarHost dark={false}>
          <CalculationScreen table={table} pages={pages} />
        </SnackbarHost>
      </BlocRegistryProvider>
    </IonApp>,
  );
  const publish = (name: string, state: Kinded) => act(() => fake(name).publish(state));
  return { sent, fake, table, registry, publish };
}

const now = new Date(Date.UTC(2026, 2, 4, 6, 30));
const instrument = (id: string) =>
  InstrumentModel.fromSnapshot(
    {
      market: 'FXCM',
      symbol: id,
      mSymbol: id,
      name: id,
      mName: id,
      bidSpotRate: 1,
      askSpotRate: 2,
      markup: 0.5,
    },
    id,
    now,
  );

const snackbar = shownSnackbar;

describe('CalculationScreen', () => {
  it('shows the main view at once and sends the first loads once, in order', async () => {
    const { sent, registry } = showScreen();
    expect(await screen.findByTestId('main-view')).toBeTruthy();
    await waitFor(() => expect(hubHealthCheck(registry).running).toBe(true));
    const loads = sent.filter((entry) => !entry.startsWith('ManageUserActiveStatusBloc'));
    expect(loads).toEqual([
      'FetchOrdersBloc:FetchOrders',
      'FetchOrdersBloc:FetchOrdersFollowLive',
      'RemoteConfigBloc:FetchRemoteConfig',
      'FetchUsersMinMaxBloc:FetchUsersMinMax',
      'FetchNetPositionBloc:FetchNetPosition',
      'InstrumentRealtimeDataBloc:SetToInitial',
      'FetchTransactionsBloc:FetchTransactions',
      'FetchOrdersSignalRBloc:FetchOrdersSignalR',
      'NetPositionSignalRBloc:NetPositionSignalR',
      'FetchAccountSummaryBloc:FetchAccountSummary',
      'FetchStoredBranchStyleBloc:FetchStoredBranchStyle',
      'FetchCurrencyConversionBloc:FetchCurrencyConversion',
      'AccountSummariesSignalRBloc:AccountSummariesSignalR',
      'AppNotificationSoundsBloc:FetchAppNotificationSounds',
      'FetchUserRegistrationDataBloc:FetchUserRegistrationData',
      'AppNotificationSettingsBloc:FetchAppNotificationSettings',
      'FetchUserTransactionSummaryBloc:FetchUserTransactionSummary',
      'FetchDaywiseSwapDataSummaryBloc:FetchDaywiseSwapDataSummary',
      'FetchUsersInstrumentWiseMarkupsBloc:FetchUsersInstrumentWiseMarkups',
      'FetchUserBrokerageBloc:FetchUserBrokerage',
      'FetchUserMarginBloc:FetchUserMargin',
      'FetchSystemNotificationSoundBloc:FetchSystemNotificationSound',
    ]);
    expect(sent.filter((entry) => entry.endsWith(':FetchOrders')).length).toBe(1);
  });

  it('builds the table once the catalogue is there, starts the feed once, and folds the parameters in', async () => {
    const { fake, table, publish } = showScreen();
    await screen.findByTestId('main-view');
    const feed = fake('InstrumentRealtimeDataBloc');
    publish(
      'FetchCurrencyConversionBloc',
      new FetchCurrencyConversionSuccess([new CurrencyConversionModel('USD', 1, 1)]),
    );
    expect(table.current.size).toBe(0);
    expect(feed.events.some((event) => event instanceof ConnectInstrumentWebSocket)).toBe(false);

    const a = instrument('A');
    publish(
      'FetchInstrumentsBloc',
      new FetchInstrumentsSuccess([a, instrument('B'), instrument('A')]),
    );
    expect([...table.current.keys()]).toEqual(['A', 'B']);
    expect(table.current.get('A')?.markup).toBe(0.5);

    publish('FetchUserMarginBloc', new FetchUserMarginSuccess([new SymbolWiseMargin('A', 9)]));
    publish(
      'FetchUserBrokerageBloc',
      new FetchUserBrokerageSuccess([new SymbolWiseBrokerage('A', 4)]),
    );
    publish(
      'FetchUsersInstrumentWiseMarkupsBloc',
      new FetchUsersInstrumentWiseMarkupsSuccess([new SymbolWiseMarkup('B', 1)]),
    );
    expect(table.current.get('A')).toBe(a);
    expect(a).toMatchObject({ markup: 0, fixedMargin: 9, effectiveBrokerageAmount: 4 });
    expect(table.current.get('B')?.markup).toBe(1);

    const connects = feed.events.filter((event) => event instanceof ConnectInstrumentWebSocket);
    expect(connects).toHaveLength(1);
  });

  it('reports each order result once: snack bar, notice, log with the client id, resync', async () => {
    const { fake, publish } = showScreen();
    await screen.findByTestId('main-view');
    const claims = new CustomClaims(false, 'C-77', true, 'B1');
    publish('CurrentUserClaimsBloc', new CurrentUserClaimsSuccess(claims));
    const orders = fake('FetchOrdersBloc');
    const notices = fake('CreateNotificationsBloc');
    const logs = fake('AddToOrderLogsBloc');
    const quietFetches = () =>
      orders.events.filter((event) => event instanceof FetchOrders && event.quiet).length;

    publish('ExchangeOrdersBloc', new ExchangeOrdersProgress('cancel'));
    expect(await screen.findByText('Cancelling your order')).toBeTruthy();
    publish(
      'ExchangeOrdersBloc',
      new ExchangeOrdersSuccess({ action: 'cancel', clOrderId: 'IT-9' }),
    );
    expect(await snackbar()).toEqual({
      message: expect.stringMatching(
        /^Cancellation request has been successfully posted/,
      ) as string,
      header: 'Message',
    });
    await waitFor(() => expect(screen.queryByText('Cancelling your order')).toBeNull());
    expect(quietFetches()).toBe(1);
    expect(notices.events).toHaveLength(1);
    expect((notices.events[0] as CreateNotification).notification).toMatchObject({
      title: 'Cancellation Request',
      avatarText: 'CAN',
      avatarUrl: 'null',
      notificationImage: 'default',
      pageIndex: 5,
      route: '/notifications',
    });
    expect(logs.events).toHaveLength(1);
    expect((logs.events[0] as AddToOrderLogs).clientId).toBe(claims.clientId);

    // With the orders hub connected the hub brings the change: nothing is fetched.
    fake('FetchOrdersSignalRBloc').connectionState = 'Connected';
    publish(
      'ExchangeOrdersBloc',
      new ExchangeOrdersFailure('closed', { action: 'modify', symbol: 'A' }),
    );
    // The cancellation's message is still on screen: the amendment's joins it.
    await waitFor(async () =>
      expect((await snackbar()).message).toMatch(
        /^Cancellation request has been successfully posted.*\n\nYour order has not been amended/s,
      ),
    );
    expect(quietFetches()).toBe(1);
    expect(notices.events).toHaveLength(2);

    // An answer that never came is neither success nor failure: the list is fetched again, and
    // the notice and the log say the outcome is not known.
    publish(
      'ExchangeOrdersBloc',
      new ExchangeOrdersOutcomeUnknown({ action: 'new', symbol: 'A' }, 'timeout'),
    );
    await waitFor(async () =>
      expect((await snackbar()).message.endsWith(`\n\n${outcomeUnknownText}`)).toBe(true),
    );
    expect(quietFetches()).toBe(2);
    expect(notices.events).toHaveLength(3);
    expect((notices.events[2] as CreateNotification).notification).toMatchObject({
      title: 'Order Status Unknown',
      body: outcomeUnknownText,
      avatarText: 'A',
    });
    expect(logs.events).toHaveLength(3);
    expect(logs.events[2]).toMatchObject({
      orderMap: { action: 'new', symbol: 'A', outcome: 'unknown', outcomeCause: 'timeout' },
      clientId: claims.clientId,
    });
  });

  it('tells both results of two quick orders, each with its notice and log', async () => {
    const { fake, publish } = showScreen();
    await screen.findByTestId('main-view');
    const order = (units: number) => ({ action: 'new', symbol: 'A', units });
    publish('ExchangeOrdersBloc', new ExchangeOrdersProgress('new'));
    publish('ExchangeOrdersBloc', new ExchangeOrdersSuccess(order(1)));
    publish('ExchangeOrdersBloc', new ExchangeOrdersProgress('new'));
    publish('ExchangeOrdersBloc', new ExchangeOrdersSuccess(order(2)));
    const message = (await snackbar()).message;
    expect(message.match(/posted successfully/g)).toHaveLength(2);
    expect(fake('CreateNotificationsBloc').events).toHaveLength(2);
    expect(fake('AddToOrderLogsBloc').events).toHaveLength(2);
  });

  it('opens the read-only dialog on each new snapshot with an expired document', async () => {
    const { publish } = showScreen();
    await screen.findByTestId('main-view');
    const record = (validTill: string) =>
      new FetchUserRegistrationDataSuccess({
        documentsDetails: new DocumentsDetails(validTill),
      } as unknown as UserDetailsModel);
    publish('FetchUserRegistrationDataBloc', record('01/01/2020'));
    publish('FetchUserRegistrationDataBloc', record('01/01/2999'));
    publish('FetchUserRegistrationDataBloc', record('01/01/2020'));
    expect(readOnlyDialog).toHaveBeenCalledTimes(2);
  });
});
