/*
 * Drives the new-order and the order-modify windows on the fake root from setUp. Taps and typed
 * text go in through test ids; results are read back from the fields, the snack bar and the events
 * that posted() returns. The argument of setUp is the client's trade access: null means it is not
 * loaded, and the tests that leave it out are able to trade. Live prices are changed by publishing
 * a state on the faked InstrumentRealtimeDataBloc.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InstrumentRealtimeDataSuccess } from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import type { InstrumentModel } from '../../model/instrument_model';
import { OrderModel } from '../../model/order_model';
import { orderRow } from '../../model/order_fixture';
import { TradeAccess } from '../../model/trade_access';
import { useBottomSheets } from '../../reusables/bottom_sheet_host';
import { setUp, snackbarMessage } from './fake_root';
import { OrderCard } from './order_card';
import { OrderModifyCard } from './order_modify_card';
import { orderBottomSheet } from './order_sheets';
import { instrumentOf } from './order_window_fixture';

// Fixes the Material Design mode, so that Ionic does not choose one from the platform it detects.
setupIonicReact({ mode: 'md' });
// Unmounts what the test rendered; a window left over would make getByTestId find the same id
// twice in the next test.
afterEach(() => cleanup());

/** A field's property as Ionic holds it (its value, its label). */
const field = (testId: string) =>
  screen.getByTestId(testId) as unknown as { value: string; label: string };

/**
 * Ionic fields announce typing with an ionInput event that carries the text in detail.value, so
 * the event is built by hand in that shape.
 */
function type(testId: string, text: string) {
  const field = screen.getByTestId(testId);
  fireEvent(field, new CustomEvent('ionInput', { detail: { value: text } }));
}

