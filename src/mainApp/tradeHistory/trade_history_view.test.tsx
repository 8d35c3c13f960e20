/*
 * Renders the whole history page over fake bloc sources and drives it as a user would, through the
 * filter menu, the range picker and the search field. Each test calls `showHistory`, which fills
 * the sources and renders, and may later push new states into those sources. The system date is
 * fixed before each test, because the page's filters depend on the current day. Assertions read
 * the listed order ids and the texts of the totals table.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchAccountSummarySuccess } from '../../bloc/fetchBlocs/fetch_account_summary_bloc';
import { FetchCurrencyConversionProgress } from '../../bloc/fetchBlocs/fetch_currency_conversion_bloc';
import { FetchOrdersProgress } from '../../bloc/fetchBlocs/fetch_orders_bloc';
import { FetchUserTransactionSummarySuccess } from '../../bloc/fetchBlocs/fetch_user_transaction_summary_bloc';
import { AccountSummariesSignalRSuccess } from '../../bloc/signalRBloc/account_summaries_signalr_bloc';
import { AccountSummaryModel } from '../../model/account_summary_model';
import { TransactionSummary } from '../../model/transaction_summary';
import {
  fetchedOrders,
  listedTiles,
  orderScreenSources,
  renderOrderScreen,
  testOrder,
  type OrderScreenSources,
} from '../orderBook/order_screens_fixture';
import { TradeHistoryView } from './trade_history_view';

setupIonicReact({ mode: 'md' });
// The page is rendered without a navigation stack, so the hook is replaced by one that returns an
// empty navigator.
vi.mock('../../reusables/nav_stack', () => ({ useNavigator: () => ({}) }));

// Thursday 24 December 2026, 15:30 local time.
const now = new Date(2026, 11, 24, 15, 30);
/**
 * The text is in UTC but names the same instant, so an order built for 9:00 local time still falls
 * on that local day when it is parsed.
 */
const localText = (date: Date) => date.toISOString();

