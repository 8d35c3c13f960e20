/*
 * Shows the account's past orders as a searchable, date-filtered list with a totals bar beneath
 * it. The page component owns the filter, the custom range and the search text, and reads orders,
 * currency conversions and instruments from their blocs; the list needs the first two to have
 * succeeded, while instruments may arrive later. The body narrows the orders to one list and
 * derives the closing orders from it. Each row then looks up its own instrument in the live
 * prices, so a price batch is handled by the rows and does not recompute the list.
 */
import { IonContent } from '@ionic/react';
import { IonHeader } from '../../reusables/ionic_elements';
import { useMemo, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useBloc, useBlocSelector, useBlocState } from '../../bloc/core/hooks';
import {
  FetchCurrencyConversionBloc,
  FetchCurrencyConversionSuccess,
} from '../../bloc/fetchBlocs/fetch_currency_conversion_bloc';
import {
  FetchInstrumentsBloc,
  FetchInstrumentsSuccess,
} from '../../bloc/fetchBlocs/fetch_instruments_bloc';
import {
  FetchOrdersBloc,
  FetchOrdersProgress,
  FetchOrdersSuccess,
} from '../../bloc/fetchBlocs/fetch_orders_bloc';
import { InstrumentRealtimeDataBloc } from '../../bloc/websocketBlocs/instrument_realtime_data_bloc';
import { InstrumentRealtimeDataSuccess } from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import type { BranchStylesModel } from '../../model/branch_styles_model';
import type { InstrumentModel } from '../../model/instrument_model';
import { InstrumentTable, type InstrumentMap } from '../../model/instrument_table';
import type { OrderModel } from '../../model/order_model';
import { useBottomSheets } from '../../reusables/bottom_sheet_host';
import { DataNotFound } from '../../reusables/data_not_found';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { PageHeader } from '../../reusables/page_header';
import { logCaught } from '../../rules/log_tags';
import { OrderDataTileWidget } from '../orderBook/order_data_tile_widget';
import { SearchTransactionsContainer } from '../orderBook/search_transactions_container';
import { closingOrdersOf, historyTileInputs } from '../orderBook/order_tile_rules';
import {
  DataTableWithTradeSummary,
  HeaderContainerForSummary,
} from './data_table_with_trade_summary';
import { DateRangePickerSheet } from './date_range_picker_sheet';
import {
  DateFilter,
  historyList,
  initialCustomRange,
  initialDateFilter,
  type CustomRange,
} from './trade_history_lists';
import '../orderBook/order_lists.css';
import './trade_history_view.css';

/**
 * Given to Virtuoso as its initial item count, so that rows exist before the list has measured its
 * viewport. It is capped by the list's length because a count beyond the data would ask for rows
 * without an order.
 */
const firstRows = 20;
/**
 * One shared empty map, so the catalogue keeps its identity as the instruments bloc moves between
 * states that hold no instruments.
 */
const noInstruments: InstrumentMap = new Map();

function HistoryOrderRow(props: {
  order: OrderModel;
  catalogue: InstrumentMap;
  closingOrders: ReadonlyMap<string, OrderModel>;
}) {
  const { order, catalogue, closingOrders } = props;
  // With live prices the instrument is the live record or none; before them, the catalogue's.
  const live = useBlocSelector(useBloc(InstrumentRealtimeDataBloc), (state) =>
    state instanceof InstrumentRealtimeDataSuccess
      ? (state.table.get(order.symbolId) ?? null)
      : undefined,
  );
  // The test is against undefined rather than a ?? because null is an answer here: the live table
  // exists and lacks this symbol. With ?? such a row would fall back to the catalogue's record.
  const instrument: InstrumentModel | null =
    live !== undefined ? live : (catalogue.get(order.symbolId) ?? null);
  // The closing orders map changes identity only with the filtered list, so a row re-rendered by a
  // price reuses the same inputs.
  const inputs = useMemo(() => historyTileInputs(order, closingOrders), [order, closingOrders]);
  return <OrderDataTileWidget order={order} instrument={instrument} {...inputs} />;
}

