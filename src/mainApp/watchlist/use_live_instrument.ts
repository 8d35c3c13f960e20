import { useCallback } from 'react';
import { useBloc, useBlocSelector } from '../../bloc/core/hooks';
import { InstrumentRealtimeDataBloc } from '../../bloc/websocketBlocs/instrument_realtime_data_bloc';
import {
  InstrumentRealtimeDataSuccess,
  type InstrumentRealtimeDataState,
} from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import type { InstrumentModel } from '../../model/instrument_model';

/**
 * The price feed's record of one instrument: null when the published table lacks it, undefined
 * while the feed has published none. The table keeps the same record for an unchanged
 * instrument, so the caller re-renders only when this one moved.
 */
export function useLiveInstrument(id: string): InstrumentModel | null | undefined {
  const feed = useBloc(InstrumentRealtimeDataBloc);
  return useBlocSelector(
    feed,
    useCallback(
      (state: InstrumentRealtimeDataState) =>
        state instanceof InstrumentRealtimeDataSuccess ? (state.table.get(id) ?? null) : undefined,
      [id],
    ),
  );
}
