/*
 * Builds a root for tests in which the blocs from rootProviders, apart from the theme, are
 * replaced by fakes with preset states. A test calls setUp, renders its window with wrap, acts on
 * it, then reads what was sent through fake or posted. The real snack bar and bottom sheet hosts
 * stay in place, so snackbarMessage can read a message from the document.
 */
import { IonApp } from '@ionic/react';
import { render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppThemeBloc } from '../../bloc/appTheme/app_theme_bloc';
import { Bloc } from '../../bloc/core/bloc';
import { BlocRegistryProvider } from '../../bloc/core/hooks';
import { FakeBloc } from '../../bloc/core/fake_bloc';
import type { Kinded } from '../../bloc/core/kind';
import { BlocRegistry, type Provider } from '../../bloc/core/registry';
import { CurrentUserClaimsSuccess } from '../../bloc/fetchBlocs/current_user_claims_bloc';
import { FetchUsersMinMaxSuccess } from '../../bloc/fetchBlocs/fetch_users_min_max_bloc';
import {
  FetchUsersTradeAccessProgress,
  FetchUsersTradeAccessSuccess,
} from '../../bloc/fetchBlocs/fetch_users_trade_access_bloc';
import { PostOrder } from '../../bloc/websocketBlocs/exchange_orders_bloc';
import { InstrumentRealtimeDataInitial } from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import { CustomClaims } from '../../model/custom_claims';
import type { TradeAccess } from '../../model/trade_access';
import { MinMaxModel, UsersMinMax } from '../../model/users_min_max';
import { BottomSheetHost } from '../../reusables/bottom_sheet_host';
import { SnackbarHost } from '../../reusables/snackbar_host';
import { rootProviders } from '../../signed_in_registry';
import { allAccess } from './order_window_fixture';

// Tests only: the order windows under a root whose components are stand-ins.

export function setUp(
  access: TradeAccess | null = allAccess,
  states: readonly [string, Kinded][] = [],
) {
  const fakes = new Map<string, FakeBloc>();
  // States are looked up by class name, and a later entry of a Map replaces an earlier one, so a
  // test's own states override these defaults. A null access gives the progress state, as if
  // access were still loading.
  const initial = new Map<string, Kinded>([
    [
      'FetchUsersTradeAccessBloc',
      access ? new FetchUsersTradeAccessSuccess(access) : new FetchUsersTradeAccessProgress(),
    ],
    [
      'FetchUsersMinMaxBloc',
      new FetchUsersMinMaxSuccess(new UsersMinMax([new MinMaxModel('EURUSD', 0.01, 10)])),
    ],
    [
      'CurrentUserClaimsBloc',
      new CurrentUserClaimsSuccess(new CustomClaims(false, 'CL1', true, 'LDN')),
    ],
    ['InstrumentRealtimeDataBloc', new InstrumentRealtimeDataInitial()],
    ...states,
  ]);
  const providers: Provider[] = rootProviders().map((provider) => {
    // The prototype test is true for subclasses of Bloc, so providers of other kinds pass through
    // unchanged.
    if (provider.type === AppThemeBloc || !(provider.type.prototype instanceof Bloc))
      return provider;
    // A bloc with no entry starts in this initial state whatever its own state type is; a test
    // that depends on that bloc must pass a state for it.
    const fake = new FakeBloc(
      initial.get(provider.type.name) ?? new InstrumentRealtimeDataInitial(),
    );
    fakes.set(provider.type.name, fake);
    // The factory returns the instance already stored in the map, so the widgets and the test see
    // the same fake.
    return { type: provider.type, create: () => fake as never };
  });
  const registry = new BlocRegistry(providers);
  // An unknown name yields undefined despite the assertion, and the test then fails where the
  // result is first used.
  const fake = (name: string) => fakes.get(name)!;
  const posted = () =>
    fake('ExchangeOrdersBloc').events.filter(
      (event): event is PostOrder => event instanceof PostOrder,
    );
  const wrap = (children: ReactNode) =>
    render(
      <IonApp>
        <BlocRegistryProvider registry={registry}>
          <SnackbarHost dark={false}>
            <BottomSheetHost>{children}</BottomSheetHost>
          </SnackbarHost>
        </BlocRegistryProvider>
      </IonApp>,
    );
  return { fake, posted, wrap };
}

export async function snackbarMessage(): Promise<string> {
  return waitFor(() => {
    const toast = document.querySelector('[data-testid="snackbar"]') as
      (HTMLElement & { message?: string }) | null;
    // Throwing makes waitFor try again until it times out, so a snack bar whose message is not set
    // yet counts as absent.
    if (!toast?.message) throw new Error('no snack bar');
    return toast.message;
  });
}
