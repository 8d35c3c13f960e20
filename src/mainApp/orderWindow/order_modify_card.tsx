/*
 * Renders the card for one pending order and turns its two actions into order records. Each render
 * takes trade access and live prices from the order window context, settles the order's side once,
 * and computes a preview from the typed texts. Typed texts live in React state, while the settled
 * side, last known branch code, earlier preview and posted flag live in refs, so writing them
 * causes no render. Modify goes through `submitOrder`, which decides whether the window closes;
 * cancel closes the window first and posts directly to the exchange bloc.
 */
import { useEffect, useRef, useState } from 'react';
import { PostOrder } from '../../bloc/websocketBlocs/exchange_orders_bloc';
import type { InstrumentModel } from '../../model/instrument_model';
import type { OrderModel } from '../../model/order_model';
import { materialGreen, materialRed } from '../../reusables/app_colours';
import { ColouredElevatedButton } from '../../reusables/buttons';
import { hideKeyboard } from '../../services/hide_keyboard';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import {
  OrderRow,
  OrderRowBar,
  OrderTypeButton,
  TradingNotEnabled,
  orderButtonWidth,
} from './order_controls';
import { cancelOrderMap, modifyOrderMap } from './order_record';
import type { OrderSide } from '../../rules/trading_types';
import {
  decimalText,
  emptyPreview,
  type OrderPreview,
  type OrderWindowState,
} from './order_window_state';
import { OrderEntryFields, orderDivider } from './order_entry_fields';
import { submitOrder, windowPreview } from './order_window_steps';
import { useOrderWindow, withLiveBidAsk } from './use_order_window';

/**
 * Shown when a cancel is refused because the bid or the ask is not above 0.
 */
export const cancelMarketConditionsText = 'Unable to cancel order, please check market conditions';

/**
 * The body of the window that changes a pending order's quantity, price, stop loss and target,
 * or cancels it. Its side and type stay those of the order.
 */
