import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AddToWatchlistBloc,
  AddToWatchlistSuccess,
} from '../../bloc/addBlocs/add_to_watchlist_bloc';
import { BlocRegistryProvider } from '../../bloc/core/hooks';
import { FakeBloc as PlainFakeBloc } from '../../bloc/core/fake_bloc';
import type { Kinded } from '../../bloc/core/kind';
import { BlocRegistry, lazy } from '../../bloc/core/registry';
import { WatchlistSortOptions } from './watchlist_sorting';
import { AppThemeBloc } from '../../bloc/appTheme/app_theme_bloc';
import {
  FetchAssignedUserSymbolBloc,
  FetchAssignedUserSymbolFailure,
  FetchAssignedUserSymbolSuccess,
} from '../../bloc/fetchBlocs/fetch_assigned_user_symbol_bloc';
import {
  FetchInstrumentsBloc,
  FetchInstrumentsFailure,
  FetchInstrumentsProgress,
  FetchInstrumentsSuccess,
} from '../../bloc/fetchBlocs/fetch_instruments_bloc';
import {
  FetchUserRegistrationDataBloc,
  FetchUserRegistrationDataInitial,
  FetchUserRegistrationDataSuccess,
} from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import { DocumentsDetails } from '../../model/documents_details';
import { UserDetailsModel, type PersonalInformation } from '../../model/user_details_model';
import {
  FetchWatchlistBloc,
  FetchWatchlistInitial,
  FetchWatchlistProgress,
  FetchWatchlistSuccess,
} from '../../bloc/fetchBlocs/fetch_watchlist_bloc';
import { InstrumentRealtimeDataBloc } from '../../bloc/websocketBlocs/instrument_realtime_data_bloc';
import {
  InstrumentRealtimeDataInitial,
  InstrumentRealtimeDataSuccess,
} from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import type { InstrumentModel } from '../../model/instrument_model';
import { InstrumentTable } from '../../model/instrument_table';
import { BottomSheetHost } from '../../reusables/bottom_sheet_host';
import { NavStack } from '../../reusables/nav_stack';
import { SnackbarHost } from '../../reusables/snackbar_host';
import { marketConditionsText, registrationUndeterminedText } from './price_tap';
import { SearchInstrumentScreen } from './search_instrument_screen';
import { SymbolTile } from './symbol_tile';
import { watchlistInstrument } from './watchlist_fixture';
import * as lists from './watchlist_lists';
import { WatchListView } from './watchlist_view';

setupIonicReact({ mode: 'md' });

vi.mock('./watchlist_lists', async (importOriginal) => {
  const original = await importOriginal<typeof import('./watchlist_lists')>();
  return { ...original, copyLivePrices: vi.fn(original.copyLivePrices) };
});
const copies = vi.mocked(lists.copyLivePrices);
const infoSheet = vi.hoisted(() => vi.fn(async () => {}));
const orderSheet = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../instrumentDetails/instrument_info_sheet', () => ({
  instrumentInfoBottomSheet: infoSheet,
}));
vi.mock('../orderWindow/order_sheets', () => ({ orderBottomSheet: orderSheet }));
afterEach(() => {
  copies.mockClear();
  infoSheet.mockClear();
  orderSheet.mockClear();
});

/** A stand-in whose states are published inside React's act. */
class FakeBloc extends PlainFakeBloc {
  override publish(state: Kinded): void {
    act(() => super.publish(state));
  }
}

/** The screen's subscriptions are made in effects that may run a tick after it shows. */
async function subscribed(...fakes: FakeBloc[]) {
  await waitFor(() => expect(fakes.every((fake) => fake.stream.observed)).toBe(true));
}

