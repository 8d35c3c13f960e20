/*
 * Turns the fetched orders, the instrument catalogue and the live prices into the scrolling list
 * of one tab. ExecutedOrders filters the orders and prepares the lookups that the rows share,
 * while each row subscribes to the price of its own instrument. A price batch therefore redraws
 * rows, not the list, and the memos keep unchanged objects the same so that the memoised tile can
 * skip its render.
 */
import { useMemo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useBloc, useBlocSelector, useBlocState } from '../../bloc/core/hooks';
import {
  FetchInstrumentsBloc,
  FetchInstrumentsProgress,
  FetchInstrumentsSuccess,
} from '../../bloc/fetchBlocs/fetch_instruments_bloc';
import {
  FetchOrdersBloc,
  FetchOrdersProgress,
  FetchOrdersSuccess,
} from '../../bloc/fetchBlocs/fetch_orders_bloc';
import { InstrumentRealtimeDataBloc } from '../../bloc/websocketBlocs/instrument_realtime_data_bloc';
import { InstrumentRealtimeDataSuccess } from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import type { InstrumentModel } from '../../model/instrument_model';
import { InstrumentTable, type InstrumentMap } from '../../model/instrument_table';
import { OrderModel } from '../../model/order_model';
import { DataNotFound } from '../../reusables/data_not_found';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { bookTabs, tabOrders, type BookTabIndex } from './order_book_lists';
import { OrderDataTileWidget } from './order_data_tile_widget';
import { bookTileInputs, closingOrdersOf, type ListCode } from './order_tile_rules';

/** In jsdom the list measures nothing and would draw no row without a first count. */
const firstRows = 20;

/** The order with the live closing price in its `ltp`, which the levels sheet posts. */
function withLivePrice(order: OrderModel, price: number): OrderModel {
  // An unchanged price hands back the same object, which lets the memoised tile skip its render.
  // Otherwise a copy is made and the bloc's own order keeps its `ltp`.
  return order.ltp === price ? order : new OrderModel({ ...order, ltp: price });
}

/** The live record of one instrument: a row re-renders only when that instrument's prices move. */
export function useLiveInstrument(symbolId: string): InstrumentModel | undefined {
  // Undefined until the price state is a success, and also for a symbolId that the table lacks.
  return useBlocSelector(useBloc(InstrumentRealtimeDataBloc), (state) =>
    state instanceof InstrumentRealtimeDataSuccess ? state.table.get(symbolId) : undefined,
  );
}

function BookOrderRow(props: {
  order: OrderModel;
  catalogue: InstrumentMap;
  closingOrders: ReadonlyMap<string, OrderModel>;
  listCode: ListCode;
}) {
  const { order, catalogue, closingOrders, listCode } = props;
  const listed = catalogue.get(order.symbolId) ?? null;
  const live = useLiveInstrument(order.symbolId);
  // The catalogue decides whether an instrument exists for the tile: an unlisted one stays null
  // even when a live price is known for it.
  const instrument = listed && live ? live : listed;
  // A buy closes at the bid and a sell at the ask. With a bid of 67100, a buy order whose `ltp` is
  // 0 is shown with 67100; without a live record the order passes through as it came.
  const shown = useMemo(
    () => (listed && live ? withLivePrice(order, order.buy ? live.bid : live.ask) : order),
    [order, listed, live],
  );
  // Worked out from the listed order, not from `shown`, so a price move does not compute them
  // again.
  const inputs = useMemo(
    () => bookTileInputs(order, listCode, closingOrders),
    [order, listCode, closingOrders],
  );
  return <OrderDataTileWidget order={shown} instrument={instrument} {...inputs} />;
}

/** The list of one tab of the "Orders" page. */
export function ExecutedOrders(props: { tab: BookTabIndex; search: string }) {
  const { tab, search } = props;
  const orders = useBlocState(useBloc(FetchOrdersBloc));
  const instruments = useBlocState(useBloc(FetchInstrumentsBloc));
  const tabInfo = bookTabs[tab];

  // Null means that orders or instruments are not loaded; an empty array means that both are, but
  // no order passed the tab and the search.
  const list = useMemo(
    () =>
      orders instanceof FetchOrdersSuccess && instruments instanceof FetchInstrumentsSuccess
        ? tabOrders(orders.bookOrders, orders.liveOrders, instruments.instruments, tab, search)
        : null,
    [orders, instruments, tab, search],
  );
  const catalogue = useMemo(
    () =>
      instruments instanceof FetchInstrumentsSuccess
        ? InstrumentTable.keyed(instruments.instruments)
        : new Map<string, InstrumentModel>(),
    [instruments],
  );
  // Stands above the early returns because hooks must run in the same order on each render; a null
  // list counts as empty.
  const closingOrders = useMemo(() => closingOrdersOf(list ?? []), [list]);

  // Has to come before the null test: the list is null during loading too, and would be announced
  // as "No orders available".
  if (orders instanceof FetchOrdersProgress || instruments instanceof FetchInstrumentsProgress) {
    return <LoaderContainerWithMessage message="Getting your orders" />;
  }
  if (list === null) {
    return (
      <div className="order-list-message" data-testid="no-orders">
        No orders available
      </div>
    );
  }
  if (list.length === 0) return <DataNotFound message={`No ${tabInfo.word} orders`} />;
  return (
    <Virtuoso
      className="ion-content-scroll-host"
      data-testid={`order-book-list-${tabInfo.label}`}
      style={{ height: '100%' }}
      data={list}
      initialItemCount={Math.min(list.length, firstRows)}
      computeItemKey={(_, order) => order.clOrdId}
      itemContent={(_, order) => (
        <BookOrderRow
          order={order}
          catalogue={catalogue}
          closingOrders={closingOrders}
          listCode={tabInfo.listCode}
        />
      )}
    />
  );
}
