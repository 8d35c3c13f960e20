/*
 * Joins three separately loaded states into one watchlist page and decides what the user sees
 * until all of them are there. The view only reads the three blocs and sends them no fetch event,
 * so something else has to start the loading. Each render takes the first case that fits: the body
 * when all three succeeded, then the failure text, then a loader. A change in any of the three
 * states runs this choice again.
 */
import { useMemo } from 'react';
import { useBloc, useBlocState } from '../../bloc/core/hooks';
import {
  FetchAssignedUserSymbolBloc,
  FetchAssignedUserSymbolFailure,
  FetchAssignedUserSymbolSuccess,
} from '../../bloc/fetchBlocs/fetch_assigned_user_symbol_bloc';
import {
  FetchInstrumentsBloc,
  FetchInstrumentsFailure,
  FetchInstrumentsProgress,
  FetchInstrumentsSuccess,
} from '../../bloc/fetchBlocs/fetch_instruments_bloc';
import {
  FetchWatchlistBloc,
  FetchWatchlistFailure,
  FetchWatchlistProgress,
  FetchWatchlistSuccess,
} from '../../bloc/fetchBlocs/fetch_watchlist_bloc';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { WatchListBody } from './watchlist_body';
import { assignedInstrumentsOf, watchlistInstrumentsOf } from './watchlist_lists';

/** The body once the catalogue, the assigned ids and the watchlist record are all read. */
export function WatchListView() {
  const catalogue = useBlocState(useBloc(FetchInstrumentsBloc));
  const assigned = useBlocState(useBloc(FetchAssignedUserSymbolBloc));
  const watchlist = useBlocState(useBloc(FetchWatchlistBloc));

  // Memoised on the three state objects, so the lists and their array identities stay the same
  // across renders until one of those states is replaced.
  const lists = useMemo(() => {
    if (
      !(catalogue instanceof FetchInstrumentsSuccess) ||
      !(assigned instanceof FetchAssignedUserSymbolSuccess) ||
      !(watchlist instanceof FetchWatchlistSuccess)
    ) {
      return null;
    }
    // The watchlist below is looked up among these assigned instruments and not in the whole
    // catalogue, so this step has to come first.
    const assignedInstruments = assignedInstrumentsOf(catalogue.instruments, assigned.symbolIds);
    // Single-click mode needs both flags: singleTradeEnabled true with adminEnabled false gives
    // false.
    return {
      assignedInstruments,
      watchlistInstruments: watchlistInstrumentsOf(assignedInstruments, watchlist.symbolIds),
      singleClickMode: watchlist.singleTradeEnabled && watchlist.adminEnabled,
    };
  }, [catalogue, assigned, watchlist]);

  if (lists) {
    return (
      <WatchListBody
        assignedInstruments={lists.assignedInstruments}
        watchlistInstruments={lists.watchlistInstruments}
        singleClickMode={lists.singleClickMode}
      />
    );
  }
  // Checked before the loader, so one failed read shows the failure even while another is still in
  // progress.
  if (
    catalogue instanceof FetchInstrumentsFailure ||
    watchlist instanceof FetchWatchlistFailure ||
    assigned instanceof FetchAssignedUserSymbolFailure
  ) {
    // If both the catalogue and the watchlist failed, the text names the instruments.
    const what = catalogue instanceof FetchInstrumentsFailure ? 'instruments' : 'watchlist';
    return (
      <div data-testid="watchlist-failure" className="watchlist-failure">
        {`Unable to fetch ${what}\nplease restart the app`}
      </div>
    );
  }
  // The assigned ids have no message of their own: with the other two loaded and the ids still
  // awaited, the text is 'Initializing'.
  const message =
    catalogue instanceof FetchInstrumentsProgress
      ? 'Loading Instruments'
      : watchlist instanceof FetchWatchlistProgress
        ? 'Loading Watchlist'
        : 'Initializing';
  return <LoaderContainerWithMessage message={message} />;
}
