/*
 * Drives both SL/TP sheets through the real sheet and snack bar hosts, with fake blocs in place of
 * the live ones. Each test builds a host with showHost, opens a sheet, types and taps as a user
 * would, then reads the posted maps from the events of the fake order bloc. Prices, positions and
 * the signed-in user change only when a test publishes them, so a test controls what changes while
 * a sheet is open. Closing is animated, so tests wait for the content to leave the page before
 * they count posts.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppThemeBloc } from '../../bloc/appTheme/app_theme_bloc';
import { AppThemeInitial } from '../../bloc/appTheme/app_theme_state';
import { BlocRegistryProvider } from '../../bloc/core/hooks';
import { FakeBloc } from '../../bloc/core/fake_bloc';
import { BlocRegistry, lazy, type BlocType, type AnyBloc } from '../../bloc/core/registry';
import { UserIp } from '../../services/user_ip';
import {
  CurrentUserClaimsBloc,
  CurrentUserClaimsSuccess,
} from '../../bloc/fetchBlocs/current_user_claims_bloc';
import {
  FetchUserBrokerageBloc,
  FetchUserBrokerageInitial,
} from '../../bloc/fetchBlocs/fetch_user_brokerage_bloc';
import {
  FetchUsersInstrumentWiseMarkupsBloc,
  FetchUsersInstrumentWiseMarkupsSuccess,
} from '../../bloc/fetchBlocs/fetch_users_instrument_wise_markups_bloc';
import {
  NetPositionSignalRBloc,
  NetPositionSignalRInitial,
  NetPositionSignalRSuccess,
} from '../../bloc/signalRBloc/net_position_signalr_bloc';
import { ExchangeOrdersBloc, PostOrder } from '../../bloc/websocketBlocs/exchange_orders_bloc';
import { InstrumentRealtimeDataBloc } from '../../bloc/websocketBlocs/instrument_realtime_data_bloc';
import {
  InstrumentRealtimeDataInitial,
  InstrumentRealtimeDataSuccess,
} from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import { CustomClaims } from '../../model/custom_claims';
import type { InstrumentModel } from '../../model/instrument_model';
import { SymbolWiseMarkup } from '../../model/users_symbol_wise_markups';
import type { AuthUser } from '../../platform/auth';
import {
  BottomSheetHost,
  useBottomSheets,
  type BottomSheets,
} from '../../reusables/bottom_sheet_host';
import { shownSnackbar } from '../../reusables/shown_snackbar';
import { SnackbarHost } from '../../reusables/snackbar_host';
import { SignedInUserProvider } from '../../wrapper/signed_in_user';
import { positionGoneMessage } from '../netPositions/position_rules';
import { bitcoin, longPosition, workingSell } from './sl_tp_fixture';
import { modifyOrderSlTpBottomSheet, showSLTPBottomSheet } from './sl_tp_sheets';

setupIonicReact({ mode: 'md' });

function showHost() {
  // The map keeps each fake reachable after the registry has handed it out: publish feeds a sheet
  // new state, and events shows what the sheet added. The price table starts without data, so
  // useLiveInstrument stays with the instrument the sheet was opened with until publishTable runs.
  const fakes = new Map<BlocType<AnyBloc>, FakeBloc>([
    [AppThemeBloc, new FakeBloc(new AppThemeInitial())],
    [InstrumentRealtimeDataBloc, new FakeBloc(new InstrumentRealtimeDataInitial())],
    [
      CurrentUserClaimsBloc,
      new FakeBloc(
        new CurrentUserClaimsSuccess(
          CustomClaims.fromMap({ clientId: 'CL1001', branchCode: 'LDN' }),
        ),
      ),
    ],
    [ExchangeOrdersBloc, new FakeBloc(new InstrumentRealtimeDataInitial())],
    [
      FetchUsersInstrumentWiseMarkupsBloc,
      new FakeBloc(
        new FetchUsersInstrumentWiseMarkupsSuccess([new SymbolWiseMarkup('BTCUSD', 0.25)]),
      ),
    ],
    [FetchUserBrokerageBloc, new FakeBloc(new FetchUserBrokerageInitial())],
    [NetPositionSignalRBloc, new FakeBloc(new NetPositionSignalRInitial())],
  ]);
  // Each create returns the fake built above rather than a new one, so sheet and test share one
  // instance. The cast to never fits whatever bloc type an entry expects.
  const registry = new BlocRegistry([
    ...[...fakes].map(([type, fake]) => ({ type, create: () => fake as never })),
    lazy(UserIp),
  ]);
  // A Subject replays nothing to later subscribers, so tests emit a user only after showHost has
  // rendered the provider.
  const users = new Subject<AuthUser | null>();
  let sheets: BottomSheets | null = null;
  // useBottomSheets is a hook and has to run in a component below the host; this one renders
  // nothing and hands the result to the test.
  function Capture() {
    sheets = useBottomSheets();
    return null;
  }
  render(
    <IonApp>
      <BlocRegistryProvider registry={registry}>
        <SignedInUserProvider users={users}>
          <SnackbarHost dark={false}>
            <BottomSheetHost>
              <Capture />
            </BottomSheetHost>
          </SnackbarHost>
        </SignedInUserProvider>
      </BlocRegistryProvider>
    </IonApp>,
  );
  const fake = (type: BlocType<AnyBloc>) => fakes.get(type) as FakeBloc;
  // Read afresh at each call, so the list holds everything posted up to that moment, in order.
  const posted = () =>
    fake(ExchangeOrdersBloc).events.map((event) => (event as PostOrder).orderMap);
  // Replaces the whole table with one that holds just this instrument; act applies the resulting
  // renders before the test goes on.
  const publishTable = (instrument: InstrumentModel) =>
    act(() =>
      fake(InstrumentRealtimeDataBloc).publish(
        new InstrumentRealtimeDataSuccess(new Map([[instrument.id, instrument]])),
      ),
    );
  // TypeScript does not follow the assignment inside Capture and still takes the variable for null
  // here, hence the cast.
  return { sheets: sheets as unknown as BottomSheets, fake, posted, publishTable, users };
}

/**
 * Looks the field up asynchronously, since the sheet may still be opening, and goes on once the
 * input shows the text.
 */
