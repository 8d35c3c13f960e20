/*
 * Renders single order tiles with made-up orders and checks what they show and what a press opens.
 * The modules behind the dialogs and sheets are replaced by recording functions, so a test reads
 * the outcome from `opened` and the requested logs from `logsAskedFor`. `showTile` remembers the
 * sources of its latest render for the second of these. Call records are emptied before each test,
 * which both helpers and the call counts rely on.
 */
import { setupIonicReact } from '@ionic/react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { setLogSink } from '../../rules/dev_log';
import { FetchOrdersLogs } from '../../bloc/fetchBlocs/fetch_orders_logs_bloc';
import {
  FetchUserRegistrationDataInitial,
  FetchUserRegistrationDataSuccess,
} from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import { UserDetailsModel } from '../../model/user_details_model';
import type { InstrumentModel } from '../../model/instrument_model';
import type { OrderModel } from '../../model/order_model';
import { OrderDataTileWidget } from './order_data_tile_widget';
import {
  orderScreenSources,
  renderOrderScreen,
  testInstrument,
  testOrder,
} from './order_screens_fixture';
import { ListCode, type TileInputs } from './order_tile_rules';

setupIonicReact({ mode: 'md' });

/**
 * Vitest lifts the `vi.mock` calls above the imports, so what their factories use must be hoisted
 * as well. Each function resolves at once, as if its sheet had closed immediately, and its key is
 * the name that `opened` reports.
 */
const seams = vi.hoisted(() => ({
  tradeDetails: vi.fn(() => Promise.resolve()),
  rejectedReason: vi.fn(() => Promise.resolve()),
  orderLogs: vi.fn(() => Promise.resolve()),
  orderModify: vi.fn(() => Promise.resolve()),
  slTp: vi.fn(() => Promise.resolve()),
  kycDialog: vi.fn(() => Promise.resolve()),
  readOnlyDialog: vi.fn(() => Promise.resolve()),
}));
vi.mock('../orderDetails/order_detail_dialogs', () => ({
  showTradeDetailsDialog: seams.tradeDetails,
  showRejectedReasonDialog: seams.rejectedReason,
  openOrderLogsScreen: seams.orderLogs,
}));
vi.mock('../orderWindow/order_sheets', () => ({ orderModifyBottomSheet: seams.orderModify }));
vi.mock('../slTp/sl_tp_sheets', () => ({ modifyOrderSlTpBottomSheet: seams.slTp }));
vi.mock('../home/account_state_dialogs', () => ({
  showKycNotApprovedDialog: seams.kycDialog,
  showAccountReadOnlyDialog: seams.readOnlyDialog,
}));
/**
 * One shared object, so that a test can check which navigator the tile handed on.
 */
const navigator = vi.hoisted(() => ({ push: vi.fn(), replaceAll: vi.fn(), pop: vi.fn() }));
vi.mock('../../reusables/nav_stack', () => ({ useNavigator: () => navigator }));

// Empties the call records but leaves the resolving implementations in place. Without it `opened`
// would also report what earlier tests had opened.
beforeEach(() => vi.clearAllMocks());
// Runs after a failed test too, so a faked date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * `extra` is spread last, so a test overrides just the inputs it is about.
 */
const inputs = (listCode: ListCode, extra: Partial<TileInputs> = {}): TileInputs => ({
  hitKind: -1,
  slTpEditable: true,
  listCode,
  canModify: true,
  ...extra,
});

/**
 * Kept outside `showTile` because `logsAskedFor` reads the events sent to the latest render's
 * sources.
 */
let shownSources = orderScreenSources();

/**
 * Leaving out the instrument, or passing undefined, gives EURUSD; null is kept and stands for an
 * order without an instrument.
 */
function showTile(
  order: OrderModel,
  tileInputs: TileInputs,
  instrument: InstrumentModel | null = testInstrument('EURUSD'),
  sources = orderScreenSources(),
) {
  shownSources = sources;
  renderOrderScreen(
    <OrderDataTileWidget order={order} instrument={instrument} {...tileInputs} />,
    sources,
  );
  // Queries are bound to this one tile, so a test can render a second tile and still read the
  // right one.
  return within(screen.getByTestId(`order-tile-${order.clOrdId}`));
}

/** The orders whose logs the tiles asked for. */
const logsAskedFor = () =>
  shownSources.orderLogs.sent.map((event) =>
    event instanceof FetchOrdersLogs ? event.clOrdId : 'another event',
  );

