/*
 * Drives the order detail dialogs and screens through a small but real app tree, from opening a
 * dialog to the screen behind each link and back again. renderApp mounts the providers, the sheet
 * host and the navigation stack, and Home hands the sheets and the navigator out to the tests
 * through module variables. Log replies come from logsBackend, which can hold an answer back,
 * while executions are written into the fixture's document store before a dialog opens. Modals and
 * pages appear asynchronously, so the tests find each one by its test id before they touch its
 * content.
 */
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppThemeBloc } from '../../bloc/appTheme/app_theme_bloc';
import { BlocRegistryProvider } from '../../bloc/core/hooks';
import { BlocRegistry, lazy, shared } from '../../bloc/core/registry';
import {
  FetchOrdersLogs,
  FetchOrdersLogsBloc,
  FetchOrdersLogsSuccess,
} from '../../bloc/fetchBlocs/fetch_orders_logs_bloc';
import { FetchPartiallyFilledOrderDetailsBloc } from '../../bloc/fetchBlocs/fetch_partially_filled_order_details_bloc';
import { standInFixture } from '../../bloc/fetchBlocs/stand_in_fixture';
import { feedInstrument } from '../../bloc/websocketBlocs/feed_fixture';
import { orderRow } from '../../model/order_fixture';
import { InstrumentModel } from '../../model/instrument_model';
import { OrderModel } from '../../model/order_model';
import { AppNavigatorProvider } from '../../reusables/app_navigator';
import {
  BottomSheetHost,
  useBottomSheets,
  type BottomSheets,
} from '../../reusables/bottom_sheet_host';
import { NavStack, useNavigator, type Navigator } from '../../reusables/nav_stack';
import { mapToWire } from '../../wire/wire_values';
import {
  openOrderLogsScreen,
  showRejectedReasonDialog,
  showTradeDetailsDialog,
} from './order_detail_dialogs';

setupIonicReact({ mode: 'md' });

const fixture = standInFixture({ uid: 'u1' });
const originalZone = process.env.TZ;
beforeEach(() => {
  // The sign in Etc zone names is inverted: Etc/GMT-2 is two hours ahead of UTC. A stored 09:00
  // must therefore read 11:00 AM, which shows that times are converted exactly once.
  process.env.TZ = 'Etc/GMT-2';
});
afterEach(() => {
  process.env.TZ = originalZone;
});

/** The backend's logs by order id; an order not listed is held until `answer` is called. */
function logsBackend(lines: Record<string, string[]>) {
  // One resolver per order id: a second held request for the same id replaces the first, which
  // then stays pending.
  const held = new Map<string, (messages: string[]) => void>();
  const fetcher: typeof fetch = (input) => {
    const id = new URL(String(input)).searchParams.get('clOrderId') ?? '';
    // The index becomes the last digit of the minute, so messages run 09:30, 09:31 and so on. This
    // gives valid times for up to ten messages.
    const reply = (messages: string[]) =>
      new Response(
        JSON.stringify({
          data: messages.map((message, index) => ({
            orderId: id,
            message,
            createdAt: `2026-12-21T09:3${index}:00Z`,
          })),
        }),
        { status: 200 },
      );
    // An empty array is truthy, so an order listed with [] is answered at once with no logs. Only
    // an id missing from the record is held.
    const known = lines[id];
    if (known) return Promise.resolve(reply(known));
    return new Promise((resolve) => held.set(id, (messages) => resolve(reply(messages))));
  };
  return {
    bloc: new FetchOrdersLogsBloc({
      auth: fixture().auth,
      fetcher,
      url: () => 'http://backend/logs',
    }),
    // Does nothing when no request for the id has arrived, so a test that calls it also depends on
    // the screen having asked.
    answer: (id: string, messages: string[]) => held.get(id)?.(messages),
  };
}

/**
 * Filled by Home's effect and read by renderApp, because the hooks behind them work only inside
 * the rendered tree.
 */
let sheets: BottomSheets | null = null;
let navigator: Navigator | null = null;
function Home() {
  const found = useNavigator();
  const host = useBottomSheets();
  // Without a dependency list this runs after every render of Home, so both variables follow the
  // latest values the hooks return.
  useEffect(() => {
    navigator = found;
    sheets = host;
  });
  return (
    <IonPage>
      <IonContent>
        <p data-testid="home">home</p>
      </IonContent>
    </IonPage>
  );
}

