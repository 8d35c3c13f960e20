import { useEffect, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useBloc, useBlocState } from '../../bloc/core/hooks';
import {
  FetchOrdersLogs,
  FetchOrdersLogsBloc,
  FetchOrdersLogsFailure,
  FetchOrdersLogsProgress,
  FetchOrdersLogsSuccess,
  orderOfLogsState,
  type FetchOrdersLogsState,
} from '../../bloc/fetchBlocs/fetch_orders_logs_bloc';
import type { OrderLogsModel } from '../../model/order_logs';
import { DataNotFound } from '../../reusables/data_not_found';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { formatDate } from '../../rules/date_formats';
import { DetailScreenFrame } from './detail_screen_frame';

/** In jsdom the list measures nothing and would draw no row without a first count. */
const firstRows = 20;

/**
 * Asks for the order's logs as the screen opens, so they are as fresh as the order: unless a
 * request for this order is already on its way (the tile that opened the screen may have sent it).
 */
function useOrderLogsFor(clOrdId: string): FetchOrdersLogsState {
  const bloc = useBloc(FetchOrdersLogsBloc);
  const state = useBlocState(bloc);
  useEffect(() => {
    const current = bloc.state;
    const asking = current instanceof FetchOrdersLogsProgress && current.clOrdId === clOrdId;
    if (!asking) bloc.add(new FetchOrdersLogs(clOrdId));
  }, [bloc, clOrdId]);
  return state;
}

function LogLine(props: { line: OrderLogsModel }) {
  return (
    <div className="order-log-line" data-testid="order-log-line">
      <div className="order-log-message">{props.line.message}</div>
      {/* The time is an instant already: formatting shows it in the device's time, once. */}
      <div className="order-log-time">{formatDate(props.line.createdAt)}</div>
    </div>
  );
}

function centred(content: ReactNode) {
  return <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>{content}</div>;
}

/** The backend's log of one order, newest first; another order's state never shows here. */
export function OrderLogsScreen(props: { clOrdId: string }) {
  const state = useOrderLogsFor(props.clOrdId);
  const own = orderOfLogsState(state) === props.clOrdId;
  let body: ReactNode;
  if (own && state instanceof FetchOrdersLogsFailure) {
    body = centred(<DataNotFound message="Failed to load logs for this order." />);
  } else if (own && state instanceof FetchOrdersLogsSuccess && state.orderLogs.data.length > 0) {
    const lines = state.orderLogs.data;
    body = (
      <Virtuoso
        className="ion-content-scroll-host"
        data-testid="order-logs-list"
        style={{ height: '100%' }}
        data={lines}
        initialItemCount={Math.min(lines.length, firstRows)}
        itemContent={(_, line) => <LogLine line={line} />}
      />
    );
  } else if (own && state instanceof FetchOrdersLogsSuccess) {
    body = centred(<DataNotFound message="No logs for this order." />);
  } else {
    body = <LoaderContainerWithMessage message="Loading logs..." />;
  }
  return (
    <DetailScreenFrame title="Order Logs" testId="order-logs-screen">
      {body}
    </DetailScreenFrame>
  );
}