/** Which seam the last action opened, by name. */
function opened(): string[] {
  // The names come in the order in which `seams` declares them, not in the order of the calls. A
  // result of two names proves that both opened, not which came first.
  return Object.entries(seams)
    .filter(([, seam]) => seam.mock.calls.length > 0)
    .map(([name]) => name);
}

/**
 * Header and message are read as properties of Ionic's toast element, not from its text. Null
 * means that the document holds no toast.
 */
function snackbar(): { header?: string; message?: string } | null {
  return document.querySelector('ion-toast') as { header?: string; message?: string } | null;
}

describe('the Modify button of an order tile', () => {
  // The sheet depends on the status and the list together: a NEW order opens the order sheet from
  // the "New" list but the levels sheet from "Filled". A label with a null sheet, as for
  // PARTIALLYFILLED on "Rejected", means that the button is there and its press opens nothing.
  it.each([
    // status, list, set-off complete, button label (null: none), sheet opened
    ['NEW', ListCode.bookNew, false, 'Modify', 'orderModify'],
    ['WORKING', ListCode.bookNew, false, 'Modify SL/TP', 'slTp'],
    ['WORKING', ListCode.bookNew, true, null, null],
    ['PARTIALLYFILLED', ListCode.bookFilled, false, 'Modify', 'slTp'],
    ['PARTIALLYFILLED', ListCode.history, false, 'Modify', 'slTp'],
    ['PARTIALLYFILLED', ListCode.bookRejected, false, 'Modify', null],
    ['NEW', ListCode.bookFilled, false, 'Modify', 'slTp'],
    ['WORKING', ListCode.bookRejected, false, 'Modify SL/TP', 'slTp'],
    ['FILLED', ListCode.bookFilled, false, null, null],
    ['REJECTED', ListCode.bookRejected, false, null, null],
    ['CANCELLED', ListCode.bookRejected, false, null, null],
  ] as const)(
    '%s on list %d (set-off complete %s) is labelled %s and opens %s',
    (status, listCode, setOffComplete, label, sheet) => {
      // The stop-loss level above 0 keeps the levels row on screen in each case, so a null label
      // shows that the button itself is absent and not merely its row.
      const tile = showTile(
        testOrder('A', status, { setOffComplete, slPerc: 1.05 }),
        inputs(listCode),
      );
      const button = tile.queryByTestId('order-tile-modify');
      expect(button?.textContent ?? null).toBe(label);
      if (button) fireEvent.click(button);
      // On a partly filled order, a press that reached the tile as well would add the trade
      // details and a request for logs. These two checks therefore also prove that the press stops
      // at the button.
      expect(opened()).toEqual(sheet ? [sheet] : []);
      expect(logsAskedFor()).toEqual([]);
    },
  );

  it('a tile that may not modify shows no button', () => {
    // The same order and list give a "Modify" button when `canModify` is true, so the flag alone
    // removes it here.
    const tile = showTile(testOrder('A', 'NEW'), inputs(ListCode.bookNew, { canModify: false }));
    expect(tile.queryByTestId('order-tile-modify')).toBeNull();
  });

  it('hands the order-modify sheet the side, the instrument and the order', () => {
    // A sell order, since the fixture's other pressed tiles do not check which side reaches the
    // sheet.
    const order = testOrder('A', 'NEW', { buy: false });
    const instrument = testInstrument('EURUSD');
    const tile = showTile(order, inputs(ListCode.bookNew), instrument);
    fireEvent.click(tile.getByTestId('order-tile-modify'));
    expect(seams.orderModify).toHaveBeenCalledWith(expect.anything(), 'SELL', instrument, order);
  });

  // Each case spoils one condition and leaves the others at their working defaults, so the message
  // can be traced to that condition.
  it.each([
    [
      'an unknown registration',
      { registration: new FetchUserRegistrationDataInitial() },
      'Message',
      'Your registration state is undetermined, please retry later',
    ],
    ['no instrument', { instrument: null }, 'Error', 'Symbol not found. Ask your admin.'],
    [
      'no live price',
      { instrument: testInstrument('EURUSD', 0, 1.2) },
      'Error',
      'Can not modify order\nPlease check market conditions',
    ],
  ])('with %s it opens nothing and says why', async (_case, setup, header, message) => {
    const sources = orderScreenSources();
    if ('registration' in setup) sources.registration.show(setup.registration);
    // The `in` test tells an instrument set to null from one not mentioned; `??` would replace the
    // null with EURUSD and lose the case.
    const instrument = 'instrument' in setup ? setup.instrument : testInstrument('EURUSD');
    const tile = showTile(testOrder('A', 'NEW'), inputs(ListCode.bookNew), instrument, sources);
    fireEvent.click(tile.getByTestId('order-tile-modify'));
    // The toast can appear after the press has returned, so its message is waited for; the header
    // can then be read directly.
    await waitFor(() => expect(snackbar()?.message).toBe(message));
    expect(snackbar()?.header).toBe(header);
    expect(opened()).toEqual([]);
  });

  it('a client under review or with an expired identity sees both dialogs and no sheet', () => {
    const sources = orderScreenSources();
    // Both conditions are set at once: the approval is false and the identity document ran out in
    // 2020.
    sources.registration.show(
      new FetchUserRegistrationDataSuccess(
        UserDetailsModel.fromJson(
          { kycApproved: false, documentsDetails: { poiValidTill: '01/01/2020' } },
          'u1',
        ),
      ),
    );
    const tile = showTile(testOrder('A', 'NEW'), inputs(ListCode.bookNew), undefined, sources);
    fireEvent.click(tile.getByTestId('order-tile-modify'));
    expect(opened()).toEqual(['kycDialog', 'readOnlyDialog']);
  });

  it('opens one sheet at a time: a second press waits until the first sheet has closed', async () => {
    const logged: unknown[] = [];
    const restoreLog = setLogSink((entry) => logged.push(entry));
    // Registered as soon as the sink is replaced, so the former sink returns even when an
    // expectation below fails.
    onTestFinished(restoreLog);
    let closeSheet: () => void = () => {};
    // The first sheet stays open until the test calls `closeSheet`, which receives the promise's
    // `resolve` when the sheet is opened.
    seams.slTp.mockImplementationOnce(() => new Promise<void>((resolve) => (closeSheet = resolve)));
    // Used by the second sheet that really opens. The third falls back to the default, which
    // resolves at once.
    seams.slTp.mockImplementationOnce(() => Promise.reject(new Error('could not open')));
    const working = showTile(testOrder('W', 'WORKING'), inputs(ListCode.bookNew));
    const press = () => fireEvent.click(working.getByTestId('order-tile-modify'));
    press();
    // Comes while the first sheet's promise is still pending, so it must be dropped, not queued:
    // the count stays at 1 here and reaches just 2 after the next press.
    press();
    expect(seams.slTp).toHaveBeenCalledTimes(1);
    // The async `act` lets the code waiting on the sheet run on before the next press; without it
    // the button could still be held.
    await act(async () => closeSheet());
    press();
    expect(seams.slTp).toHaveBeenCalledTimes(2);
    // A sheet that failed to open frees the button too.
    await act(async () => {});
    press();
    expect(seams.slTp).toHaveBeenCalledTimes(3);
    // The one entry is the sheet that failed to open; a sheet that closes normally logs nothing.
    expect(logged).toHaveLength(1);
  });
});