function show(element: React.ReactElement) {
  const fakes = {
    catalogue: new FakeBloc(new FetchInstrumentsProgress()),
    assigned: new FakeBloc(new FetchWatchlistInitial()),
    watchlist: new FakeBloc(new FetchWatchlistInitial()),
    feed: new FakeBloc(new InstrumentRealtimeDataInitial()),
    registration: new FakeBloc(new FetchUserRegistrationDataInitial()),
    writer: new FakeBloc(new FetchWatchlistInitial()),
  };
  const fake = (type: unknown, bloc: FakeBloc) => ({ type, create: () => bloc }) as never;
  const registry = new BlocRegistry([
    lazy(AppThemeBloc),
    fake(FetchInstrumentsBloc, fakes.catalogue),
    fake(FetchAssignedUserSymbolBloc, fakes.assigned),
    fake(FetchWatchlistBloc, fakes.watchlist),
    fake(InstrumentRealtimeDataBloc, fakes.feed),
    fake(FetchUserRegistrationDataBloc, fakes.registration),
    fake(AddToWatchlistBloc, fakes.writer),
    lazy(WatchlistSortOptions),
  ]);
  render(
    <IonApp>
      <BlocRegistryProvider registry={registry}>
        <SnackbarHost dark={false}>
          <BottomSheetHost>
            <NavStack root={element} />
          </BottomSheetHost>
        </SnackbarHost>
      </BlocRegistryProvider>
    </IonApp>,
  );
  return fakes;
}

const catalogue = () => [
  watchlistInstrument('EURUSD', { tag: 'FX', ask: 1.1 }),
  watchlistInstrument('BTCUSD', { tag: 'Crypto', ask: 60000 }),
  watchlistInstrument('GBPUSD', { tag: 'FX', ask: 1.3 }),
];
const watching = (ids: string[]) => new FetchWatchlistSuccess(ids, false, true, 0);

