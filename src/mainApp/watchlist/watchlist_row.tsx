import { memo, useMemo, type ReactElement } from 'react';
import type { InstrumentModel } from '../../model/instrument_model';
import { InstrumentCardSingleClickTrade } from '../orderWindow/single_click_card';
import { InstrumentCardNormalTrade } from './instrument_card_normal_trade';
import { SlidableWidget } from './slidable_widget';
import { useLiveInstrument } from './use_live_instrument';
import { withLivePrices } from './watchlist_lists';

/**
 * The card a row shows: the one place that chooses it. In single-click mode (the back office
 * allows it and the client switched it on) the row is the single-click card.
 */
export function watchlistCard(instrument: InstrumentModel, singleClickMode: boolean): ReactElement {
  return singleClickMode ? (
    <InstrumentCardSingleClickTrade instrument={instrument} />
  ) : (
    <InstrumentCardNormalTrade instrument={instrument} />
  );
}

/**
 * The card of one row, following only its own entry of the price table, which keeps the same
 * record while the instrument is unchanged, so a publish re-renders only the cards that moved.
 */
function LiveCard(props: { instrument: InstrumentModel; singleClickMode: boolean }) {
  const live = useLiveInstrument(props.instrument.id);
  const priced = useMemo(() => withLivePrices(props.instrument, live), [props.instrument, live]);
  return watchlistCard(priced, props.singleClickMode);
}

/** The card of one row; the normal card's price buttons follow the price table themselves. */
function RowCard(props: { instrument: InstrumentModel; singleClickMode: boolean }) {
  return props.singleClickMode ? (
    <LiveCard instrument={props.instrument} singleClickMode />
  ) : (
    <InstrumentCardNormalTrade instrument={props.instrument} />
  );
}

/**
 * One watched instrument. Only its card follows the price table: the swipe frame around it (a
 * handful of Ionic elements, each of which sets all its properties again when it re-renders)
 * is built once per row, not once per price.
 */
export const WatchlistRow = memo(function WatchlistRow(props: {
  instrument: InstrumentModel;
  singleClickMode: boolean;
}) {
  const { instrument } = props;
  return (
    <div data-testid={`watchlist-row-${instrument.id}`} className="watchlist-row">
      <SlidableWidget instrument={instrument}>
        <RowCard instrument={instrument} singleClickMode={props.singleClickMode} />
      </SlidableWidget>
    </div>
  );
});
