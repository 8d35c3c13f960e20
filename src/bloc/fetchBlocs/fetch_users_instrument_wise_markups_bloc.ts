/*
 * Holds the signed-in client's instrument markups as a state that follows one document. The load
 * event gives the inherited follow a set of functions: two build the progress and failure states,
 * one opens the stream for a uid, and one turns a snapshot into a success. The reset event goes to
 * the inherited resetToInitial, so this class keeps no state of its own.
 */
import {
  UsersSymbolWiseMarkups,
  type SymbolWiseMarkup,
} from '../../model/users_symbol_wise_markups';
import { CollectionNames } from '../../services/collection_names';
import { kind } from '../core/kind';
import { PerUserReader, defaultReaderPorts, type ReaderPorts } from './per_user_reader';

export class FetchUsersInstrumentWiseMarkups extends kind('FetchUsersInstrumentWiseMarkups') {}
export class FetchUsersInstrumentWiseMarkupsSetToInitial extends kind(
  'FetchUsersInstrumentWiseMarkupsSetToInitial',
) {}
export type FetchUsersInstrumentWiseMarkupsEvent =
  FetchUsersInstrumentWiseMarkups | FetchUsersInstrumentWiseMarkupsSetToInitial;

export class FetchUsersInstrumentWiseMarkupsInitial extends kind(
  'FetchUsersInstrumentWiseMarkupsInitial',
) {}
export class FetchUsersInstrumentWiseMarkupsProgress extends kind(
  'FetchUsersInstrumentWiseMarkupsProgress',
) {}
export class FetchUsersInstrumentWiseMarkupsSuccess extends kind(
  'FetchUsersInstrumentWiseMarkupsSuccess',
) {
  constructor(readonly markups: readonly SymbolWiseMarkup[]) {
    super();
  }
}
export class FetchUsersInstrumentWiseMarkupsFailure extends kind(
  'FetchUsersInstrumentWiseMarkupsFailure',
) {}
export type FetchUsersInstrumentWiseMarkupsState =
  | FetchUsersInstrumentWiseMarkupsInitial
  | FetchUsersInstrumentWiseMarkupsProgress
  | FetchUsersInstrumentWiseMarkupsSuccess
  | FetchUsersInstrumentWiseMarkupsFailure;

/** The signed-in client's own price markup per instrument, followed live. */
export class FetchUsersInstrumentWiseMarkupsBloc extends PerUserReader<
  FetchUsersInstrumentWiseMarkupsEvent,
  FetchUsersInstrumentWiseMarkupsState
> {
  constructor(collections = new CollectionNames(), ports: ReaderPorts = defaultReaderPorts()) {
    super(
      () => new FetchUsersInstrumentWiseMarkupsInitial(),
      'fetch_users_instrument_wise_markups_bloc',
      { stream: '[Bloc Emit Exception]', opening: '[catch block Exception]' },
      ports,
    );
    this.on(FetchUsersInstrumentWiseMarkups, (_event, emit) =>
      this.follow(emit, {
        progress: () => new FetchUsersInstrumentWiseMarkupsProgress(),
        failure: () => new FetchUsersInstrumentWiseMarkupsFailure(),
        open: (uid) => collections.userMarkups.doc(uid).snapshots(),
        // A user without a document gets a success with an empty list, not a failure, so a
        // consumer can tell "no markups set" from "the read failed". The existence check comes
        // first, so fromData runs only for a document that is there.
        toState: (snapshot) =>
          new FetchUsersInstrumentWiseMarkupsSuccess(
            snapshot.exists ? UsersSymbolWiseMarkups.fromData(snapshot.data()) : [],
          ),
      }),
    );
    // No state is passed along: the base class was given a factory for the initial state in the
    // super call.
    this.on(FetchUsersInstrumentWiseMarkupsSetToInitial, () => this.resetToInitial());
  }
}