describe('the order window', () => {
  it('shows only the notice while the trade access is not loaded', () => {
    const { wrap } = setUp(null);
    wrap(<OrderCard side="BUY" instrument={instrumentOf('EURUSD')} close={() => {}} />);
    expect(
      screen.getByText('Trading not enabled yet, please ask your admin for access'),
    ).toBeVisible();
    expect(screen.queryByTestId('order-confirm')).toBeNull();
  });

  it('opened on a side the client may not trade, follows it until the other side is tapped', async () => {
    // The first two flags are buy and sell: this client may buy but not sell, and the window is
    // opened on SELL.
    const { wrap, posted } = setUp(new TradeAccess(true, false, false, true, false, false));
    wrap(<OrderCard side="SELL" instrument={instrumentOf('EURUSD')} close={() => {}} />);
    expect(screen.queryByTestId('order-type-SELL')).toBeNull();
    // The one side button on offer is not pressed, because the window still stands on SELL, the
    // side it was opened with.
    expect(screen.getByTestId('order-type-BUY')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.queryByTestId('order-type-Limit')).toBeNull();
    expect(field('order-units').label).toBe('Units to sell');
    expect(screen.getByTestId('order-confirm')).toHaveTextContent('Confirm SELL Order');
    // Confirm can still be tapped on the forbidden side; the refusal comes from the checks behind
    // it and nothing is posted.
    fireEvent.click(screen.getByTestId('order-confirm'));
    expect(await snackbarMessage()).toBe(
      'You can not place sell order, ask your administrator to enable it',
    );
    expect(posted()).toEqual([]);
    fireEvent.click(screen.getByTestId('order-type-BUY'));
    expect(field('order-units').label).toBe('Units to buy');
    expect(screen.getByTestId('order-confirm')).toHaveTextContent('Confirm BUY Order');
  });

  it('a standard quantity fills the units and the preview follows at once', () => {
    const { wrap } = setUp();
    wrap(<OrderCard side="BUY" instrument={instrumentOf('EURUSD')} close={() => {}} />);
    // Five units cost 15.00, which is 3.00 a unit, so the opening 3.00 fits a quantity of 1. The
    // assertions do not wait, so the preview has to follow within the tap itself.
    expect(screen.getByTestId('order-charges')).toHaveTextContent('Charges: $ 3.00');
    fireEvent.click(screen.getByTestId('standard-units-5.0'));
    expect(field('order-units').value).toBe('5.0');
    expect(screen.getByTestId('order-charges')).toHaveTextContent('Charges: $ 15.00');
    expect(screen.getByTestId('order-margin')).toHaveTextContent('Margin: $ 0.06');
  });

  it('shows the limit price of the opening moment and posts a market order at the live price', () => {
    const { wrap, fake, posted } = setUp();
    const instrument = instrumentOf('EURUSD');
    wrap(<OrderCard side="BUY" instrument={instrument} close={() => {}} />);
    fireEvent.click(screen.getByTestId('order-type-Limit'));
    // The price moves while the limit field is already open. The act wrapper lets React finish the
    // resulting render before the next assertion reads the field.
    act(() =>
      fake('InstrumentRealtimeDataBloc').publish(
        new InstrumentRealtimeDataSuccess(
          new Map([['EURUSD', instrumentOf('EURUSD', { bidSpotRate: 1.3, askSpotRate: 1.3002 })]]),
        ),
      ),
    );
    // Still the price from when the window opened, although the live ask is now 1.3002: a limit
    // price the client is looking at must not move by itself.
    expect(field('order-price').value).toBe('1.2');
    fireEvent.click(screen.getByTestId('order-type-Market'));
    expect(screen.queryByTestId('order-price')).toBeNull();
    fireEvent.click(screen.getByTestId('order-confirm'));
    // A BUY is priced at the live ask, 1.3002, and ltp carries the other side, the bid 1.3.
    // Neither comes from the 1.2 seen in the limit field before.
    expect(posted().map((event) => event.orderMap)).toEqual([
      expect.objectContaining({ action: 'new', price: 1.3002, ltp: 1.3, orderType: 'MARKET' }),
    ]);
  });

  it('the clear control puts 0.0 into the stop loss', () => {
    const { wrap } = setUp();
    wrap(<OrderCard side="BUY" instrument={instrumentOf('EURUSD')} close={() => {}} />);
    // The clear control is not there at first; it is looked up again after 1.15 has been typed.
    expect(
      screen.getByTestId('order-stop-loss').querySelector('[data-testid="clear-button"]'),
    ).toBeNull();
    type('order-stop-loss', '1.15');
    const clear = screen
      .getByTestId('order-stop-loss')
      .querySelector('[data-testid="clear-button"]')!;
    fireEvent.click(clear);
    // Clearing leaves the text 0.0 in the field rather than an empty one.
    expect(field('order-stop-loss').value).toBe('0.0');
  });

  it('refuses a limit order at price 0 and 0 units with their messages, and posts nothing', async () => {
    const { wrap, posted } = setUp();
    wrap(<OrderCard side="BUY" instrument={instrumentOf('EURUSD')} close={() => {}} />);
    fireEvent.click(screen.getByTestId('order-type-Limit'));
    type('order-price', '0');
    fireEvent.click(screen.getByTestId('order-confirm'));
    expect(await snackbarMessage()).toBe('Invalid Rate! Enter a value greater than 0.');
    // The price is still 0 here, yet the message expected next is about the quantity, so the units
    // are checked before the rate.
    type('order-units', '0.0');
    fireEvent.click(screen.getByTestId('order-confirm'));
    // The first message may still be on screen right after the tap, so the text is polled until it
    // has changed.
    await waitFor(async () =>
      expect(await snackbarMessage()).toBe('Please enter a quantity greater than 0'),
    );
    expect(posted()).toEqual([]);
  });

  it('posts once for two taps on confirm and closes its sheet', async () => {
    const { wrap, posted } = setUp();
    const instrument: InstrumentModel = instrumentOf('EURUSD');
    let closed = false;
    // useBottomSheets is a hook and needs a component to run in. The promise of orderBottomSheet
    // settles when the sheet has closed, which is what sets the flag.
    function Opener() {
      const sheets = useBottomSheets();
      return (
        <button
          onClick={() =>
            void orderBottomSheet(sheets, 'BUY', instrument).then(() => (closed = true))
          }
        >
          open
        </button>
      );
    }
    wrap(<Opener />);
    fireEvent.click(screen.getByText('open'));
    const confirm = await screen.findByTestId('order-confirm');
    expect(screen.getByText('Customize your order')).toBeVisible();
    fireEvent.click(confirm);
    // Follows the first tap with no wait, so the sheet may not have gone yet; still only one order
    // may come out.
    fireEvent.click(confirm);
    expect(posted()).toHaveLength(1);
    expect(posted()[0]!.inFlightKey).toMatch(/^order-window-/);
    await waitFor(() => expect(closed).toBe(true));
  });
});