describe('a tap on an order tile', () => {
  // A dialog needs both a finished or partly filled status and an instrument: FILLED opens the
  // trade details with one and nothing without, while NEW and WORKING open nothing even with one.
  it.each([
    ['FILLED', true, 'tradeDetails'],
    ['PARTIALLYFILLED', true, 'tradeDetails'],
    ['REJECTED', true, 'rejectedReason'],
    ['CANCELLED', true, 'rejectedReason'],
    ['FILLED', false, null],
    ['CANCELLED', false, null],
    ['NEW', true, null],
    ['WORKING', true, null],
  ] as const)('on a %s order (instrument: %s) opens %s', (status, withInstrument, dialog) => {
    const order = testOrder('A', status);
    const instrument = withInstrument ? testInstrument('EURUSD') : null;
    // The list is the same for each status, so differences in the outcome come from the status and
    // the instrument.
    showTile(order, inputs(ListCode.bookFilled), instrument);
    fireEvent.click(screen.getByTestId('order-tile-A'));
    expect(opened()).toEqual(dialog ? [dialog] : []);
    // The logs the dialog links to are asked for as it opens; nothing is asked for without one.
    expect(logsAskedFor()).toEqual(dialog ? ['A'] : []);
    if (dialog) {
      expect(seams[dialog]).toHaveBeenCalledWith(expect.anything(), order, instrument);
    }
  });

  it('"Order Logs" of a working order opens its logs on the stack, not its details', () => {
    const order = testOrder('A', 'NEW');
    const tile = showTile(order, inputs(ListCode.bookNew));
    // The logs button sits inside the tile, so the exact list below also shows that no dialog came
    // with the logs.
    fireEvent.click(tile.getByTestId('order-tile-logs'));
    expect(opened()).toEqual(['orderLogs']);
    expect(seams.orderLogs).toHaveBeenCalledWith(navigator, order);
    expect(logsAskedFor()).toEqual(['A']);
  });
});

