import { memo, useCallback, type ReactElement } from 'react';
import { useBloc, useBlocSelector } from '../../bloc/core/hooks';
import { InstrumentRealtimeDataBloc } from '../../bloc/websocketBlocs/instrument_realtime_data_bloc';
import {
  InstrumentRealtimeDataSuccess,
  type InstrumentRealtimeDataState,
} from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import type { InstrumentModel } from '../../model/instrument_model';
import { InstrumentCardNormalTrade } from './instrument_card_normal_trade';
import { SlidableWidget } from './slidable_widget';
import { copyLivePrices } from './watchlist_lists';

/**
 * The card a row shows: the one place that chooses it. In single-click mode (the back office
 * allows it and the client switched it on) the row is to be the single-click card; until that
 * card exists every row is the normal one.
 */
export function watchlistCard(
  instrument: InstrumentModel,
  _singleClickMode: boolean,
): ReactElement {
  return <InstrumentCardNormalTrade instrument={instrument} />;
}

/**
 * One watched instrument. It follows only its own entry of the price table, which keeps the same
 * record while the instrument is unchanged, so a publish re-renders only the rows that moved.
 */
export const WatchlistRow = memo(function WatchlistRow(props: {
  instrument: InstrumentModel;
  singleClickMode: boolean;
}) {
  const { instrument } = props;
  const feed = useBloc(InstrumentRealtimeDataBloc);
  const live = useBlocSelector(
    feed,
    useCallback(
      (state: InstrumentRealtimeDataState) =>
        state instanceof InstrumentRealtimeDataSuccess
          ? (state.table.get(instrument.id) ?? null)
          : undefined,
      [instrument.id],
    ),
  );
  copyLivePrices(instrument, live);
  return (
    <div data-testid={`watchlist-row-${instrument.id}`} className="watchlist-row">
      <SlidableWidget instrument={instrument}>
        {watchlistCard(instrument, props.singleClickMode)}
      </SlidableWidget>
    </div>
  );
});