describe('the watchlist view', () => {
  it('shows the loader, then the failure that names the reader, then the body', async () => {
    const fakes = show(<WatchListView />);
    expect(await screen.findByText('Loading Instruments')).toBeInTheDocument();
    await subscribed(fakes.catalogue, fakes.assigned, fakes.watchlist);
    fakes.catalogue.publish(new FetchInstrumentsSuccess(catalogue()));
    fakes.watchlist.publish(new FetchWatchlistProgress());
    expect(screen.getByText('Loading Watchlist')).toBeInTheDocument();
    fakes.assigned.publish(new FetchAssignedUserSymbolFailure());
    // The assigned ids failing reads "watchlist" too.
    expect(screen.getByTestId('watchlist-failure').textContent).toBe(
      'Unable to fetch watchlist\nplease restart the app',
    );
    fakes.catalogue.publish(new FetchInstrumentsFailure());
    expect(screen.getByTestId('watchlist-failure').textContent).toBe(
      'Unable to fetch instruments\nplease restart the app',
    );
    fakes.catalogue.publish(new FetchInstrumentsSuccess(catalogue()));
    fakes.assigned.publish(new FetchAssignedUserSymbolSuccess(['EURUSD', 'GBPUSD']));
    fakes.watchlist.publish(watching(['GBPUSD', 'BTCUSD']));
    expect(await screen.findByTestId('watchlist-row-GBPUSD')).toBeInTheDocument();
    expect(screen.queryByTestId('watchlist-row-BTCUSD')).toBeNull();
    expect(screen.getByTestId('watchlist-count').textContent).toBe('1/2');
  });

  it('re-renders only the row whose instrument the published table changed', async () => {
    const fakes = show(<WatchListView />);
    await subscribed(fakes.catalogue, fakes.assigned, fakes.watchlist);
    const instruments = catalogue();
    fakes.catalogue.publish(new FetchInstrumentsSuccess(instruments));
    fakes.assigned.publish(new FetchAssignedUserSymbolSuccess(['EURUSD', 'BTCUSD', 'GBPUSD']));
    fakes.watchlist.publish(watching(['EURUSD', 'BTCUSD', 'GBPUSD']));
    await screen.findByTestId('watchlist-row-GBPUSD');
    const table = new Map(InstrumentTable.keyed(instruments.map((each) => each.copyWith(each))));
    // The list's rows subscribe once it has laid them out.
    await subscribed(fakes.feed);
    fakes.feed.publish(new InstrumentRealtimeDataSuccess(new Map(table)));
    copies.mockClear();

    const euro = table.get('EURUSD') as InstrumentModel;
    table.set('EURUSD', euro.copyWith({ ...euro, bid: 1.2, ask: 1.25, bidUp: true, askUp: true }));
    fakes.feed.publish(new InstrumentRealtimeDataSuccess(new Map(table)));
    expect(copies.mock.calls.map(([instrument]) => instrument.id)).toEqual(['EURUSD']);
    expect(screen.getByTestId('bid-EURUSD').textContent).toBe('1.20');
    expect(screen.getByTestId('ask-EURUSD').textContent).toBe('1.25');
    // The shared catalogue record now holds the live prices the order window reads.
    expect(instruments[0]?.ask).toBe(1.25);
  });

  it('keeps the tag, the search and the tabs when the watchlist record changes', async () => {
    const fakes = show(<WatchListView />);
    await subscribed(fakes.catalogue, fakes.assigned, fakes.watchlist);
    fakes.catalogue.publish(new FetchInstrumentsSuccess(catalogue()));
    fakes.assigned.publish(new FetchAssignedUserSymbolSuccess(['EURUSD', 'BTCUSD', 'GBPUSD']));
    fakes.watchlist.publish(watching(['EURUSD', 'GBPUSD']));
    fireEvent.click(await screen.findByTestId('watchlist-tag-FX'));
    expect(screen.queryByTestId('watchlist-tag-Crypto')).toBeNull();
    fakes.watchlist.publish(watching(['EURUSD', 'GBPUSD', 'BTCUSD']));
    // A tag that only a later instrument carries gets no tab; the chosen one stays.
    expect(screen.queryByTestId('watchlist-tag-Crypto')).toBeNull();
    expect(screen.getByTestId('watchlist-tag-FX').getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByTestId('watchlist-row-BTCUSD')).toBeNull();
    fakes.watchlist.publish(watching([]));
    expect(screen.getByText('No instruments in your watchlist')).toBeInTheDocument();
    expect(screen.queryByTestId('watchlist-header-band')).toBeNull();
  });

  it('sorts in the rows added while a sort is in force, and drops the removed ones', async () => {
    const fakes = show(<WatchListView />);
    await subscribed(fakes.catalogue, fakes.assigned, fakes.watchlist);
    fakes.catalogue.publish(new FetchInstrumentsSuccess(catalogue()));
    fakes.assigned.publish(new FetchAssignedUserSymbolSuccess(['EURUSD', 'BTCUSD', 'GBPUSD']));
    fakes.watchlist.publish(watching(['GBPUSD', 'EURUSD']));
    fireEvent.click(await screen.findByTestId('watchlist-sort'));
    fireEvent.click(await screen.findByTestId('sort-option-ltp'));
    fireEvent.click(screen.getByTestId('sort-apply'));
    const rows = () =>
      [...document.querySelectorAll('[data-testid^="watchlist-row-"]')].map((row) =>
        row.getAttribute('data-testid')?.replace('watchlist-row-', ''),
      );
    await waitFor(() => expect(rows()).toEqual(['EURUSD', 'GBPUSD']));
    fakes.watchlist.publish(watching(['BTCUSD', 'GBPUSD', 'EURUSD']));
    await waitFor(() => expect(rows()).toEqual(['EURUSD', 'GBPUSD', 'BTCUSD']));
    fakes.watchlist.publish(watching(['BTCUSD', 'EURUSD']));
    await waitFor(() => expect(rows()).toEqual(['EURUSD', 'BTCUSD']));
  });
});

/** The title and text of the snack bar on screen, or null. */
function shownSnackbar(): [string, string] | null {
  const toast = document.querySelector<HTMLElement & { header?: string; message?: string }>(
    'ion-toast',
  );
  return toast ? [toast.header ?? '', toast.message ?? ''] : null;
}