async function type(testId: string, text: string) {
  const input = (await screen.findByTestId(testId)).querySelector('input') as HTMLInputElement;
  fireEvent.input(input, { target: { value: text } });
  await waitFor(() => expect(input.value).toBe(text));
}

function inputOf(testId: string): HTMLInputElement {
  return screen.getByTestId(testId).querySelector('input') as HTMLInputElement;
}

const snackbar = shownSnackbar;

/**
 * Allows five seconds instead of the library's usual one, which leaves room for the closing
 * animation.
 */
const sheetGone = (testId: string) =>
  waitFor(() => expect(screen.queryByTestId(testId)).toBeNull(), { timeout: 5000 });

describe('the set SL/TP sheet', () => {
  it('posts one working order at the live price and closes; a refused entry keeps it open', async () => {
    const host = showHost();
    let closed = false;
    // The braces keep the promise away from act: it resolves only when the sheet has closed, so an
    // act that received it would wait for that.
    act(() => {
      void showSLTPBottomSheet(host.sheets, longPosition(5), bitcoin()).then(() => (closed = true));
    });
    expect(await screen.findByTestId('sltp-title')).toHaveTextContent('Set SL/TP - BTC/USD');
    expect(inputOf('sltp-filled-qty').value).toBe('5.0');
    expect(screen.getByTestId('sltp-bid')).toHaveTextContent('67250.00');
    // The ask moves before the confirm: the closing sell of a long is checked against it.
    host.publishTable(bitcoin({ bidSpotRate: 67300, askSpotRate: 67325 }));
    // Confirming before the new prices arrive would check the entry against the old ask.
    await waitFor(() => expect(screen.getByTestId('sltp-ask')).toHaveTextContent('67325.00'));

    await type('sltp-quantity', '2');
    // The limit of 66575 lies 750 below the new ask of 67325. 66600 is above it and refused; 66575
    // itself is accepted further down.
    await type('sltp-stoploss', '66600');
    fireEvent.click(screen.getByTestId('set-sltp-confirm'));
    expect(await snackbar()).toEqual({
      header: 'Error',
      message: 'Invalid SL! Enter a value less than 66575.00',
    });
    // The refusal must not use up claimPost, which answers true once per sheet: the corrected
    // entry still has to post.
    expect(host.posted()).toEqual([]);
    expect(screen.getByTestId('set-sltp-content')).toBeTruthy();

    await type('sltp-stoploss', '66575');
    fireEvent.click(screen.getByTestId('set-sltp-confirm'));
    // A second tap straight after the first, while the sheet is closing; the count of one below
    // shows that it posts nothing.
    fireEvent.click(screen.getByTestId('set-sltp-confirm'));
    await sheetGone('set-sltp-content');
    await waitFor(() => expect(closed).toBe(true));
    expect(host.posted()).toHaveLength(1);
    // The price is the moved ask and the ltp the moved bid. The target was left untouched and goes
    // out as 0, and the markup is the 0.25 seeded in showHost.
    expect(host.posted()[0]).toMatchObject({
      status: 'WORKING',
      action: 'new',
      buy: false,
      price: 67325,
      ltp: 67300,
      units: 2,
      slPerc: 66575,
      tgPerc: 0,
      branchCode: 'LDN',
      markup: 0.25,
      isSquareOff: true,
    });
  });

  it('posts nothing for a position the hub stopped reporting while the sheet was open', async () => {
    const host = showHost();
    act(() => void showSLTPBottomSheet(host.sheets, longPosition(5), bitcoin()));
    await type('sltp-stoploss', '66000');
    // A success state with an empty map means the position is gone. The initial state does not:
    // the test above posts while the hub has reported nothing yet.
    act(() => host.fake(NetPositionSignalRBloc).publish(new NetPositionSignalRSuccess(new Map())));
    fireEvent.click(screen.getByTestId('set-sltp-confirm'));
    expect(await snackbar()).toEqual({ header: 'Error', message: positionGoneMessage });
    expect(host.posted()).toEqual([]);
  });

  it('closes when another user is signed in, so an earlier user’s order is never posted', async () => {
    const host = showHost();
    // The user has to be known before the sheet opens, because the sheet remembers the uid of its
    // first render and does no comparison when that is undefined.
    act(() => host.users.next({ uid: 'uid-1' } as AuthUser));
    act(() => void showSLTPBottomSheet(host.sheets, longPosition(5), bitcoin()));
    await screen.findByTestId('set-sltp-content');
    // Signing out leaves no uid, which differs from the remembered uid-1, so the sheet closes
    // without a tap.
    act(() => host.users.next(null));
    await sheetGone('set-sltp-content');
    expect(host.posted()).toEqual([]);
  });
});

