import { arrayRemove, arrayUnion, PlatformError } from '../../platform/firestore';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class AddToWatchlist extends kind('AddToWatchlist') {
  /**
   * @param value the instrument id to add or remove
   * @param docExists the sender holds a non-empty list of watched ids
   */
  constructor(
    readonly value: string,
    readonly add: boolean,
    readonly docExists: boolean,
  ) {
    super();
  }
}
export type AddToWatchlistEvent = AddToWatchlist;

export class AddToWatchlistInitial extends kind('AddToWatchlistInitial') {}
export class AddToWatchlistProgress extends kind('AddToWatchlistProgress') {}
export class AddToWatchlistSuccess extends kind('AddToWatchlistSuccess') {
  constructor(
    readonly value: string,
    readonly added: boolean,
  ) {
    super();
  }
}
export class AddToWatchlistFailure extends kind('AddToWatchlistFailure') {}
export type AddToWatchlistState =
  AddToWatchlistInitial | AddToWatchlistProgress | AddToWatchlistSuccess | AddToWatchlistFailure;

const source = 'add_to_watchlist_bloc';

/**
 * The only writer of the watched ids. Array union and removal make repeated taps harmless; a
 * first write merges, so the single-click settings and the back office's flag survive it.
 */
export class AddToWatchlistBloc extends Bloc<AddToWatchlistEvent, AddToWatchlistState> {
  constructor(collections = new CollectionNames(), authentication = new AuthenticationService()) {
    super(new AddToWatchlistInitial(), source);
    this.on(AddToWatchlist, async ({ value, add, docExists }, emit) => {
      emit(new AddToWatchlistProgress());
      const uid = authentication.currentUser?.uid;
      if (!uid) return emit(new AddToWatchlistFailure());
      const document = collections.watchlist.doc(uid);
      try {
        if (docExists) {
          await document.update({ symbolIds: add ? arrayUnion(value) : arrayRemove(value) });
        } else {
          await document.set(
            { symbolIds: arrayUnion(value), favourites: [], userId: uid },
            { merge: true },
          );
        }
        emit(new AddToWatchlistSuccess(value, add));
      } catch (error) {
        // Every failure ends in a failure state: the add screen must never wait on a lost write.
        const firebase = error instanceof PlatformError;
        devLog(`AddTo_Watchlist_bloc ${firebase ? 2 : 1}`, {
          name: firebase ? '[Firebase Exception] >>' : '[Platform Exception] >>',
          error,
        });
        emit(new AddToWatchlistFailure());
      }
    });
  }
}
