/*
 * Follows the document that lists a user's assigned instruments and publishes the ids. The fetch
 * event hands PerUserReader.follow the state factories, a function that opens the document stream
 * for a uid and one that turns a snapshot into a state. The other event returns the bloc to its
 * initial state through the base class.
 */
import { UsersWatchlistModel } from '../../model/users_watchlist_model';
import { CollectionNames } from '../../services/collection_names';
import { kind } from '../core/kind';
import { PerUserReader, defaultReaderPorts, type ReaderPorts } from './per_user_reader';

export class FetchAssignedUserSymbol extends kind('FetchAssignedUserSymbol') {}
export class FetchAssignedUserSymbolSetToInitial extends kind(
  'FetchAssignedUserSymbolSetToInitial',
) {}
export type FetchAssignedUserSymbolEvent =
  FetchAssignedUserSymbol | FetchAssignedUserSymbolSetToInitial;

export class FetchAssignedUserSymbolInitial extends kind('FetchAssignedUserSymbolInitial') {}
export class FetchAssignedUserSymbolProgress extends kind('FetchAssignedUserSymbolProgress') {}
export class FetchAssignedUserSymbolSuccess extends kind('FetchAssignedUserSymbolSuccess') {
  constructor(readonly symbolIds: readonly string[]) {
    super();
  }
}
export class FetchAssignedUserSymbolFailure extends kind('FetchAssignedUserSymbolFailure') {}
export type FetchAssignedUserSymbolState =
  | FetchAssignedUserSymbolInitial
  | FetchAssignedUserSymbolProgress
  | FetchAssignedUserSymbolSuccess
  | FetchAssignedUserSymbolFailure;

/** The instrument ids the signed-in client may trade, followed live. */
export class FetchAssignedUserSymbolBloc extends PerUserReader<
  FetchAssignedUserSymbolEvent,
  FetchAssignedUserSymbolState
> {
  /**
   * The initial state goes to the base as a factory, because resetToInitial() takes no argument
   * and the base has to make that state itself.
   */
  constructor(collections = new CollectionNames(), ports: ReaderPorts = defaultReaderPorts()) {
    super(
      () => new FetchAssignedUserSymbolInitial(),
      'fetch_assigned_user_symbol_bloc',
      { stream: '[Bloc Emit Exception] >>', opening: '[Catch Exception] >>' },
      ports,
    );
    this.on(FetchAssignedUserSymbol, (_event, emit) =>
      this.follow(emit, {
        progress: () => new FetchAssignedUserSymbolProgress(),
        failure: () => new FetchAssignedUserSymbolFailure(),
        // The document id is the uid, so one document is followed, not a query.
        open: (uid) => collections.assignedUserInstruments.doc(uid).snapshots(),
        // A missing document is a success with no ids, not a failure: a screen can tell "nothing
        // assigned" from "could not be read".
        toState: (snapshot) =>
          new FetchAssignedUserSymbolSuccess(
            snapshot.exists ? UsersWatchlistModel.fromMap(snapshot.data()).symbolIds : [],
          ),
      }),
    );
    this.on(FetchAssignedUserSymbolSetToInitial, () => this.resetToInitial());
  }
}
