import { IonApp, setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppThemeBloc } from '../../bloc/appTheme/app_theme_bloc';
import { Bloc } from '../../bloc/core/bloc';
import { BlocRegistryProvider } from '../../bloc/core/hooks';
import { FakeBloc } from '../../bloc/core/fake_bloc';
import type { Kinded } from '../../bloc/core/kind';
import { BlocRegistry, type Provider } from '../../bloc/core/registry';
import {
  FetchNetPositionFailure,
  FetchNetPositionInitial,
  FetchNetPositionSuccess,
} from '../../bloc/fetchBlocs/fetch_net_position_bloc';
import { FetchUserBrokerageInitial } from '../../bloc/fetchBlocs/fetch_user_brokerage_bloc';
import {
  FetchUserRegistrationDataInitial,
  FetchUserRegistrationDataSuccess,
} from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import { FetchUsersInstrumentWiseMarkupsInitial } from '../../bloc/fetchBlocs/fetch_users_instrument_wise_markups_bloc';
import { FetchUsersMinMaxSuccess } from '../../bloc/fetchBlocs/fetch_users_min_max_bloc';
import { FetchUsersTradeAccessSuccess } from '../../bloc/fetchBlocs/fetch_users_trade_access_bloc';
import { CurrentUserClaimsInitial } from '../../bloc/fetchBlocs/current_user_claims_bloc';
import { FetchAccountSummaryInitial } from '../../bloc/fetchBlocs/fetch_account_summary_bloc';
import { AccountSummariesSignalRInitial } from '../../bloc/signalRBloc/account_summaries_signalr_bloc';
import {
  NetPositionSignalRInitial,
  NetPositionSignalRSuccess,
} from '../../bloc/signalRBloc/net_position_signalr_bloc';
import { ExchangeOrdersInitial } from '../../bloc/websocketBlocs/exchange_orders_bloc';
import {
  InstrumentRealtimeDataInitial,
  InstrumentRealtimeDataSuccess,
} from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import { TradeAccess } from '../../model/trade_access';
import { UserDetailsModel } from '../../model/user_details_model';
import { MinMaxModel, UsersMinMax } from '../../model/users_min_max';
import { BottomSheetHost } from '../../reusables/bottom_sheet_host';
import { SnackbarHost } from '../../reusables/snackbar_host';
import { rootProviders } from '../../signed_in_registry';
import { registrationUndeterminedMessage } from '../../trading_gate';
import { NetPositionsView } from './net_positions_view';
import { instrument, position } from './position_fixture';

setupIonicReact({ mode: 'md' });

const shown = vi.hoisted(() => [] as string[]);
vi.mock('../home/account_state_dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../home/account_state_dialogs')>()),
  showKycNotApprovedDialog: vi.fn(async () => void shown.push('kycNotApproved')),
  showAccountReadOnlyDialog: vi.fn(async () => void shown.push('accountReadOnly')),
}));
// The card writes its quantity on each of its renders: the count tells which cards re-rendered.
const quantitiesWritten = vi.hoisted(() => [] as number[]);
vi.mock('../../rules/number_text', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../rules/number_text')>();
  return {
    ...real,
    writeNumber: (value: number) => {
      quantitiesWritten.push(value);
      return real.writeNumber(value);
    },
  };
});
const slTpSheet = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../slTp/sl_tp_sheets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../slTp/sl_tp_sheets')>()),
  showSLTPBottomSheet: slTpSheet,
}));

const approved = new FetchUserRegistrationDataSuccess(
  UserDetailsModel.fromJson({ kycApproved: true }, 'uid-1'),
);
const btc = instrument('btc');