describe('the modify SL/TP sheet', () => {
  it('starts from the order’s levels; clearing the target withdraws it alone', async () => {
    const host = showHost();
    act(() => void modifyOrderSlTpBottomSheet(host.sheets, bitcoin(), workingSell()));
    expect(await screen.findByTestId('sltp-title')).toHaveTextContent('Modify SL/TP - BTC/USD');
    expect(inputOf('sltp-stoploss').value).toBe('66000.0');
    expect(inputOf('sltp-target').value).toBe('69000.0');
    expect(inputOf('sltp-quantity').value).toBe('5.0');
    // Searched within the target field, since the other fields can have a clear control with the
    // same test id.
    const clearTarget = screen
      .getByTestId('sltp-target')
      .querySelector('[data-testid="clear-button"]');
    fireEvent.click(clearTarget as Element);
    await waitFor(() => expect(inputOf('sltp-target').value).toBe('0.0'));
    await type('sltp-quantity', '3');
    fireEvent.click(screen.getByTestId('modify-sltp-confirm'));
    await sheetGone('modify-sltp-content');
    expect(host.posted()).toHaveLength(1);
    // Only the target went to 0; the stop loss keeps the order's 66000, and the quantity drops
    // from 5 to 3.
    expect(host.posted()[0]).toMatchObject({
      action: 'modify',
      clOrderId: 'SBX-1',
      slPerc: 66000,
      tgPerc: 0,
      units: 3,
    });
  });

  it('refuses a quantity above the order’s and stays open', async () => {
    const host = showHost();
    act(() => void modifyOrderSlTpBottomSheet(host.sheets, bitcoin(), workingSell()));
    // One above the order's 5, so the entry is refused and, unlike the cancel without prices
    // below, the sheet stays open.
    await type('sltp-quantity', '6');
    fireEvent.click(screen.getByTestId('modify-sltp-confirm'));
    expect((await snackbar()).message).toBe(
      "SL/TP quantity cannot exceed the order's quantity (5.0)",
    );
    expect(screen.getByTestId('modify-sltp-content')).toBeTruthy();
    expect(host.posted()).toEqual([]);
  });

  it('cancels with the five keys, or closes and says why without prices', async () => {
    const host = showHost();
    act(() => void modifyOrderSlTpBottomSheet(host.sheets, bitcoin(), workingSell()));
    fireEvent.click(await screen.findByTestId('cancel-sltp'));
    await sheetGone('modify-sltp-content');
    expect(host.posted()).toHaveLength(1);
    // Both sides are sorted, so the test fixes which keys are sent but not their order.
    expect(Object.keys(host.posted()[0]!).sort()).toEqual(
      ['action', 'cancelTimestamp', 'clOrderId', 'status', 'symbolId'].sort(),
    );

    // The price table is still in its initial state, so the zero bid given here is what the sheet
    // works with.
    act(
      () =>
        void modifyOrderSlTpBottomSheet(host.sheets, bitcoin({ bidSpotRate: 0 }), workingSell()),
    );
    fireEvent.click(await screen.findByTestId('cancel-sltp'));
    await sheetGone('modify-sltp-content');
    expect(await snackbar()).toEqual({
      header: 'Error',
      message: 'Unable to cancel order, please check market conditions',
    });
    // Still the one post from the first cancel: the same host is used twice and its events add up.
    expect(host.posted()).toHaveLength(1);
  });
});