describe('the normal card', () => {
  async function showCard() {
    const fakes = show(<WatchListView />);
    await subscribed(fakes.catalogue, fakes.assigned, fakes.watchlist);
    const instruments = catalogue();
    fakes.catalogue.publish(new FetchInstrumentsSuccess(instruments));
    fakes.assigned.publish(new FetchAssignedUserSymbolSuccess(['EURUSD']));
    fakes.watchlist.publish(watching(['EURUSD']));
    await screen.findByTestId('ask-EURUSD');
    await subscribed(fakes.registration);
    return { fakes, euro: instruments[0] as InstrumentModel };
  }

  it('opens the BUY window from the ask of an approved client, and tells why it does not', async () => {
    const { fakes, euro } = await showCard();
    fireEvent.click(screen.getByTestId('ask-EURUSD'));
    await waitFor(() => expect(shownSnackbar()).toEqual(['Message', registrationUndeterminedText]));
    fakes.registration.publish(
      new FetchUserRegistrationDataSuccess(
        new UserDetailsModel('u1', true, new DocumentsDetails(''), {} as PersonalInformation),
      ),
    );
    fireEvent.click(screen.getByTestId('bid-EURUSD'));
    await waitFor(() => expect(orderSheet).toHaveBeenCalledWith(expect.anything(), 'SELL', euro));
    euro.bid = 0;
    fireEvent.click(screen.getByTestId('ask-EURUSD'));
    await waitFor(() => expect(shownSnackbar()).toEqual(['Error', marketConditionsText]));
    expect(orderSheet).toHaveBeenCalledTimes(1);
  });

  it('opens the information on a long press and the OHLC table on a tap of the names', async () => {
    const { euro } = await showCard();
    fireEvent.click(screen.getByTestId('watchlist-names-EURUSD'));
    expect(screen.getByTestId('item-ohlc-EURUSD').textContent).toContain('LTP');
    fireEvent.pointerDown(screen.getByTestId('ask-EURUSD'), { clientX: 5, clientY: 5 });
    await waitFor(() => expect(infoSheet).toHaveBeenCalledWith(expect.anything(), euro, false));
    // The click that ends the press is not also a tap on the price.
    fireEvent.pointerUp(screen.getByTestId('ask-EURUSD'));
    fireEvent.click(screen.getByTestId('ask-EURUSD'));
    expect(shownSnackbar()).toBeNull();
  });
});

describe('the add screen', () => {
  it('adds with a first write while nothing is watched, and flips the icon on the writer’s success', async () => {
    const fakes = show(<SearchInstrumentScreen assignedInstruments={catalogue()} />);
    await subscribed(fakes.watchlist);
    fakes.watchlist.publish(watching([]));
    fireEvent.click(await screen.findByTestId('add-instrument-BTCUSD'));
    await subscribed(fakes.writer);
    expect(fakes.writer.events).toEqual([
      expect.objectContaining({ value: 'BTCUSD', add: true, docExists: false }),
    ]);
    fakes.writer.publish(new AddToWatchlistSuccess('BTCUSD', true));
    fireEvent.click(await screen.findByTestId('delete-instrument-BTCUSD'));
    fireEvent.click(screen.getByTestId('add-instrument-EURUSD'));
    expect(fakes.writer.events.slice(1)).toEqual([
      expect.objectContaining({ value: 'BTCUSD', add: false, docExists: true }),
      expect.objectContaining({ value: 'EURUSD', add: true, docExists: true }),
    ]);
  });

  it('says so when nothing is assigned', async () => {
    show(<SearchInstrumentScreen assignedInstruments={[]} />);
    expect(await screen.findByText('No symbols available yet!')).toBeInTheDocument();
    expect(screen.queryByTestId('add-screen-search')).toBeNull();
  });
});

describe('the instrument header tile', () => {
  it.each([
    ['https://cdn.example.com/eur.png', 'https://cdn.example.com/eur.png'],
    ['<img src=x onerror="window.hacked=1">', null],
    ['javascript:alert(1)', null],
  ])('shows the logo %j only as an image from an https address', async (logo, src) => {
    show(
      <SymbolTile
        instrument={watchlistInstrument('EURUSD', { symbolLogo: logo, mName: 'Euro' })}
      />,
    );
    const avatar = await screen.findByTestId('instrument-avatar');
    await waitFor(() => expect(avatar.querySelector('img')?.getAttribute('src') ?? null).toBe(src));
    if (src === null) expect(avatar.textContent).toBe('E');
    expect(avatar.querySelectorAll('img').length).toBe(src === null ? 0 : 1);
  });
});