function initialStates(): Map<string, Kinded> {
  return new Map<string, Kinded>([
    ['FetchNetPositionBloc', new FetchNetPositionInitial()],
    ['NetPositionSignalRBloc', new NetPositionSignalRInitial()],
    ['InstrumentRealtimeDataBloc', new InstrumentRealtimeDataSuccess(new Map([['btc', btc]]))],
    [
      'FetchUsersTradeAccessBloc',
      new FetchUsersTradeAccessSuccess(new TradeAccess(true, true, true, true, true, true)),
    ],
    ['FetchUserRegistrationDataBloc', approved],
    [
      'FetchUsersMinMaxBloc',
      new FetchUsersMinMaxSuccess(new UsersMinMax([new MinMaxModel('btc', 0.1, 10)])),
    ],
    ['FetchUsersInstrumentWiseMarkupsBloc', new FetchUsersInstrumentWiseMarkupsInitial()],
    ['FetchUserBrokerageBloc', new FetchUserBrokerageInitial()],
    ['CurrentUserClaimsBloc', new CurrentUserClaimsInitial()],
    ['FetchAccountSummaryBloc', new FetchAccountSummaryInitial()],
    ['AccountSummariesSignalRBloc', new AccountSummariesSignalRInitial()],
    ['ExchangeOrdersBloc', new ExchangeOrdersInitial()],
  ]);
}

function showPage(states: Record<string, Kinded> = {}) {
  const initial = initialStates();
  for (const [name, state] of Object.entries(states)) initial.set(name, state);
  const fakes = new Map<string, FakeBloc>();
  const providers: Provider[] = rootProviders().map((provider) => {
    if (provider.type === AppThemeBloc || !(provider.type.prototype instanceof Bloc))
      return provider;
    const name = provider.type.name;
    const fake = new FakeBloc(initial.get(name) ?? new ExchangeOrdersInitial());
    fakes.set(name, fake);
    return { type: provider.type, create: () => fake as never };
  });
  render(
    <IonApp>
      <BlocRegistryProvider registry={new BlocRegistry(providers)}>
        <SnackbarHost dark={false}>
          <BottomSheetHost>
            <NetPositionsView branchStyle={null} />
          </BottomSheetHost>
        </SnackbarHost>
      </BlocRegistryProvider>
    </IonApp>,
  );
  const fake = (name: string) => fakes.get(name) as FakeBloc;
  const publish = (name: string, state: Kinded) => act(() => fake(name).publish(state));
  const sent = (name: string) => fake(name).events.map((event) => event.constructor.name);
  return { fake, publish, sent };
}

const toastMessages = () =>
  [...document.querySelectorAll<HTMLElement & { message?: string }>('ion-toast')].map(
    (toast) => toast.message,
  );

afterEach(() => {
  vi.clearAllMocks();
  shown.splice(0);
  quantitiesWritten.splice(0);
});