export function OrderModifyCard(props: {
  /**
   * The order's side as a boolean. The card shows it only after the trade access has allowed that
   * side.
   */
  buy: boolean;
  order: OrderModel;
  instrument: InstrumentModel;
  /**
   * Called after a modify that was posted, and by cancel in either case, even when the prices make
   * it refuse.
   */
  close: () => void;
}) {
  const { order } = props;
  const context = useOrderWindow(props.instrument, { withFlatPositions: true });
  // Everything below reads this instrument, not `props.instrument`, so the preview, the modify
  // record and the cancel check work on the same prices.
  const instrument = withLiveBidAsk(props.instrument, context.liveRecord);
  // The initializer runs on the first render only, so a later change of the `order` prop does not
  // overwrite what the user has typed. `side` stays null in this state; the side in use comes from
  // `settledSide`.
  const [state, setState] = useState<OrderWindowState>(() => ({
    side: null,
    orderType: order.orderType,
    units: decimalText(order.units),
    price: decimalText(order.price),
    stopLoss: decimalText(order.slPerc),
    target: decimalText(order.tgPerc),
  }));
  const previous = useRef<OrderPreview>(emptyPreview);
  const branchCode = useRef('');
  // Settled by the first build at which the trade access allows the order's side; never unset.
  const settledSide = useRef<OrderSide | null>(null);
  // Set by the modify or cancel that posts; the window is closing, so no second one goes out.
  const posted = useRef(false);

  const access = context.tradeAccess;
  // Keeps the last branch code received when the context has none for a render, so `modify` does
  // not lose a code that was already known.
  branchCode.current = context.branchCode ?? branchCode.current;
  // Once a side is settled this block is skipped, so a later loss of the buy or sell permission
  // does not clear it. `canTrade` is still checked on every render below.
  if (settledSide.current === null && access) {
    // Only the order's own side can be settled: a buy order with just `enableSell` granted stays
    // at null, which hides the modify button and shows the notice instead.
    if (props.buy && access.enableBuy) settledSide.current = 'BUY';
    else if (!props.buy && access.enableSell) settledSide.current = 'SELL';
  }
  const side = settledSide.current;
  const { preview, withLevels } = windowPreview(context, state, side, instrument, previous);

  // An emptied price, or a pending order stored at 0, takes the live price of its side.
  const live = context.liveRecord;
  // This hook must stay above the early return for missing trade access, because React needs the
  // same hooks in the same order on every render.
  useEffect(() => {
    // '0.0' is the field text of a stored price of 0. Any other text, even one that does not read
    // as a number, is left as typed, so live ticks do not overwrite the user's price.
    if (!live || (state.price !== '' && state.price !== '0.0')) return;
    // While the side is still null this takes the bid. Once filled with a price other than 0, the
    // field no longer follows the market or changes when the side settles.
    setState((now) => ({ ...now, price: decimalText(side === 'BUY' ? live.ask : live.bid) }));
  }, [live, side, state.price]);

  if (!access || !access.canTrade) return <TradingNotEnabled />;

  // Merges into the newest state rather than the one this render saw, so two field changes in one
  // batch do not undo each other.
  const change = (fields: Partial<OrderWindowState>) => setState((now) => ({ ...now, ...fields }));
  // Also false while the side is null, so `side` itself has to be checked wherever "sell" and "not
  // settled" must differ.
  const buy = side === 'BUY';
  // The number of side buttons in the row, which the button width depends on: none until the side
  // is settled, then one.
  const sides = side === null ? 0 : 1;
  const width = orderButtonWidth(access.enableLimit, sides);
  const snackbar = new SnackbarManager();

  const modify = () => {
    // The ref is read at the moment of the press, so a second press before the window has gone is
    // stopped without waiting for a render.
    if (posted.current || side === null) return;
    // A false result leaves the flag unset and the window open, so the user can correct the fields
    // and press again.
    posted.current = submitOrder({
      window: 'modify',
      context,
      state,
      side,
      instrument,
      withLevels,
      preview,
      branchCode: branchCode.current,
      // Supplies the id of the order being changed; `modifyOrderMap` adds it to the full record
      // built from the inputs.
      record: (inputs) => modifyOrderMap(inputs, order.clOrdId),
    });
    if (posted.current) props.close();
  };

  const cancel = () => {
    if (posted.current) return;
    // Set before the price check, so a refused cancel also blocks further presses while the window
    // closes.
    posted.current = true;
    hideKeyboard();
    props.close();
    // Written as "not above 0" so that NaN is refused along with 0 and negative prices. A bid of
    // 1.1 with an ask of 0 is refused too.
    if (!(instrument.bid > 0) || !(instrument.ask > 0)) {
      snackbar.showSnackBar(context.snackbar, cancelMarketConditionsText, { error: true });
      return;
    }
    context.exchange.add(
      new PostOrder(cancelOrderMap(order.clOrdId, new Date()), context.windowKey),
    );
  };

  return (
    <div data-testid="order-modify-card">
      <OrderRow testId="order-side-type-row">
        {side !== null ? (
          <OrderTypeButton kind={side} selected dark={context.dark} width={width} />
        ) : null}
        {access.enableLimit ? (
          <>
            <OrderRowBar dark={context.dark} />
            <OrderTypeButton
              kind={state.orderType === 'limit' ? 'Limit' : 'Market'}
              selected
              dark={context.dark}
              width={width}
              onTap={() => change({ orderType: order.orderType })}
            />
          </>
        ) : null}
      </OrderRow>
      {orderDivider}
      <OrderEntryFields
        buy={buy}
        showUnits={side !== null}
        withLevels={withLevels}
        state={state}
        preview={preview}
        change={change}
      />
      {order.status === 'NEW' ? (
        <div style={{ textAlign: 'right', padding: '0 16px' }}>
          <button
            type="button"
            data-testid="order-cancel"
            onClick={cancel}
            style={{
              background: 'none',
              border: 'none',
              color: materialRed.css,
              fontSize: 15,
              fontFamily: 'inherit',
            }}
          >
            Cancel Order
          </button>
        </div>
      ) : null}
      {side === null ? (
        <div data-testid="side-not-enabled" style={{ textAlign: 'center', padding: 16 }}>
          {access.enableSell ? 'Buying not enabled for you yet' : 'Selling not enabled for you yet'}
        </div>
      ) : (
        <ColouredElevatedButton
          testId="order-modify"
          colour={buy ? materialGreen : materialRed}
          label="Modify Order"
          onPressed={modify}
        />
      )}
    </div>
  );
}