/**
 * The logs bloc is passed in rather than created here, so a test can send it events and read its
 * state while the screens use the same instance.
 */
async function renderApp(logs: FetchOrdersLogsBloc) {
  const registry = new BlocRegistry([
    lazy(AppThemeBloc),
    shared(FetchOrdersLogsBloc, () => logs),
    lazy(FetchPartiallyFilledOrderDetailsBloc),
  ]);
  // The provider sits outside NavStack, where no navigator exists yet. It gets an empty reference
  // that is filled below, once Home has mounted.
  const reference = { current: null as Navigator | null };
  render(
    <BlocRegistryProvider registry={registry}>
      <IonApp>
        <AppNavigatorProvider navigator={reference}>
          <BottomSheetHost>
            <NavStack root={<Home />} />
          </BottomSheetHost>
        </AppNavigatorProvider>
      </IonApp>
    </BlocRegistryProvider>,
  );
  await screen.findByTestId('home');
  await waitFor(() => expect(navigator).not.toBeNull());
  reference.current = navigator;
  // One effect sets both variables, so a navigator that is present means the sheets are present
  // too, and the non-null assertions hold.
  return { sheets: sheets!, navigator: navigator! };
}

/**
 * Ionic keeps an entering page invisible until its transition starts. Tests wait here before they
 * click Back, or before they end with a page just opened.
 */
async function settled() {
  await waitFor(() => expect(document.querySelector('.ion-page-invisible')).toBeNull());
}

/**
 * The extra fields are spread last, so a test can override any default, such as the multiplier of
 * 1 or the 8 filled units.
 */
const order = (status: string, extra: Record<string, unknown> = {}) =>
  OrderModel.fromSnapshot(
    orderRow('SBXK7Q2Z-15', status, {
      mName: 'Bitcoin',
      symbol: 'BTCUSD',
      units: 8,
      filledUnits: 8,
      filledPrice: 1.1,
      pnlUsd: 12.5,
      brokerageAmount: 3,
      multiplier: 1,
      timestamp: '2026-12-21 09:00:00.000',
      ...extra,
    }),
  );

/** The dialog once its card is drawn: a modal's content comes after the modal itself. */
async function dialog(testId: string): Promise<HTMLElement> {
  const modal = await screen.findByTestId(testId);
  await within(modal).findByTestId('custom-alert-dialog');
  return modal;
}

