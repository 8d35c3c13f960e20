import { useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useBloc, useRootEntry } from '../../bloc/core/hooks';
import { InstrumentRealtimeDataBloc } from '../../bloc/websocketBlocs/instrument_realtime_data_bloc';
import { ManageSubscribedSymbols } from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import type { InstrumentModel } from '../../model/instrument_model';
import { useBottomSheets } from '../../reusables/bottom_sheet_host';
import { DataNotFound } from '../../reusables/data_not_found';
import { useNavigator } from '../../reusables/nav_stack';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { logCaught } from '../../rules/log_tags';
import { pushSimple } from '../../reusables/navigation';
import { SearchInstrumentScreen } from './search_instrument_screen';
import { WatchlistManagerWidget } from './watchlist_manager';
import { WatchlistRow } from './watchlist_row';
import { showWatchlistSortingBottomsheet } from './watchlist_sort_sheet';
import {
  followWatchedRows,
  sortWatchlist,
  WatchlistSortOptions,
  type SortValues,
} from './watchlist_sorting';
import {
  allTag,
  emptyStateText,
  headerBandShown,
  instrumentTextSearch,
  rowsToShow,
  tagTabsOf,
} from './watchlist_lists';

const source = 'watchlist_body.tsx';

/** The tag pills; made once with the body, so a tag that appears later gets none. */
function TagTabs(props: {
  tags: readonly string[];
  selected: string;
  onSelect: (tag: string) => void;
}) {
  return (
    <div role="tablist" className="watchlist-tags">
      {props.tags.map((tag) => (
        <button
          type="button"
          role="tab"
          key={tag}
          aria-selected={tag === props.selected}
          data-testid={`watchlist-tag-${tag}`}
          className="watchlist-tag"
          onClick={() => props.onSelect(tag)}
        >
          {tag}
        </button>
      ))}
    </div>
  );
}

function HeaderBand(props: { singleClickMode: boolean }) {
  return (
    <div data-testid="watchlist-header-band" className="watchlist-band">
      {props.singleClickMode ? (
        <span>Single click trade is enabled, please trade carefully</span>
      ) : (
        <>
          <span style={{ flex: 1 }}>Symbol</span>
          <span style={{ width: 110, textAlign: 'center' }}>Bid</span>
          <span style={{ width: 110, textAlign: 'center', marginLeft: 5 }}>Ask</span>
        </>
      )}
    </div>
  );
}

/**
 * The watched instruments with tags, search, sort and the add button. Its state (tabs, chosen
 * tag, sort, search) lasts while the three readers stay in success; new lists leave it alone.
 */
export function WatchListBody(props: {
  assignedInstruments: readonly InstrumentModel[];
  watchlistInstruments: readonly InstrumentModel[];
  singleClickMode: boolean;
}) {
  const { assignedInstruments, watchlistInstruments, singleClickMode } = props;
  const [tagTabs] = useState(() => tagTabsOf(watchlistInstruments));
  const [selectedTag, setSelectedTag] = useState(allTag);
  // The sort applied last, with the list it made; null while the list is unsorted.
  const [sorted, setSorted] = useState<{
    readonly list: readonly InstrumentModel[];
    readonly values: SortValues;
  } | null>(null);
  const [searchText, setSearchText] = useState('');
  const [searchedList, setSearchedList] = useState<readonly InstrumentModel[]>([]);
  const feed = useBloc(InstrumentRealtimeDataBloc);
  const navigator = useNavigator();
  const sheets = useBottomSheets();
  const sortOptions = useRootEntry(WatchlistSortOptions);
  const snackbars = useSnackbarContext();

  // A sorted list follows the watched rows: an added one is sorted in, a removed one leaves.
  const displayedList = useMemo(
    () =>
      sorted === null
        ? watchlistInstruments
        : followWatchedRows(sorted.list, watchlistInstruments, sorted.values),
    [sorted, watchlistInstruments],
  );
  // The sheet's operations run after it closes: they read the lists as they are then.
  const latest = useRef({ displayedList, watchlistInstruments, sorted });
  latest.current = { displayedList, watchlistInstruments, sorted };

  useEffect(() => {
    feed.add(new ManageSubscribedSymbols());
  }, [feed, assignedInstruments, watchlistInstruments]);

  // The result is made only when the text changes, from the list shown at that moment.
  const instrumentSearch = (text: string) => {
    setSearchText(text);
    setSearchedList(text === '' ? displayedList : instrumentTextSearch(displayedList, text));
  };

  const openSort = () => {
    showWatchlistSortingBottomsheet(
      sheets,
      snackbars,
      () => {
        const { values } = sortOptions;
        const { displayedList: shown, watchlistInstruments: watched } = latest.current;
        // The sort in force is sorted again; an unsorted list starts from the watched one.
        const current = latest.current.sorted === null ? [] : shown;
        setSorted({ list: sortWatchlist(current, watched, values), values });
      },
      () => setSorted(null),
      sortOptions,
    ).catch((error: unknown) => logCaught(source, error));
  };

  const openAdd = () => {
    pushSimple(
      navigator,
      <SearchInstrumentScreen assignedInstruments={assignedInstruments} />,
    ).catch((error: unknown) => logCaught(source, error));
  };

  const rows = rowsToShow(displayedList, searchText, searchedList, selectedTag);
  const empty = emptyStateText(rows, watchlistInstruments, searchText);
  return (
    <div className="watchlist-body" data-testid="watchlist-body">
      <TagTabs tags={tagTabs} selected={selectedTag} onSelect={setSelectedTag} />
      <WatchlistManagerWidget
        searchText={searchText}
        onSearch={instrumentSearch}
        onSort={openSort}
        onAdd={openAdd}
        assignedInstruments={assignedInstruments}
        watchlistInstruments={watchlistInstruments}
      />
      {headerBandShown(watchlistInstruments, searchText, searchedList) && (
        <HeaderBand singleClickMode={singleClickMode} />
      )}
      {empty !== null ? (
        <DataNotFound message={empty} />
      ) : (
        <Virtuoso
          className="watchlist-rows"
          data-testid="watchlist-rows"
          data={rows}
          initialItemCount={Math.min(rows.length, 12)}
          computeItemKey={(_index, instrument) => instrument.id}
          itemContent={(_index, instrument) => (
            <WatchlistRow instrument={instrument} singleClickMode={singleClickMode} />
          )}
        />
      )}
    </div>
  );
}
