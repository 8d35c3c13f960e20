/*
 * Draws the controls above the watchlist: a search field whose empty state carries a count and a
 * sort button, and an add button beside it. The typed text is not kept here. It comes in as a prop
 * and each edit goes out through onSearch, so the owner has to pass the new text back for the
 * field and the add button to follow. Both instrument lists are read only for their lengths.
 */
import { IonIcon } from '@ionic/react';
import { add, funnel, search } from 'ionicons/icons';
import type { InstrumentModel } from '../../model/instrument_model';
import { useIsDark } from '../../reusables/use_is_dark';
import { hideKeyboard } from '../../services/hide_keyboard';
import { SearchField } from './search_field';

/** The search field: the count and the sort icon while empty, a clear icon once text is typed. */
export function SearchMarketWatch(props: {
  dark: boolean;
  countText: string;
  text: string;
  onSearch: (text: string) => void;
  onSort: () => void;
}) {
  const { text, countText } = props;
  return (
    <SearchField
      testId="watchlist-search"
      placeholder="  Search instruments"
      text={text}
      onChange={props.onSearch}
      start={<IonIcon slot="start" icon={search} aria-hidden />}
      idleEnd={
        <div
          slot="end"
          style={{ display: 'flex', alignItems: 'center', width: countText.length * 10 + 22 }}
        >
          <span data-testid="watchlist-count" style={{ fontSize: 10 }}>
            {countText}
          </span>
          <button
            type="button"
            aria-label="Sort"
            data-testid="watchlist-sort"
            className="watchlist-icon-button"
            style={{ margin: '0 5px' }}
            onClick={() => {
              // Runs before onSort, so the request to hide the keyboard goes out ahead of whatever
              // the callback opens.
              hideKeyboard();
              props.onSort();
            }}
          >
            <IonIcon icon={funnel} style={{ color: props.dark ? '#ffffff' : undefined }} />
          </button>
        </div>
      }
    />
  );
}

/** The row above the list: the search field and, while nothing is typed, the add button. */
export function WatchlistManagerWidget(props: {
  /**
   * Compared with '' exactly, so a single space already counts as typed text and takes the add
   * button away.
   */
  searchText: string;
  onSearch: (text: string) => void;
  onSort: () => void;
  onAdd: () => void;
  assignedInstruments: readonly InstrumentModel[];
  watchlistInstruments: readonly InstrumentModel[];
}) {
  const dark = useIsDark();
  // Watched over assigned: one watched of two assigned gives "1/2". The text's length also sets
  // the width of the box around it, here 3 * 10 + 22 = 52 pixels, so longer counts get more room.
  const countText = `${props.watchlistInstruments.length}/${props.assignedInstruments.length}`;
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '0 10px' }}>
      <div style={{ flex: 9, minWidth: 0 }}>
        <SearchMarketWatch
          dark={dark}
          countText={countText}
          text={props.searchText}
          onSearch={props.onSearch}
          onSort={props.onSort}
        />
      </div>
      {props.searchText === '' && (
        <button
          type="button"
          aria-label="Add to watchlist"
          data-testid="watchlist-add"
          className="watchlist-add-button"
          onClick={props.onAdd}
        >
          <IonIcon icon={add} />
        </button>
      )}
    </div>
  );
}
