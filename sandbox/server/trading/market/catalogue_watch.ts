import type { StandInStore } from '../../store/stand_in_store';
import { marketInstrumentOf, type MarketInstrument } from './market_instrument';

/** Calls `onChange` with the tradable instruments now and after every change of the catalogue. */
export function watchCatalogue(
  store: StandInStore,
  onChange: (instruments: MarketInstrument[]) => void,
): () => void {
  return store.documents.watchQuery(
    { collection: 'instruments', filters: [], orderBy: [], limit: null },
    (result) =>
      onChange(
        result.docs.flatMap(({ path, data }) => {
          const instrument = marketInstrumentOf(path.slice(path.lastIndexOf('/') + 1), data);
          return instrument ? [instrument] : [];
        }),
      ),
  );
}
