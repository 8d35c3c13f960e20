/*
 * Lets the user search the assigned instruments and add or remove each one. The screen keeps a
 * local list of watched ids, seeded from the fetched watchlist record. A tap only sends an event
 * to the writer bloc; the row's icon changes once that bloc reports a success and the local ids
 * are adjusted, so a write that does not succeed leaves the icon as it was. A new watchlist record
 * replaces the local list altogether.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import {
  IonBackButton,
  IonButtons,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../reusables/ionic_elements';
import { addCircleOutline, trash } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import {
  AddToWatchlist,
  AddToWatchlistBloc,
  AddToWatchlistSuccess,
} from '../../bloc/addBlocs/add_to_watchlist_bloc';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/core/hooks';
import {
  FetchWatchlistBloc,
  FetchWatchlistSuccess,
  type FetchWatchlistState,
} from '../../bloc/fetchBlocs/fetch_watchlist_bloc';
import type { InstrumentModel } from '../../model/instrument_model';
import { materialGreen, materialRed } from '../../reusables/app_colours';
import { useIsDark } from '../../reusables/use_is_dark';
import { SearchField } from './search_field';
import { instrumentTextSearch } from './watchlist_lists';

/** The watched ids after one confirmed write; an id is never held twice. */
export function afterWrite(watchedIds: readonly string[], value: string, added: boolean): string[] {
  // Adding an id already present changes nothing: 1, 2 plus 2 stays 1, 2.
  if (added) return [...new Set([...watchedIds, value])];
  const index = watchedIds.indexOf(value);
  // An id that is not found gives -1 and must return a plain copy. Without this case the slices
  // would run from 0 to -1 and from 0 on, turning 1, 2 into 1, 1, 2.
  return index < 0
    ? [...watchedIds]
    : [...watchedIds.slice(0, index), ...watchedIds.slice(index + 1)];
}

/**
 * Ids become strings because the later lookups compare strictly with string ids, and a number 7
 * would not match "7". Any state but a success yields an empty list.
 */
function watchedIdsOf(record: FetchWatchlistState): string[] {
  return record instanceof FetchWatchlistSuccess ? [...new Set(record.symbolIds.map(String))] : [];
}

/** The assigned instruments, each with an add or a delete icon by the membership it was built with. */
export function ListOfInstruments(props: {
  watchedIds: readonly string[];
  instruments: readonly InstrumentModel[];
}) {
  const dark = useIsDark();
  const writer = useBloc(AddToWatchlistBloc);
  // A set, because membership is asked for each row that is built.
  const watched = useMemo(() => new Set(props.watchedIds), [props.watchedIds]);
  // True while nothing is watched. An add passes its negation as the event's third argument: with
  // no ids the event is (id, true, false), with one or more it is (id, true, true). A removal
  // passes true in that place.
  const firstWrite = props.watchedIds.length === 0;
  return (
    <Virtuoso
      style={{ flex: 1 }}
      data={props.instruments}
      initialItemCount={Math.min(props.instruments.length, 12)}
      computeItemKey={(_index, instrument) => instrument.id}
      itemContent={(_index, instrument) => {
        // This one flag decides the icon, its colour, the label, the test id and the event sent,
        // so what a row shows and what its tap does stay in step.
        const isWatched = watched.has(instrument.id);
        return (
          <div data-testid={`add-row-${instrument.id}`} className="watchlist-card add-row">
            <div style={{ flex: 1, minWidth: 0 }}>
              <div className="watchlist-ellipsis" style={{ fontWeight: 700 }}>
                {instrument.mSymbol}
              </div>
              <div className="watchlist-ellipsis" style={{ fontSize: 14 }}>
                {instrument.mName}
              </div>
            </div>
            <button
              type="button"
              className="watchlist-icon-button"
              aria-label={isWatched ? `Remove ${instrument.symbol}` : `Add ${instrument.symbol}`}
              data-testid={`${isWatched ? 'delete' : 'add'}-instrument-${instrument.id}`}
              onClick={() =>
                writer.add(
                  isWatched
                    ? new AddToWatchlist(instrument.id, false, true)
                    : new AddToWatchlist(instrument.id, true, !firstWrite),
                )
              }
            >
              <IonIcon
                icon={isWatched ? trash : addCircleOutline}
                style={{
                  fontSize: 26,
                  color: isWatched
                    ? materialRed.css
                    : dark
                      ? materialGreen.css
                      : 'var(--app-brand-blue)',
                }}
              />
            </button>
          </div>
        );
      }}
    />
  );
}

/** "Add to watchlist": every assigned instrument, searchable, each added or removed with a tap. */
export function SearchInstrumentScreen(props: { assignedInstruments: readonly InstrumentModel[] }) {
  const record = useBlocState(useBloc(FetchWatchlistBloc));
  // Seeded from the record at hand, so if the watchlist is already loaded the first render has the
  // right icons without waiting for the effect below.
  const [watchedIds, setWatchedIds] = useState<readonly string[]>(() => watchedIdsOf(record));
  const [text, setText] = useState('');
  const field = useRef<HTMLIonInputElement>(null);

  // Made afresh from every record; the writer's successes adjust it until the next one.
  useEffect(() => {
    setWatchedIds(watchedIdsOf(record));
  }, [record]);
  useBlocListener(useBloc(AddToWatchlistBloc), (state) => {
    if (state instanceof AddToWatchlistSuccess) {
      // The updater form works from the latest ids, so two successes arriving before a render are
      // both kept.
      setWatchedIds((ids) => afterWrite(ids, state.value, state.added));
    }
  });
  // Runs once, on mount. With no assigned instruments there is no field on the page, and the
  // optional call then does nothing.
  useEffect(() => {
    // After the push animation, or the focus is lost to the page that slides in.
    const timer = setTimeout(() => void field.current?.setFocus(), 300);
    // Cancels the pending focus when the screen closes within the 300 ms.
    return () => clearTimeout(timer);
  }, []);

  // An empty text passes the assigned array through unchanged, keeping its identity; any other
  // text, even a single space, goes to the search.
  const instruments =
    text === '' ? props.assignedInstruments : instrumentTextSearch(props.assignedInstruments, text);
  // The content's scrolling is off because the list takes the height left under the search field
  // and scrolls itself, which keeps the field in view.
  return (
    <IonPage data-testid="search-instrument-screen">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="#" />
          </IonButtons>
          <IonTitle>Add to watchlist</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {props.assignedInstruments.length === 0 ? (
          <div className="watchlist-failure">No symbols available yet!</div>
        ) : (
          <div className="watchlist-body">
            <div style={{ height: 60, padding: '0 10px', display: 'flex', alignItems: 'center' }}>
              <SearchField
                fieldRef={field}
                testId="add-screen-search"
                placeholder="  Search instruments here"
                text={text}
                onChange={setText}
              />
            </div>
            <ListOfInstruments watchedIds={watchedIds} instruments={instruments} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
