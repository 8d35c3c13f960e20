/*
 * Holds the two steps of an order window that sit between its fields and the exchange: working out
 * the margin and charges preview for the current entries, and turning a confirm into a posted
 * order. Both read the same context and state. The preview and the withLevels flag that the first
 * returns have the shape the second takes back in its arguments, so the posted record can follow
 * what the window displayed.
 */
import type { MutableRefObject } from 'react';
import { PostOrder } from '../../bloc/websocketBlocs/exchange_orders_bloc';
import type { InstrumentModel } from '../../model/instrument_model';
import type { JsonMap } from '../../model/json_value';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import { confirmOrder } from './order_checks';
import { sltpAllowed, updateMarginAndCharges } from './order_preview';
import type { OrderRecordInputs } from './order_record';
import type { OrderSide } from '../../rules/trading_types';
import type { OrderPreview, OrderWindowState } from './order_window_state';
import type { OrderWindowContext } from './use_order_window';

/** One build's preview of a window, and whether its stop loss and target are shown. */
export function windowPreview(
  context: OrderWindowContext,
  state: OrderWindowState,
  side: OrderSide | null,
  instrument: InstrumentModel,
  previous: MutableRefObject<OrderPreview>,
): { preview: OrderPreview; withLevels: boolean } {
  const preview = updateMarginAndCharges(
    {
      side,
      orderType: state.orderType,
      units: state.units,
      price: state.price,
      instrument,
      positions: context.positions,
      userMargin: context.userMargin(),
      userBrokerage: context.userBrokerage(),
    },
    previous.current,
  );
  // Kept in the ref so that the next call hands this preview to updateMarginAndCharges as the
  // previous one. Without this write every later call would be given the same old preview.
  previous.current = preview;
  // A null trade access counts as stop loss not enabled, so the levels stay hidden until there is
  // one.
  const withLevels =
    (context.tradeAccess?.enableStopLoss ?? false) &&
    sltpAllowed(side, context.positions, instrument);
  return { preview, withLevels };
}

/**
 * The confirm of a window: its checks, then the order posted. True when it was posted; a
 * refusal is shown in one snack bar and the window stays as it is.
 */
export function submitOrder(args: {
  window: 'new' | 'modify';
  context: OrderWindowContext;
  state: OrderWindowState;
  side: OrderSide;
  instrument: InstrumentModel;
  withLevels: boolean;
  preview: OrderPreview;
  branchCode: string;
  record: (inputs: OrderRecordInputs) => JsonMap;
}): boolean {
  const { context, state, side, instrument } = args;
  const outcome = confirmOrder({
    window: args.window,
    side,
    orderType: state.orderType,
    units: state.units,
    price: state.price,
    stopLoss: state.stopLoss,
    target: state.target,
    instrument,
    limits: context.limits,
    tradeAccess: context.tradeAccess,
  });
  if (outcome.kind === 'refused') {
    new SnackbarManager().showSnackBar(context.snackbar, outcome.message, {
      error: outcome.error,
    });
    return false;
  }
  // Built only once the checks have passed. The brokerage comes from the preview the caller hands
  // in, while the IP and the time are read at this moment.
  const map = args.record({
    side,
    orderType: state.orderType,
    branchCode: args.branchCode,
    units: state.units,
    price: state.price,
    stopLoss: state.stopLoss,
    target: state.target,
    withStopLossAndTarget: args.withLevels,
    instrument,
    markups: context.markups,
    userBrokerage: args.preview.userBrokerage,
    userIp: context.userIp(),
    now: new Date(),
  });
  // The window key goes along with the event, and true means only that the event was added, not
  // that the exchange has answered.
  context.exchange.add(new PostOrder(map, context.windowKey));
  return true;
}