describe('what an order tile shows', () => {
  it('a partial fill: its chip, its filled price and units, the levels chips', () => {
    // Asked and filled values differ on purpose: 1.25 can only be the filled price, and "1.0 /
    // 2.0" puts the filled units before the ordered ones.
    const tile = showTile(
      testOrder('A', 'PARTIALLYFILLED', {
        units: 2,
        filledUnits: 1,
        price: 1.1,
        filledPrice: 1.25,
        slPerc: 1,
        tgPerc: 1.5,
      }),
      inputs(ListCode.bookFilled, { hitKind: 0, slTpEditable: true }),
    );
    expect(tile.getByTestId('order-tile-status').textContent).toBe('FILLED (P)');
    expect(tile.getByTestId('order-tile-status').className).not.toContain('red');
    expect(tile.getByTestId('order-tile-price').textContent).toBe('1.25');
    expect(tile.getByTestId('order-tile-units').textContent).toBe('1.0 / 2.0');
    // A `hitKind` of 0 marks the stop-loss chip only; the target chip keeps the shade that
    // `slTpEditable` gives it.
    expect(tile.getByTestId('order-tile-sl').dataset.shade).toBe('hit');
    expect(tile.getByTestId('order-tile-tp').dataset.shade).toBe('editable');
    expect(tile.getByTestId('order-tile-types').textContent).toBe('NRML MARKET');
    expect(tile.queryByTestId('order-tile-logs')).toBeNull();
  });

  it('a pending order: its asked price in a red chip, dots until the live price is known', () => {
    // Both prices are set, so 1.1 shows that a pending order ignores its filled price. An `ltp` of
    // 0 counts as not yet known and brings the dots.
    const pending = testOrder('A', 'NEW', { price: 1.1, filledPrice: 1.3, ltp: 0 });
    const tile = showTile(pending, inputs(ListCode.bookNew));
    expect(tile.getByTestId('order-tile-price').textContent).toBe('1.1');
    expect(tile.getByTestId('order-tile-status').className).toContain('red');
    expect(tile.getByTestId('jumping-dots')).toBeInTheDocument();
    expect(tile.getByTestId('order-tile-logs')).toBeInTheDocument();
  });

  it('a rejection shows "REASON..." unless the reason is only that it was cancelled', () => {
    const refused = showTile(
      testOrder('A', 'REJECTED', { rejectReason: 'Insufficient margin' }),
      inputs(ListCode.bookRejected),
    );
    expect(refused.getByTestId('order-tile-reason').textContent).toBe('REASON...');
    // The first tile is still in the document, so this order needs an id of its own.
    const cancelled = showTile(
      testOrder('B', 'CANCELLED', { rejectReason: 'Cancelled' }),
      inputs(ListCode.bookRejected),
    );
    expect(cancelled.queryByTestId('order-tile-reason')).toBeNull();
  });

  it('its age against the clock, on the boundaries of the first phrases', () => {
    // Only the date is faked; the tile's refresh interval keeps running on real time and does not
    // fire by a change of the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 44.999 seconds after the order's timestamp, still inside the first phrase. The timestamp
    // names no zone, so the expected ages rely on its being read as UTC.
    vi.setSystemTime(new Date('2026-12-21T09:00:44.999Z'));
    const fresh = showTile(
      testOrder('A', 'FILLED', { timestamp: '2026-12-21 09:00:00.000' }),
      inputs(ListCode.bookFilled),
    );
    expect(fresh.getByTestId('order-tile-age').textContent).toBe('a moment ago');
    // 45 minutes after the timestamp, where "about an hour ago" begins. The second tile is
    // rendered after this change because a tile takes its time when it mounts.
    vi.setSystemTime(new Date('2026-12-21T09:45:00.000Z'));
    const older = showTile(
      testOrder('B', 'FILLED', { timestamp: '2026-12-21 09:00:00.000' }),
      inputs(ListCode.bookFilled),
    );
    expect(older.getByTestId('order-tile-age').textContent).toBe('about an hour ago');
  });
});
