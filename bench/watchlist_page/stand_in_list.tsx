/*
 * Draws a virtualised list of instruments whose rows take their prices from the feed's published
 * table. The list hands each row an id and the instrument it was given, and the row looks up the
 * live one itself, so new prices need no change to the list's props.
 */
import { memo } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useBloc, useBlocSelector } from '../../src/bloc/core/hooks';
import {
  InstrumentRealtimeDataBloc,
  InstrumentRealtimeDataSuccess,
} from '../../src/bloc/websocketBlocs/instrument_realtime_data_bloc';
import type { InstrumentModel } from '../../src/model/instrument_model';
import {
  formatAskSpotRateForDisplay,
  formatBidSpotRateForDisplay,
} from '../../src/services/spot_rate_display';

// A plain list of rows, each following its own instrument through a selector: the harness's own
// check that the measurement works before the watchlist's rows are in.
const Row = memo(function Row(props: { id: string; fallback: InstrumentModel }) {
  const bloc = useBloc(InstrumentRealtimeDataBloc);
  // The fallback shows before the first table, for an id the table lacks, and again if the bloc
  // leaves its success state.
  const instrument = useBlocSelector(bloc, (state) =>
    state instanceof InstrumentRealtimeDataSuccess
      ? (state.table.get(props.id) ?? props.fallback)
      : props.fallback,
  );
  return (
    <div data-testid={`bench-row-${props.id}`} style={{ display: 'flex', height: 64, gap: 8 }}>
      <div style={{ flex: 1 }}>
        <div>{instrument.mName}</div>
        <b>{instrument.mSymbol}</b>
      </div>
      <button type="button">{formatBidSpotRateForDisplay(instrument)}</button>
      <button type="button">{formatAskSpotRateForDisplay(instrument)}</button>
    </div>
  );
});

export function StandInList(props: { instruments: readonly InstrumentModel[] }) {
  // Rows are keyed by id, so ids must be unique; the explicit height gives Virtuoso a viewport to
  // fill.
  return (
    <Virtuoso
      style={{ height: '100vh' }}
      data={props.instruments}
      computeItemKey={(_, instrument) => instrument.id}
      itemContent={(_, instrument) => <Row id={instrument.id} fallback={instrument} />}
    />
  );
}