describe('the order-modify window', () => {
  // A pending EURUSD order of 2 units with the id CL-9. The extra fields are spread last, so a
  // test can override any of these row values.
  const pending = (extra: Record<string, unknown>) =>
    OrderModel.fromSnapshot(orderRow('CL-9', 'NEW', { symbolId: 'EURUSD', units: 2, ...extra }));

  it('without the order’s side allowed: no units, a zero preview, the notice, and a working cancel', () => {
    // Buying is allowed and selling is not, while the order being modified is a SELL.
    const { wrap, posted } = setUp(new TradeAccess(true, false, true, true, false, false));
    const close = vi.fn();
    wrap(
      <OrderModifyCard
        buy={false}
        order={pending({ buy: false, orderType: 'LIMIT', price: 1.25 })}
        instrument={instrumentOf('EURUSD')}
        close={close}
      />,
    );
    expect(screen.queryByTestId('order-units')).toBeNull();
    expect(screen.queryByTestId('order-type-SELL')).toBeNull();
    expect(screen.getByTestId('order-margin')).toHaveTextContent('Margin: $ 0.00');
    expect(screen.getByText('Selling not enabled for you yet')).toBeVisible();
    fireEvent.click(screen.getByTestId('order-cancel'));
    // The second tap must change nothing: close has run once and a single cancel event was posted.
    fireEvent.click(screen.getByTestId('order-cancel'));
    expect(close).toHaveBeenCalledTimes(1);
    // Compares the complete key list, so a cancel record that gained an order field such as price
    // or units would fail here.
    expect(posted().map((event) => Object.keys(event.orderMap))).toEqual([
      ['clOrderId', 'cancelTimestamp', 'action'],
    ]);
    expect(posted()[0]!.orderMap).toMatchObject({ clOrderId: 'CL-9', action: 'cancel' });
  });

  it('refills a limit price of 0 with the live price of its side, then modifies the order', () => {
    const { wrap, fake, posted } = setUp();
    wrap(
      <OrderModifyCard
        buy
        order={pending({ orderType: 'LIMIT', price: 0 })}
        instrument={instrumentOf('EURUSD')}
        close={() => {}}
      />,
    );
    // The stored 0 is shown as it is until a live price is published.
    expect(field('order-price').value).toBe('0.0');
    act(() =>
      fake('InstrumentRealtimeDataBloc').publish(
        new InstrumentRealtimeDataSuccess(
          new Map([['EURUSD', instrumentOf('EURUSD', { bidSpotRate: 1.1, askSpotRate: 1.1002 })]]),
        ),
      ),
    );
    // The order is a BUY, so the field takes the ask, 1.1002, and not the bid, 1.1.
    expect(field('order-price').value).toBe('1.1002');
    // Typing replaces the refilled price. The texts 1.0 and 3 must arrive in the record as the
    // numbers 1 and 3, under the id of the existing order.
    type('order-price', '1.0');
    type('order-units', '3');
    fireEvent.click(screen.getByTestId('order-modify'));
    expect(posted().map((event) => event.orderMap)).toEqual([
      expect.objectContaining({
        action: 'modify',
        clOrderId: 'CL-9',
        price: 1,
        units: 3,
        buy: true,
      }),
    ]);
  });

  it('cancel while the bid is 0 closes, then tells why nothing was sent', async () => {
    const { wrap, posted } = setUp();
    const close = vi.fn();
    // The order itself has a good price of 1.1; only the instrument's bid of 0 stands in the way
    // of the cancel.
    wrap(
      <OrderModifyCard
        buy
        order={pending({ orderType: 'LIMIT', price: 1.1 })}
        instrument={instrumentOf('EURUSD', { bidSpotRate: 0 })}
        close={close}
      />,
    );
    fireEvent.click(screen.getByTestId('order-cancel'));
    // Checked before anything is awaited, so the window closes within the tap and the message
    // appears after it.
    expect(close).toHaveBeenCalled();
    expect(await snackbarMessage()).toBe('Unable to cancel order, please check market conditions');
    expect(posted()).toEqual([]);
  });
});
