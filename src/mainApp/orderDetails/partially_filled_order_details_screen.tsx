/*
 * Shows the executions of one order as a timeline, with a loader before they arrive and a message
 * when they cannot be shown. The bloc holds the state of one order at a time, so the screen
 * compares order ids twice: in the effect to decide whether to ask, and in the render to decide
 * whether the state is its own.
 */
import { useEffect } from 'react';
import { useBloc, useBlocState } from '../../bloc/core/hooks';
import {
  FetchPartiallyFilledOrderDetails,
  FetchPartiallyFilledOrderDetailsBloc,
  FetchPartiallyFilledOrderDetailsInitial,
  FetchPartiallyFilledOrderDetailsProgress,
  FetchPartiallyFilledOrderDetailsSuccess,
} from '../../bloc/fetchBlocs/fetch_partially_filled_order_details_bloc';
import type { OrderModel } from '../../model/order_model';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { DetailScreenFrame } from './detail_screen_frame';
import { TradeDeliveryTimeline } from './trade_delivery_timeline';

/** The executions of a partly filled order on its timeline, read when the screen is opened. */
export function PartiallyFilledOrderDetailsScreen(props: { order: OrderModel }) {
  const { order } = props;
  const bloc = useBloc(FetchPartiallyFilledOrderDetailsBloc);
  const state = useBlocState(bloc);
  useEffect(() => {
    // The trade details ask just before they open the screen; opened otherwise, it asks itself.
    const current = bloc.state;
    // Any state for this order counts as asked, be it in progress, loaded or failed, so no second
    // request goes out. The initial state names no order and is ruled out first.
    const asked =
      !(current instanceof FetchPartiallyFilledOrderDetailsInitial) &&
      current.clOrdId === order.clOrdId;
    if (!asked) bloc.add(new FetchPartiallyFilledOrderDetails(order.clOrdId));
  }, [bloc, order.clOrdId]);
  const own =
    !(state instanceof FetchPartiallyFilledOrderDetailsInitial) && state.clOrdId === order.clOrdId;
  let body;
  // A state left by another order also shows the loader, so its executions never appear under this
  // one.
  if (!own || state instanceof FetchPartiallyFilledOrderDetailsProgress) {
    body = <LoaderContainerWithMessage message="Fetching order details" />;
  } else if (state instanceof FetchPartiallyFilledOrderDetailsSuccess) {
    // An empty list of executions still draws a timeline, with the placed step alone.
    body = <TradeDeliveryTimeline order={order} executions={state.executions} />;
  } else {
    // What remains is a state of this order that is neither in progress nor a success.
    body = (
      <div
        style={{
          display: 'grid',
          placeItems: 'center',
          height: '100%',
          padding: 24,
          textAlign: 'center',
        }}
      >
        No trades available for this partially filled order, revisit later for more updates
      </div>
    );
  }
  return (
    <DetailScreenFrame
      title="Order Execution Details"
      testId="partially-filled-order-details-screen"
    >
      {body}
    </DetailScreenFrame>
  );
}
