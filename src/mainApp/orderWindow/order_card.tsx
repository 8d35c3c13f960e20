/*
 * Runs the new-order window from typed text to a submitted order. On each render the live bid and
 * ask are laid over the instrument, and windowPreview works out the preview and whether stop loss
 * and target are offered. Buttons and fields write back through one change function, which
 * triggers the next render. A confirm hands the values of the current render to submitOrder, and
 * its result decides whether the window closes.
 */
import { useRef, useState } from 'react';
import type { InstrumentModel } from '../../model/instrument_model';
import { ColouredElevatedButton } from '../../reusables/buttons';
import { materialGreen, materialRed } from '../../reusables/app_colours';
import {
  OrderRow,
  OrderRowBar,
  OrderTypeButton,
  TradingNotEnabled,
  orderButtonWidth,
} from './order_controls';
import { newOrderMap } from './order_record';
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

/** The body of the new-order window: side and type, quantity, prices, the preview and the confirm. */
export function OrderCard(props: {
  side: OrderSide;
  instrument: InstrumentModel;
  close: () => void;
}) {
  const context = useOrderWindow(props.instrument, { withFlatPositions: false });
  const instrument = withLiveBidAsk(props.instrument, context.liveRecord);
  // The initialiser runs on the first render alone, so the price starts at the ask for a BUY or
  // the bid for a SELL and then stays as typed. Neither a new quote nor a tap on the other side
  // rewrites it.
  const [state, setState] = useState<OrderWindowState>(() => ({
    side: props.side,
    orderType: 'market',
    units: '1.0',
    price: decimalText(props.side === 'BUY' ? instrument.ask : instrument.bid),
    stopLoss: '0.0',
    target: '0.0',
  }));
  const previous = useRef<OrderPreview>(emptyPreview);
  const branchCode = useRef('');
  // Set by the confirm that posts; never cleared, as the window is closing: a second tap on
  // confirm (or one while the sheet slides away) cannot post the order again.
  const posted = useRef(false);

  // Keeps the last known branch code when the context has none: after 'LDN', a render with null
  // still submits 'LDN'.
  branchCode.current = context.branchCode ?? branchCode.current;
  const side = state.side ?? props.side;
  const access = context.tradeAccess;
  const { preview, withLevels } = windowPreview(context, state, side, instrument, previous);

  // This return must stay below the hooks, since React needs the same hooks to run on every
  // render. Access that is not loaded and access without canTrade look the same to the client.
  if (!access || !access.canTrade) return <TradingNotEnabled />;

  // Merging into the latest state lets two changes made before the next render both take effect.
  const change = (fields: Partial<OrderWindowState>) => setState((now) => ({ ...now, ...fields }));
  const buy = side === 'BUY';
  // Booleans count as 1 or 0, so both sides enabled gives 2. Without limit orders that means
  // half-width buttons, and a single side takes the full width; with limit orders the count does
  // not affect the width.
  const sides = Number(access.enableBuy) + Number(access.enableSell);
  const width = orderButtonWidth(access.enableLimit, sides);

  const confirm = () => {
    // A ref changes at once, whereas state would still hold the old value for a second tap that
    // arrives before the next render.
    if (posted.current) return;
    // A false result leaves the flag unset and the window open, so the client can correct the
    // entry and confirm again.
    posted.current = submitOrder({
      window: 'new',
      context,
      state,
      side,
      instrument,
      withLevels,
      preview,
      branchCode: branchCode.current,
      record: newOrderMap,
    });
    if (posted.current) props.close();
  };

  return (
    <div data-testid="order-card">
      <OrderRow testId="order-side-type-row">
        {access.enableBuy ? (
          <OrderTypeButton
            kind="BUY"
            selected={buy}
            dark={context.dark}
            width={width}
            onTap={() => change({ side: 'BUY' })}
          />
        ) : null}
        {access.enableSell ? (
          <OrderTypeButton
            kind="SELL"
            selected={!buy}
            dark={context.dark}
            width={width}
            onTap={() => change({ side: 'SELL' })}
          />
        ) : null}
        {access.enableLimit ? (
          <>
            <OrderRowBar dark={context.dark} />
            <OrderTypeButton
              kind="Market"
              selected={state.orderType === 'market'}
              dark={context.dark}
              width={width}
              onTap={() => change({ orderType: 'market' })}
            />
            <OrderTypeButton
              kind="Limit"
              selected={state.orderType === 'limit'}
              dark={context.dark}
              width={width}
              onTap={() => change({ orderType: 'limit' })}
            />
          </>
        ) : null}
      </OrderRow>
      {orderDivider}
      <OrderEntryFields
        buy={buy}
        showUnits={true}
        withLevels={withLevels}
        state={state}
        preview={preview}
        change={change}
      />
      <ColouredElevatedButton
        testId="order-confirm"
        colour={buy ? materialGreen : materialRed}
        label={buy ? 'Confirm BUY Order' : 'Confirm SELL Order'}
        onPressed={confirm}
      />
    </div>
  );
}