describe('trade details', () => {
  it('shows the fill, says an unmatched order is not closed, and comes back from its logs', async () => {
    const logs = logsBackend({ 'SBXK7Q2Z-15': ['Order received', 'Order filled'] });
    const app = await renderApp(logs.bloc);
    let closed = false;
    act(() => {
      // The promise is not awaited here: it is expected to settle when the user finally closes the
      // dialog, so waiting for it now would block the test.
      void showTradeDetailsDialog(
        app.sheets,
        order('FILLED'),
        new InstrumentModel({ ...feedInstrument('BTCUSD'), digitsAfterDecimal: 5 }),
      ).then(() => (closed = true));
    });
    const shown = await dialog('trade-details-dialog');
    // The selector returns header and data cells in document order, so the list below reads the
    // table row by row, label before value.
    const cells = [
      ...within(shown).getByTestId('trade-details-table').querySelectorAll('th, td'),
    ].map((cell) => cell.textContent);
    // The id SBXK7Q2Z-15 loses its first 8 characters and leaves -15. The price 1.1 gets the 5
    // decimals set on the instrument, and 09:00 becomes 11:00 in the test zone.
    expect(cells).toEqual([
      'BTCUSD',
      'BUY - MARKET',
      'Bitcoin',
      'BUY',
      'Order id',
      '-15',
      'Filled price',
      '1.10000',
      'Filled units',
      '8.0',
      'PNL',
      '12.5',
      'Charge',
      '3.0',
      'Date-time',
      'Dec 21 2026 11:00:00 AM',
    ]);
    // A FILLED order without matching details gets the notClosed text in place of a matching link,
    // and only a PARTIALLYFILLED one gets the partial fill link.
    expect(within(shown).getByTestId('order-not-closed')).toHaveTextContent('Order is not closed');
    expect(within(shown).queryByTestId('link-partial-fill')).toBeNull();

    act(() => within(shown).getByTestId('link-order-logs').click());
    const logScreen = await screen.findByTestId('order-logs-screen');
    // The dialog leaves the document while the logs are open, so the elements held in `shown` must
    // not be used after this point.
    await waitFor(() => expect(screen.queryByTestId('trade-details-dialog')).toBeNull());
    const lines = await within(logScreen).findAllByTestId('order-log-line');
    // The backend replied with the received message first, at 09:30, and the filled one at 09:31.
    // The screen turns them round to show the newest first.
    expect(lines.map((line) => line.textContent)).toEqual([
      'Order filled21 Dec 2026, 11:31 AM',
      'Order received21 Dec 2026, 11:30 AM',
    ]);
    await settled();
    act(() => within(logScreen).getByTestId('detail-screen-back').click());
    // Going back brings the dialog up again, and it has to be found anew. Closing this second one
    // is what settles the promise from the first opening.
    const again = await dialog('trade-details-dialog');
    await waitFor(() => expect(screen.queryByTestId('order-logs-screen')).toBeNull());
    act(() => within(again).getByTestId('custom-alert-dialog-close').click());
    await waitFor(() => expect(closed).toBe(true));
  });

  it('links a partly filled order to its matching and its timeline', async () => {
    const store = fixture().stand.store.documents;
    // The id serves as both document key and executionId. Further fields come last, so they can
    // add to the shared ones or replace them.
    const execution = (id: string, fields: Record<string, unknown>) =>
      store.set(
        `partiallyFilledOrders/${id}`,
        mapToWire({
          userId: 'u1',
          ClOrdID: 'SBXK7Q2Z-15',
          executionId: id,
          averagePrice: 100,
          ...fields,
        }),
        false,
      );
    // E1 carries no status, which the model reads as a partial fill. E2 names its status and marks
    // the order as completed.
    execution('E1', { filledUnits: 5, cumulativeQuantity: 5, timestamp: '20261221-09:00:01.000' });
    execution('E2', {
      status: 'FILLED',
      filledUnits: 3,
      cumulativeQuantity: 8,
      executionCompleted: true,
      timestamp: '20261221-09:00:02.500',
    });
    const app = await renderApp(logsBackend({ 'SBXK7Q2Z-15': [] }).bloc);
    // A multiplier of 2 makes the matched 4 units show as 2.0 on the matching card further down.
    const partial = order('PARTIALLYFILLED', {
      filledUnits: 5,
      multiplier: 2,
      matchingDetails: [
        { clOrderId: 'SBXK7Q2Z-16', filledUnits: 4, timestamp: '2026-12-21 09:05:00' },
      ],
    });
    act(() => void showTradeDetailsDialog(app.sheets, partial, feedInstrument('BTCUSD')));
    let shown = await dialog('trade-details-dialog');
    // Both selectors go into one query, so the result proves the order of the links and also that
    // the notClosed text is absent.
    expect(
      [...shown.querySelectorAll('[data-testid^="link-"], [data-testid="order-not-closed"]')].map(
        (link) => link.textContent,
      ),
    ).toEqual(['Details of order matching', 'Details of partial fill', 'Order Logs']);

    act(() => within(shown).getByTestId('link-partial-fill').click());
    const timeline = await screen.findByTestId('partially-filled-order-details-screen');
    await within(timeline).findByTestId('timeline-header');
    expect(within(timeline).getByTestId('timeline-header')).toHaveTextContent('ORDER NUMBER# -15');
    const steps = await within(timeline).findAllByTestId('timeline-step');
    // The partial step shows the 5 units of that execution alone, while the FILLED step shows the
    // cumulative 8. The half second in E2's time is dropped by the format, not rounded up.
    expect(steps.map((step) => step.textContent)).toEqual([
      'Order placedWe have received your order.Dec 21 2026 11:00:00 AM',
      'Order partially filled PARTIALLYFILLED  5.0  UNITSDec 21 2026 11:00:01 AM',
      'Order FILLED  8.0  UNITSDec 21 2026 11:00:02 AM',
    ]);
    // Only E2 has executionCompleted set, so the placed step and E1 keep the ordinary dot.
    expect(within(timeline).getAllByTestId('timeline-dot-completed')).toHaveLength(1);
    await settled();
    act(() => within(timeline).getByTestId('detail-screen-back').click());

    shown = await dialog('trade-details-dialog');
    act(() => within(shown).getByTestId('link-matching-details').click());
    const matching = await screen.findByTestId('order-matching-details-screen');
    const card = await within(matching).findByTestId('matching-card');
    // Two blanks after each colon, as the texts are written.
    expect(card.textContent).toBe('Order ID :  -16Close time :  Dec 21 2026 11:05:00 AM2.0');
  });

  it('tells when the executions cannot be read', async () => {
    // An averagePrice of x is no number, so reading the executions fails. The screen must then
    // leave its loader and show its message.
    fixture().stand.store.documents.set(
      'partiallyFilledOrders/E1',
      mapToWire({
        userId: 'u1',
        ClOrdID: 'SBXK7Q2Z-15',
        executionId: 'E1',
        averagePrice: 'x',
        timestamp: '20261221-09:00:01.000',
      }),
      false,
    );
    const app = await renderApp(logsBackend({ 'SBXK7Q2Z-15': [] }).bloc);
    act(
      () =>
        void showTradeDetailsDialog(app.sheets, order('PARTIALLYFILLED'), feedInstrument('BTCUSD')),
    );
    const shown = await dialog('trade-details-dialog');
    act(() => within(shown).getByTestId('link-partial-fill').click());
    const timeline = await screen.findByTestId('partially-filled-order-details-screen');
    expect(
      await within(timeline).findByText(
        'No trades available for this partially filled order, revisit later for more updates',
      ),
    ).toBeInTheDocument();
  });
});

