import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FetchInstrumentsProgress,
  FetchInstrumentsSuccess,
} from '../../bloc/fetchBlocs/fetch_instruments_bloc';
import { FetchOrdersFailure } from '../../bloc/fetchBlocs/fetch_orders_bloc';
import { InstrumentRealtimeDataSuccess } from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import { InstrumentTable } from '../../model/instrument_table';
import { ageText } from '../../rules/age_text';
import { OrderBookView } from './order_book_view';
import {
  fetchedOrders,
  listedTiles,
  orderScreenSources,
  renderOrderScreen,
  testInstrument,
  testOrder,
} from './order_screens_fixture';

setupIonicReact({ mode: 'md' });

// Counts the tiles' renders: each render of a tile works out its age once.
vi.mock('../../rules/age_text', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../rules/age_text')>();
  return { ageText: vi.fn(original.ageText) };
});
vi.mock('../../reusables/nav_stack', () => ({ useNavigator: () => ({}) }));

beforeEach(() => {
  vi.mocked(ageText).mockClear();
});

const eurusd = testInstrument('EURUSD', 1.1, 1.2);
const btcusd = testInstrument('BTCUSD', 67000, 67025);
const catalogue = new FetchInstrumentsSuccess([eurusd, btcusd]);

const book = [
  testOrder('N1', 'NEW', { symbol: 'BTCUSD', symbolId: 'BTCUSD', mName: 'Bitcoin', ltp: 0 }),
  testOrder('W1', 'WORKING', { symbolId: 'EURUSD' }),
  testOrder('F1', 'FILLED', { symbolId: 'EURUSD', filledUnits: 1, mName: 'Euro' }),
  testOrder('F2', 'PARTIALLYFILLED', { symbol: 'BTCUSD', symbolId: 'BTCUSD', filledUnits: 1 }),
  testOrder('R1', 'REJECTED', { symbolId: 'EURUSD', rejectReason: 'Insufficient margin' }),
  testOrder('X1', 'FILLED', { symbol: 'XAUUSD', symbolId: 'XAUUSD', filledUnits: 1 }),
];

function showBook(setup: (sources: ReturnType<typeof orderScreenSources>) => void = () => {}) {
  const sources = orderScreenSources();
  sources.instruments.show(catalogue);
  sources.orders.show(fetchedOrders(book));
  setup(sources);
  renderOrderScreen(<OrderBookView branchStyle={null} />, sources);
  return sources;
}

const listed = listedTiles;

function openTab(label: string) {
  fireEvent.click(screen.getByTestId(`order-book-tab-${label}`));
}

function search(text: string) {
  fireEvent.change(screen.getByTestId('search-field'), { target: { value: text } });
}

describe('the order book page', () => {
  it('opens on "Filled", lists each tab by its status, and leaves out orders of unlisted instruments', async () => {
    showBook();
    expect(screen.getByText('Order Book')).toBeInTheDocument();
    expect(listed()).toEqual(['F1', 'F2']);
    openTab('New');
    await waitFor(() => expect(listed()).toEqual(['N1', 'W1']));
    openTab('Rejected');
    await waitFor(() => expect(listed()).toEqual(['R1']));
  });

  it('searches the symbol only, trimmed and in any case; a change of tab clears the search', async () => {
    showBook();
    openTab('New');
    await waitFor(() => expect(listed()).toEqual(['N1', 'W1']));
    search('  btc ');
    expect(listed()).toEqual(['N1']);
    search('Bitcoin');
    expect(listed()).toEqual([]);
    expect(screen.getByText('No new orders')).toBeInTheDocument();
    openTab('Filled');
    await waitFor(() => expect(listed()).toEqual(['F1', 'F2']));
    expect(screen.getByTestId<HTMLInputElement>('search-field').value).toBe('');
  });

  it('a sideways swipe over the list moves one tab and clears the search; a scroll does not', async () => {
    showBook();
    search('eur');
    const list = document.querySelector('.order-list-body') as HTMLElement;
    const swipe = (dx: number, dy: number) => {
      fireEvent.touchStart(list, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(list, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    swipe(-30, 200);
    expect(screen.getByTestId('order-book-tab-Filled').dataset.selected).toBe('true');
    swipe(-120, 10);
    await waitFor(() => expect(listed()).toEqual(['R1']));
    expect(screen.getByTestId<HTMLInputElement>('search-field').value).toBe('');
    swipe(-120, 10);
    expect(screen.getByTestId('order-book-tab-Rejected').dataset.selected).toBe('true');
    swipe(120, 0);
    swipe(120, 0);
    await waitFor(() => expect(listed()).toEqual(['N1', 'W1']));
  });

  it('shows the loader while orders or instruments load, and "No orders available" when either failed', () => {
    const sources = showBook((each) => each.instruments.show(new FetchInstrumentsProgress()));
    expect(screen.getByText('Getting your orders')).toBeInTheDocument();
    act(() => sources.instruments.show(catalogue));
    expect(listed()).toEqual(['F1', 'F2']);
    act(() => sources.orders.show(new FetchOrdersFailure()));
    expect(screen.getByText('No orders available')).toBeInTheDocument();
  });

  it('lays a live record over its fetched order', () => {
    const sources = showBook();
    const cancelled = testOrder('R1', 'CANCELLED', { symbolId: 'EURUSD', filledUnits: 0 });
    const filled = testOrder('N1', 'FILLED', {
      symbol: 'BTCUSD',
      symbolId: 'BTCUSD',
      filledUnits: 1,
      timestamp: '2026-12-22 09:00:00.000',
    });
    act(() =>
      sources.orders.show(
        fetchedOrders(
          book,
          new Map([
            ['N1', filled],
            ['R1', cancelled],
          ]),
        ),
      ),
    );
    expect(listed()).toEqual(['N1', 'F1', 'F2']);
  });

  it('a price batch redraws only the tiles of the instruments it moved, with the live price', async () => {
    const sources = showBook();
    openTab('New');
    await waitFor(() => expect(listed()).toEqual(['N1', 'W1']));
    const newTile = within(screen.getByTestId('order-tile-N1'));
    expect(newTile.getByTestId('jumping-dots')).toBeInTheDocument();

    const table = InstrumentTable.keyed([eurusd, btcusd.copyWith({ ...btcusd, bid: 67100 })]);
    act(() => sources.prices.show(new InstrumentRealtimeDataSuccess(table)));
    // A buy order's live price is the bid, the price its position would close at.
    expect(newTile.getByTestId('order-tile-ltp').textContent).toBe('LTP 67100.0');

    vi.mocked(ageText).mockClear();
    const moved = new Map(table);
    moved.set('EURUSD', eurusd.copyWith({ ...eurusd, bid: 1.15 }));
    act(() => sources.prices.show(new InstrumentRealtimeDataSuccess(moved)));
    // Only the EURUSD tile (W1) was drawn again.
    expect(vi.mocked(ageText)).toHaveBeenCalledTimes(1);
    expect(newTile.getByTestId('order-tile-ltp').textContent).toBe('LTP 67100.0');
  });
});