beforeEach(() => {
  // Only `Date` is faked. `waitFor` and the `findBy` queries wait on real timers, which would
  // stand still if those were faked too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

/**
 * One order per case: today, earlier this month and years ago, plus one with status NEW that no
 * list may show. The partly filled one counts as a filled order.
 */
const trades = [
  testOrder('today', 'FILLED', {
    symbol: 'BTCUSD',
    mName: 'Bitcoin',
    filledUnits: 1,
    timestamp: localText(new Date(2026, 11, 24, 9)),
  }),
  testOrder('dec10', 'PARTIALLYFILLED', {
    symbol: 'ETHUSD',
    mName: 'Ether',
    filledUnits: 1,
    timestamp: localText(new Date(2026, 11, 10, 12)),
  }),
  testOrder('y2022', 'FILLED', {
    filledUnits: 2,
    timestamp: localText(new Date(2022, 3, 1)),
  }),
  testOrder('pending', 'NEW', { timestamp: localText(new Date(2026, 11, 24, 10)) }),
];

/**
 * `setup` runs after the default orders are shown and before the render, so a test can replace
 * them and the page's first render already sees the replacement. The returned sources let a test
 * change states later. The second map holds a NEW order, which must stay out of the history as
 * well.
 */
function showHistory(setup: (sources: OrderScreenSources) => void = () => {}) {
  const sources = orderScreenSources();
  sources.orders.show(fetchedOrders(trades, new Map([['live', testOrder('live', 'NEW')]])));
  setup(sources);
  renderOrderScreen(<TradeHistoryView branchStyle={null} />, sources);
  return sources;
}

const listed = listedTiles;

/**
 * The option is awaited because the menu opens asynchronously after the click.
 */
async function chooseFilter(option: string) {
  fireEvent.click(screen.getByTestId('date-filter-button'));
  fireEvent.click(await screen.findByTestId(`date-filter-${option}`));
}

const cells = () => screen.getAllByTestId('trade-summary-cell').map((cell) => cell.textContent);

describe('the trade history page', () => {
  it('opens on "ALL" with every filled order, older ones included, newest first', () => {
    showHistory();
    expect(screen.getByText('Trade History')).toBeInTheDocument();
    expect(listed()).toEqual(['today', 'dec10', 'y2022']);
    fireEvent.click(screen.getByTestId('date-filter-button'));
    expect(screen.getByTestId('date-filter-ALL').dataset.selected).toBe('true');
  });

  // The week began on Monday the 21st, so the order of the 10th appears only from "MONTH" on.
  it.each([
    ['DAY', ['today']],
    ['WEEK', ['today']],
    ['MONTH', ['today', 'dec10']],
    ['ALL', ['today', 'dec10', 'y2022']],
  ])('under "%s" lists %j; choosing it clears the search', async (option, ids) => {
    showHistory();
    fireEvent.change(screen.getByTestId('search-field'), { target: { value: 'bitcoin' } });
    // Proves that the search was narrowing the list before the filter is chosen; otherwise the
    // cleared field would show nothing.
    expect(listed()).toEqual(['today']);
    await chooseFilter(option);
    expect(screen.getByTestId<HTMLInputElement>('search-field').value).toBe('');
    expect(listed()).toEqual(ids);
  });

  it('"CUSTOM" opens the range picker: a closed picker keeps the range, a saved one replaces it', async () => {
    showHistory();
    await chooseFilter('CUSTOM');
    // At first the last 15 days through today.
    expect(await screen.findByTestId<HTMLInputElement>('date-range-start')).toHaveValue(
      '2026-12-09',
    );
    expect(screen.getByTestId('date-range-end')).toHaveValue('2026-12-24');
    fireEvent.click(screen.getByTestId('date-range-cancel'));
    await waitFor(() => expect(screen.queryByTestId('date-range-picker')).toBeNull());
    // Cancelling still leaves "CUSTOM" chosen with its starting range, the 9th to the 24th, which
    // takes in the 10th and leaves out 2022.
    expect(listed()).toEqual(['today', 'dec10']);

    await chooseFilter('CUSTOM');
    fireEvent.change(await screen.findByTestId('date-range-start'), {
      target: { value: '2026-12-01' },
    });
    fireEvent.change(screen.getByTestId('date-range-end'), { target: { value: '2026-12-10' } });
    // With the range now the 1st to the 10th, today's order drops out, while the one at noon on
    // the 10th stays because the upper bound is the 11th at 00:00.
    fireEvent.click(screen.getByTestId('date-range-save'));
    // The range's last day is listed whole.
    await waitFor(() => expect(listed()).toEqual(['dec10']));
    fireEvent.click(screen.getByTestId('date-filter-button'));
    expect(screen.getByTestId('date-filter-CUSTOM').dataset.selected).toBe('true');
  });

  it('hides the search and its filter without any filled order, unless "CUSTOM" is chosen', async () => {
    const sources = showHistory((each) => each.orders.show(fetchedOrders([])));
    expect(screen.queryByTestId('search-transactions')).toBeNull();
    expect(screen.getByText('No trades available')).toBeInTheDocument();
    // Orders have to arrive first, since the filter button is hidden while the list is empty.
    act(() => sources.orders.show(fetchedOrders(trades)));
    await chooseFilter('CUSTOM');
    fireEvent.click(await screen.findByTestId('date-range-cancel'));
    // The same empty result that hid the search above now keeps it, because "CUSTOM" is still
    // chosen after the cancel. Without it the user could not get back to another filter.
    act(() => sources.orders.show(fetchedOrders([])));
    expect(screen.getByTestId('search-transactions')).toBeInTheDocument();
  });

  it('shows the loader while orders load and a plain page while conversions have not loaded', () => {
    const sources = showHistory((each) => each.orders.show(new FetchOrdersProgress()));
    expect(screen.getByText('Getting your trades')).toBeInTheDocument();
    // Both states change in one `act`, so the page is checked only once the orders are loaded and
    // the conversions are not.
    act(() => {
      sources.orders.show(fetchedOrders(trades));
      sources.conversions.show(new FetchCurrencyConversionProgress());
    });
    expect(screen.queryByText('Getting your trades')).toBeNull();
    expect(screen.getByTestId('no-trades')).toHaveTextContent('No trades available');
  });

  it('totals the last account the hub sent over the fetched one, and the money totals', () => {
    // Apart from the id, only the free margin varies, so it tells which account the table is
    // showing. The fixed 10, 1 and 2 come out below as used margin, charges and profit.
    const account = (id: string, freeMargin: number) =>
      new AccountSummaryModel(id, 10, freeMargin, 0, 1, 2, 0);
    const sources = showHistory();
    // With no account yet the figure is the literal "0.0", not the two-decimal form used once
    // there is one.
    expect(cells()[0]).toBe('Profit : 0.0');
    act(() => {
      sources.accountSummary.show(new FetchAccountSummarySuccess(account('CL1', 100)));
      sources.transactions.show(
        new FetchUserTransactionSummarySuccess(new TransactionSummary(50, -250, 0, 0, 0, 0, 0, 0)),
      );
    });
    // The withdrawal goes in as -250 and is shown as 250.00, since the table prints its absolute
    // value.
    expect(cells().slice(0, 7)).toEqual([
      'Profit : 2.00',
      'Free Margin : 100.00',
      'Charges : 1.00',
      'Used Margin : 10.00',
      'Total Swap : 0.00',
      'Deposit : 50.00',
      'Withdrawal : 250.00',
    ]);
    // The hub's map holds two accounts, and the last one inserted wins: 300 is shown, neither
    // CL1's 200 nor the fetched 100.
    act(() =>
      sources.accountHub.show(
        new AccountSummariesSignalRSuccess(
          new Map([
            ['CL1', account('CL1', 200)],
            ['CL2', account('CL2', 300)],
          ]),
        ),
      ),
    );
    expect(cells()[1]).toBe('Free Margin : 300.00');
    expect(screen.getByTestId('trade-summary-header')).toHaveTextContent('Totals');
  });
});