describe('the Positions page', () => {
  it('says a failed load failed and tries again on retry, instead of loading for ever', async () => {
    const page = showPage();
    expect(screen.getByText('Fetching data')).toBeInTheDocument();
    page.publish('FetchNetPositionBloc', new FetchNetPositionFailure());
    expect(screen.queryByText('Fetching data')).toBeNull();
    fireEvent.click(screen.getByTestId('positions-retry'));
    expect(page.sent('FetchNetPositionBloc')).toEqual(['FetchNetPosition']);
    page.publish('FetchNetPositionBloc', new FetchNetPositionSuccess([position()]));
    expect(await screen.findByTestId('position-card-btc')).toBeInTheDocument();
  });

  it("lays the hub's figures over a card, keeps a dropped one, and will not close it again", async () => {
    const page = showPage({
      FetchNetPositionBloc: new FetchNetPositionSuccess([position({ openQty: 2 })]),
    });
    const card = await screen.findByTestId('position-card-btc');
    expect(within(card).getByTestId('position-open-qty')).toHaveTextContent('2.0');
    page.publish(
      'NetPositionSignalRBloc',
      new NetPositionSignalRSuccess(new Map([['btc', position({ openQty: 1.5, openMtm: 8 })]])),
    );
    expect(within(card).getByTestId('position-open-qty')).toHaveTextContent('1.5');
    fireEvent.click(within(card).getByTestId('position-quantity'));
    expect(within(card).getByTestId('positions-summary-3')).toHaveTextContent('8.00');
    expect(within(card).getByTestId('position-close')).not.toHaveAttribute('disabled');
    expect(within(card).getByTestId('position-set-sl-tp')).not.toHaveAttribute('disabled');
    // The hub reports the whole set: without btc in it, the position is gone.
    page.publish('NetPositionSignalRBloc', new NetPositionSignalRSuccess(new Map()));
    expect(within(card).getByTestId('position-open-qty')).toHaveTextContent('1.5');
    await waitFor(() =>
      expect(within(card).getByTestId('position-close')).toHaveAttribute('disabled'),
    );
    expect(within(card).getByTestId('position-set-sl-tp')).toHaveAttribute('disabled');
  });

  it('re-renders only the card whose live figures changed', async () => {
    const page = showPage({
      FetchNetPositionBloc: new FetchNetPositionSuccess([
        position({ symbolId: 'btc', openQty: 2 }),
        position({ symbolId: 'eth', symbol: 'ETHUSD', openQty: 3 }),
      ]),
    });
    await screen.findByTestId('position-card-eth');
    const live = (ethProfit: number) =>
      new NetPositionSignalRSuccess(
        new Map([
          ['btc', position({ symbolId: 'btc', openQty: 2 })],
          ['eth', position({ symbolId: 'eth', openQty: 3, openMtm: ethProfit })],
        ]),
      );
    page.publish('NetPositionSignalRBloc', live(1));
    const counts = () => [2, 3].map((qty) => quantitiesWritten.filter((v) => v === qty).length);
    const [btcBefore = 0, ethBefore = 0] = counts();
    page.publish('NetPositionSignalRBloc', live(2));
    page.publish('NetPositionSignalRBloc', live(3));
    expect(counts()).toEqual([btcBefore, ethBefore + 2]);
  });

  it('shows the empty notice only for an empty list, not for a search that finds nothing', async () => {
    showPage({ FetchNetPositionBloc: new FetchNetPositionSuccess([]) });
    expect(screen.getByText('No Open positions')).toBeInTheDocument();
    expect(screen.queryByTestId('live-value')).toBeNull();
    cleanup();
    showPage({ FetchNetPositionBloc: new FetchNetPositionSuccess([position()]) });
    await screen.findByTestId('position-card-btc');
    const field = document.querySelector('[data-testid="search-positions"] input');
    fireEvent.input(field as Element, { target: { value: 'eth' } });
    await waitFor(() => expect(screen.queryByTestId('position-card-btc')).toBeNull());
    expect(screen.queryByText('No Open positions')).toBeNull();
    expect(screen.getByTestId('live-value')).toHaveTextContent('$ 0.0');
  });

  it('leaves both buttons disabled until the price table is loaded', async () => {
    showPage({
      FetchNetPositionBloc: new FetchNetPositionSuccess([position()]),
      InstrumentRealtimeDataBloc: new InstrumentRealtimeDataInitial(),
    });
    const card = await screen.findByTestId('position-card-btc');
    expect(within(card).getByTestId('position-close')).toHaveAttribute('disabled');
    expect(within(card).getByTestId('position-set-sl-tp')).toHaveAttribute('disabled');
  });

  it('opens no sheet while the registration is not known, and says so as an error', async () => {
    showPage({
      FetchNetPositionBloc: new FetchNetPositionSuccess([position()]),
      FetchUserRegistrationDataBloc: new FetchUserRegistrationDataInitial(),
    });
    fireEvent.click(await screen.findByTestId('position-close'));
    await waitFor(() => expect(toastMessages()).toEqual([registrationUndeterminedMessage]));
    expect(screen.queryByTestId('close-position-content')).toBeNull();
  });

  it('logs and posts a close once, however often "Close Position" is tapped', async () => {
    const page = showPage({ FetchNetPositionBloc: new FetchNetPositionSuccess([position()]) });
    const close = await screen.findByTestId('position-close');
    fireEvent.click(close);
    fireEvent.click(close);
    const confirm = await screen.findByTestId('close-position-confirm');
    expect(screen.getAllByTestId('close-position-content')).toHaveLength(1);
    expect(screen.getAllByText('Selling Units').length).toBeGreaterThan(0);
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(page.sent('ExchangeOrdersBloc')).toEqual(['PostOrder']);
    expect(page.sent('AddToOrderLogsBloc')).toEqual(['AddToOrderLogs']);
    const [posted] = page.fake('ExchangeOrdersBloc').events as unknown as {
      orderMap: Record<string, unknown>;
      inFlightKey: string;
    }[];
    expect(posted?.orderMap).toMatchObject({
      buy: false,
      units: 2,
      isSquareOff: true,
      action: 'new',
    });
    expect(posted?.inFlightKey).toBe('square-off:btc');
  });

  it('refuses the confirm of a position the hub dropped while its sheet was open', async () => {
    const page = showPage({ FetchNetPositionBloc: new FetchNetPositionSuccess([position()]) });
    fireEvent.click(await screen.findByTestId('position-close'));
    const confirm = await screen.findByTestId('close-position-confirm');
    page.publish('NetPositionSignalRBloc', new NetPositionSignalRSuccess(new Map()));
    fireEvent.click(confirm);
    expect(page.sent('ExchangeOrdersBloc')).toEqual([]);
    await waitFor(() => expect(toastMessages()).toEqual(['This position is no longer open']));
  });

  it('stops both presses of a client not approved and expired with both dialogs, the read-only one last', async () => {
    showPage({
      FetchNetPositionBloc: new FetchNetPositionSuccess([position()]),
      FetchUserRegistrationDataBloc: new FetchUserRegistrationDataSuccess(
        UserDetailsModel.fromJson(
          { kycApproved: false, documentsDetails: { poiValidTill: '01/01/2020' } },
          'uid-1',
        ),
      ),
    });
    fireEvent.click(await screen.findByTestId('position-close'));
    fireEvent.click(screen.getByTestId('position-set-sl-tp'));
    expect(shown).toEqual([
      'kycNotApproved',
      'accountReadOnly',
      'kycNotApproved',
      'accountReadOnly',
    ]);
    expect(screen.queryByTestId('close-position-content')).toBeNull();
    expect(slTpSheet).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a closed market',
      { tradingFromDayTime: 'Monday - 12:00 AM', tradingToDayTime: 'Monday - 12:01 AM' },
      'Market is closed.',
    ],
    ['no ask for the closing buy', { askSpotRate: 0 }, 'Unable to proceed, feed unavailable.'],
  ])('opens no SL/TP sheet for %s', async (_name, fields, message) => {
    const closed = instrument('btc', fields);
    showPage({
      FetchNetPositionBloc: new FetchNetPositionSuccess([
        position({ totalBuyQty: 0, totalSellQty: 2 }),
      ]),
      InstrumentRealtimeDataBloc: new InstrumentRealtimeDataSuccess(new Map([['btc', closed]])),
    });
    fireEvent.click(await screen.findByTestId('position-set-sl-tp'));
    await waitFor(() => expect(toastMessages()).toEqual([message]));
    expect(slTpSheet).not.toHaveBeenCalled();
  });

  it('hands the SL/TP sheet the position and its live instrument', async () => {
    showPage({ FetchNetPositionBloc: new FetchNetPositionSuccess([position()]) });
    fireEvent.click(await screen.findByTestId('position-set-sl-tp'));
    await waitFor(() => expect(slTpSheet).toHaveBeenCalledTimes(1));
    expect(slTpSheet.mock.calls[0]).toEqual([
      expect.anything(),
      expect.objectContaining({ symbolId: 'btc' }),
      btc,
    ]);
  });
});
