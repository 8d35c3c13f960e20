import { setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchUserRegistrationDataSuccess } from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import { FetchUsersInstrumentWiseMarkupsSuccess } from '../../bloc/fetchBlocs/fetch_users_instrument_wise_markups_bloc';
import type { Kinded } from '../../bloc/core/kind';
import { FetchUsersMinMaxSuccess } from '../../bloc/fetchBlocs/fetch_users_min_max_bloc';
import { FetchWatchlistSuccess } from '../../bloc/fetchBlocs/fetch_watchlist_bloc';
import { UserDetailsModel } from '../../model/user_details_model';
import { MinMaxModel, UsersMinMax } from '../../model/users_min_max';
import { SymbolWiseMarkup } from '../../model/users_symbol_wise_markups';
import { setUp, snackbarMessage } from './fake_root';
import { instrumentOf } from './order_window_fixture';
import { InstrumentCardSingleClickTrade } from './single_click_card';

setupIonicReact({ mode: 'md' });
afterEach(() => cleanup());

const kycDialog = vi.hoisted(() => vi.fn(async () => {}));
const readOnlyDialog = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../home/account_state_dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../home/account_state_dialogs')>()),
  showKycNotApprovedDialog: kycDialog,
  showAccountReadOnlyDialog: readOnlyDialog,
}));

const registered = (kycApproved: boolean) =>
  new FetchUserRegistrationDataSuccess(UserDetailsModel.fromJson({ kycApproved }, 'u1'));

function showCard(kycApproved = true, more: readonly [string, Kinded][] = []) {
  const root = setUp(undefined, [
    ['FetchUserRegistrationDataBloc', registered(kycApproved)],
    ['FetchWatchlistBloc', new FetchWatchlistSuccess(['EURUSD'], true, true, 0.5)],
    [
      'FetchUsersInstrumentWiseMarkupsBloc',
      new FetchUsersInstrumentWiseMarkupsSuccess([new SymbolWiseMarkup('EURUSD', 0.0001)]),
    ],
    ...more,
  ]);
  const instrument = instrumentOf('EURUSD', { bidSpotRate: 1.1, askSpotRate: 1.1002 });
  root.wrap(<InstrumentCardSingleClickTrade instrument={instrument} />);
  return root;
}

describe('the single-click card', () => {
  it('posts a market order of the default quantity on each tap of a side', () => {
    const { posted } = showCard();
    fireEvent.click(screen.getByTestId('single-click-BUY-EURUSD'));
    fireEvent.click(screen.getByTestId('single-click-SELL-EURUSD'));
    expect(posted().map((event) => event.orderMap)).toEqual([
      expect.objectContaining({
        action: 'new',
        buy: true,
        price: 1.1002,
        ltp: 1.1,
        units: 0.5,
        orderType: 'MARKET',
        isSingleClickOrder: true,
        slPerc: 0,
        tgPerc: 0,
        markup: 0.0001,
        branchCode: 'LDN',
      }),
      expect.objectContaining({ buy: false, price: 1.1, ltp: 1.1002 }),
    ]);
  });

  it('shows only the KYC dialog to a client not yet approved, and posts nothing', () => {
    const { posted } = showCard(false);
    fireEvent.click(screen.getByTestId('single-click-BUY-EURUSD'));
    expect(kycDialog).toHaveBeenCalledTimes(1);
    expect(readOnlyDialog).not.toHaveBeenCalled();
    expect(posted()).toEqual([]);
  });

  it('tells that the default quantity is below the admin’s minimum', async () => {
    const { posted } = showCard(true, [
      [
        'FetchUsersMinMaxBloc',
        new FetchUsersMinMaxSuccess(new UsersMinMax([new MinMaxModel('EURUSD', 1, 10)])),
      ],
    ]);
    fireEvent.click(screen.getByTestId('single-click-SELL-EURUSD'));
    expect(await snackbarMessage()).toBe(
      "The admin has set 1.0 as the minimum, so you can't place an order below this amount.",
    );
    expect(posted()).toEqual([]);
  });
});
