/*
 * Turns the signed-in client's watchlist query into a live state of symbol ids and trading
 * settings. The load event has the inherited follow open the query and pass each result to
 * watchlistState, which also stands alone as an exported function without side effects on the
 * bloc. The reset event goes back to the initial state.
 */
import { asMap, lenientNumber, optionalFlag, optionalTextList } from '../../model/map_fields';
import type { QuerySnapshot } from '../../platform/firestore';
import { CollectionNames } from '../../services/collection_names';
import { kind } from '../core/kind';
import { PerUserReader, defaultReaderPorts, type ReaderPorts } from './per_user_reader';

export class FetchWatchlist extends kind('FetchWatchlist') {}
export class FetchWatchlistSetToInitial extends kind('FetchWatchlistSetToInitial') {}
export type FetchWatchlistEvent = FetchWatchlist | FetchWatchlistSetToInitial;

export class FetchWatchlistInitial extends kind('FetchWatchlistInitial') {}
export class FetchWatchlistProgress extends kind('FetchWatchlistProgress') {}
export class FetchWatchlistSuccess extends kind('FetchWatchlistSuccess') {
  constructor(
    readonly symbolIds: readonly string[],
    /** Already false unless the back office allows single-click trading. */
    readonly singleTradeEnabled: boolean,
    readonly adminEnabled: boolean,
    readonly defaultUnit: number,
  ) {
    super();
  }
}
export class FetchWatchlistFailure extends kind('FetchWatchlistFailure') {}
export type FetchWatchlistState =
  FetchWatchlistInitial | FetchWatchlistProgress | FetchWatchlistSuccess | FetchWatchlistFailure;

/** The first watchlist document of the user; a list or flag of the wrong kind fails the read. */
export function watchlistState(result: QuerySnapshot): FetchWatchlistSuccess {
  // The query sets neither an order nor a limit; when it matches several documents, the first is
  // used and the others are ignored.
  const first = result.docs[0];
  // A user without a watchlist is a success too, with the same values that serve as fallbacks for
  // absent fields below.
  if (!first) return new FetchWatchlistSuccess([], false, true, 0);
  const map = asMap(first.data(), 'a watchlist document');
  const symbolIds = optionalTextList(map, 'symbolIds', []);
  // The two flags fall back in opposite directions: a document with neither gives adminEnabled
  // true and singleTradeEnabled false, hence true && false, which is false.
  const adminEnabled = optionalFlag(map, 'adminEnabled', true);
  const singleTradeEnabled = optionalFlag(map, 'singleTradeEnabled', false);
  // With adminEnabled false and singleTradeEnabled true in the document, the state carries false
  // for both. The two booleans are neighbours in the constructor, so swapping them would still
  // compile.
  return new FetchWatchlistSuccess(
    symbolIds,
    adminEnabled && singleTradeEnabled,
    adminEnabled,
    lenientNumber(map.defaultUnit, 0),
  );
}

/** The signed-in client's watched ids and single-click settings, followed live. */
export class FetchWatchlistBloc extends PerUserReader<FetchWatchlistEvent, FetchWatchlistState> {
  constructor(collections = new CollectionNames(), ports: ReaderPorts = defaultReaderPorts()) {
    super(
      () => new FetchWatchlistInitial(),
      'fetch_watchlist_bloc',
      { stream: '[Catch Exception] >>', opening: '[Catch Exception] >>' },
      ports,
    );
    this.on(FetchWatchlist, (_event, emit) =>
      this.follow(emit, {
        progress: () => new FetchWatchlistProgress(),
        failure: () => new FetchWatchlistFailure(),
        // The user is matched by a field, not by the document id, so toState receives a query
        // result and not a single document.
        open: (uid) => collections.watchlist.where('userId', '==', uid).snapshots(),
        toState: watchlistState,
      }),
    );
    this.on(FetchWatchlistSetToInitial, () => this.resetToInitial());
  }
}