describe('rejection reason and order logs', () => {
  it('shows the reason in red with a link to the logs', async () => {
    // The empty list is a successful answer, so the screen ends on its text for no logs and not on
    // the one for a failure.
    const app = await renderApp(logsBackend({ 'SBXK7Q2Z-15': [] }).bloc);
    act(() => {
      void showRejectedReasonDialog(
        app.sheets,
        order('REJECTED', { rejectReason: 'Market is closed', filledUnits: 0 }),
        feedInstrument('BTCUSD'),
      );
    });
    const shown = await dialog('rejected-reason-dialog');
    expect(within(shown).getByTestId('custom-alert-dialog-title')).toHaveTextContent(
      'Rejected Reason',
    );
    expect(within(shown).getByTestId('rejected-reason')).toHaveTextContent('Market is closed');
    act(() => within(shown).getByTestId('link-order-logs').click());
    const logScreen = await screen.findByTestId('order-logs-screen');
    expect(await within(logScreen).findByText('No logs for this order.')).toBeInTheDocument();
  });

  it('never shows another order’s logs, and asks for its own', async () => {
    // Only the other order is listed, so the request for SBXK7Q2Z-15 stays held and the screen can
    // be observed while it waits.
    const logs = logsBackend({ 'SBXOTHER-1': ['of the other order'] });
    const app = await renderApp(logs.bloc);
    logs.bloc.add(new FetchOrdersLogs('SBXOTHER-1'));
    // The bloc must already hold the other order's logs when the screen opens; otherwise the test
    // would prove nothing about leftover state.
    await waitFor(() => expect(logs.bloc.state).toBeInstanceOf(FetchOrdersLogsSuccess));
    act(() => void openOrderLogsScreen(app.navigator, order('FILLED')));
    const logScreen = await screen.findByTestId('order-logs-screen');
    expect(within(logScreen).getByText('Loading logs...')).toBeInTheDocument();
    expect(within(logScreen).queryByText('of the other order')).toBeNull();
    // The held request exists only because the screen sent its own on opening, so this answer also
    // proves that it asked.
    act(() => logs.answer('SBXK7Q2Z-15', ['of this order']));
    expect(await within(logScreen).findByText('of this order')).toBeInTheDocument();
    await settled();
  });

  it('says when the logs cannot be loaded', async () => {
    // The body is valid JSON, so it is the 503 status that has to lead to the failure state.
    const failing: typeof fetch = () =>
      Promise.resolve(new Response('{"title":"down"}', { status: 503 }));
    const bloc = new FetchOrdersLogsBloc({
      auth: fixture().auth,
      fetcher: failing,
      url: () => 'http://backend/logs',
    });
    const app = await renderApp(bloc);
    act(() => void openOrderLogsScreen(app.navigator, order('FILLED')));
    const logScreen = await screen.findByTestId('order-logs-screen');
    expect(
      await within(logScreen).findByText('Failed to load logs for this order.'),
    ).toBeInTheDocument();
    await settled();
  });
});