function HistoryBody(props: {
  orders: FetchOrdersSuccess;
  catalogue: InstrumentMap;
  filter: DateFilter;
  custom: CustomRange;
  search: string;
  onSearch: (text: string) => void;
  onChooseFilter: (index: number) => void;
}) {
  const { orders, catalogue, filter, custom, search } = props;
  // Worked out on each rebuild by the orders, the filter or the search; a price batch does not.
  const list = useMemo(
    () => historyList(orders.historyOrders, filter, new Date(), custom, search),
    [orders, filter, custom, search],
  );
  // Derived from the filtered list rather than the whole history, so it can draw only on orders
  // that pass the current filter and search.
  const closingOrders = useMemo(() => closingOrdersOf(list), [list]);
  // With an empty history the search and the filter menu are hidden, except under the custom
  // filter, where they stay so that another range can be chosen.
  const searchShown = orders.historyOrders.size > 0 || filter === DateFilter.custom;
  return (
    <div className="order-list-body">
      {searchShown && (
        <SearchTransactionsContainer
          value={search}
          onChange={props.onSearch}
          filterMenu={{ selected: filter, choose: props.onChooseFilter }}
        />
      )}
      <div className="order-list-rows">
        {list.length === 0 ? (
          <DataNotFound message="No trades available" />
        ) : (
          <Virtuoso
            className="ion-content-scroll-host"
            data-testid="trade-history-list"
            style={{ height: '100%' }}
            data={list}
            initialItemCount={Math.min(list.length, firstRows)}
            computeItemKey={(_, order) => order.clOrdId}
            itemContent={(_, order) => (
              <HistoryOrderRow order={order} catalogue={catalogue} closingOrders={closingOrders} />
            )}
          />
        )}
      </div>
    </div>
  );
}

/** The "History" page: the filled orders by date range and search, above the account's totals. */
export function TradeHistoryView(props: { branchStyle: BranchStylesModel | null }) {
  const sheets = useBottomSheets();
  const [filter, setFilter] = useState<DateFilter>(initialDateFilter);
  // The initialiser is a function, so the default range is worked out from the date at mount and
  // later renders do not move it.
  const [custom, setCustom] = useState<CustomRange>(() => initialCustomRange(new Date()));
  const [search, setSearch] = useState('');
  const orders = useBlocState(useBloc(FetchOrdersBloc));
  const conversions = useBlocState(useBloc(FetchCurrencyConversionBloc));
  const instruments = useBlocState(useBloc(FetchInstrumentsBloc));
  // Keyed again only when the instruments state changes. Until that is a success, a row has a null
  // instrument unless the live prices supply one.
  const catalogue = useMemo(
    () =>
      instruments instanceof FetchInstrumentsSuccess
        ? InstrumentTable.keyed(instruments.instruments)
        : noInstruments,
    [instruments],
  );

  // Any choice clears the search text, even choosing the current filter again. The menu's index is
  // used directly as the enum value, so the menu's order has to match DateFilter.
  const chooseFilter = (index: number) => {
    setSearch('');
    setFilter(index as DateFilter);
    // The filter is already custom when the sheet opens, so dismissing the sheet leaves the custom
    // filter on with the range it had before.
    if (index !== DateFilter.custom) return;
    sheets
      .present(
        (close) => <DateRangePickerSheet range={custom} today={new Date()} close={close} />,
        { height: 0.6, testId: 'date-range-sheet' },
      )
      .then((picked) => {
        // Closed without a choice: the earlier range stays.
        if (picked) setCustom(picked as CustomRange);
      })
      .catch((error: unknown) => logCaught('trade_history_view.tsx', error));
  };

  // Both values are constants, so TypeScript carries the narrowing through this flag and the
  // branch below can pass the orders on as a success without a cast.
  const loaded =
    orders instanceof FetchOrdersSuccess && conversions instanceof FetchCurrencyConversionSuccess;
  let body;
  if (loaded) {
    body = (
      <HistoryBody
        orders={orders}
        catalogue={catalogue}
        filter={filter}
        custom={custom}
        search={search}
        onSearch={setSearch}
        onChooseFilter={chooseFilter}
      />
    );
  } else if (orders instanceof FetchOrdersProgress) {
    body = <LoaderContainerWithMessage message="Getting your trades" />;
  } else {
    body = (
      <div className="order-list-message" data-testid="no-trades">
        No trades available
      </div>
    );
  }

  // The content's own scrolling is off because the Virtuoso list scrolls itself. The totals bar
  // sits outside the content, so it stays in place while the rows move.
  return (
    <div data-testid="page-History" className="main-view-page-body">
      <IonHeader className="ion-no-border">
        <PageHeader title="Trade History" branchStyle={props.branchStyle} />
      </IonHeader>
      <IonContent scrollY={false}>{body}</IonContent>
      {loaded && (
        <div className="trade-summary-bar" data-testid="trade-summary">
          <HeaderContainerForSummary />
          <DataTableWithTradeSummary />
        </div>
      )}
    </div>
  );
}
