/*
 * Supplies the query and the states for following a user's approved transactions; the base class's
 * follow does the listening. A load passes it four callbacks: one opens the query for the given
 * uid, and the others make the Progress, Success and Failure states. The snapshots serve only as a
 * sign that the query was answered.
 */
import { CollectionNames } from '../../services/collection_names';
import { kind } from '../core/kind';
import { PerUserReader, defaultReaderPorts, type ReaderPorts } from './per_user_reader';

export class FetchTransactions extends kind('FetchTransactions') {}
export type FetchTransactionsEvent = FetchTransactions;

export class FetchTransactionsInitial extends kind('FetchTransactionsInitial') {}
export class FetchTransactionsProgress extends kind('FetchTransactionsProgress') {}
/** A snapshot of the approved transactions arrived; no screen shows them, so it carries nothing. */
export class FetchTransactionsSuccess extends kind('FetchTransactionsSuccess') {}
export class FetchTransactionsFailure extends kind('FetchTransactionsFailure') {}
export type FetchTransactionsState =
  | FetchTransactionsInitial
  | FetchTransactionsProgress
  | FetchTransactionsSuccess
  | FetchTransactionsFailure;

/**
 * The signed-in user's approved fund transactions, followed live, newest first. One listener at
 * a time, ended when the user changes.
 */
export class FetchTransactionsBloc extends PerUserReader<
  FetchTransactionsEvent,
  FetchTransactionsState
> {
  constructor(collections = new CollectionNames(), ports: ReaderPorts = defaultReaderPorts()) {
    super(
      () => new FetchTransactionsInitial(),
      'fetch_transactions_bloc',
      { stream: '[Firebase Exception] >>', opening: '[Platform Exception] >>' },
      ports,
    );
    this.on(FetchTransactions, (_event, emit) =>
      this.follow(emit, {
        progress: () => new FetchTransactionsProgress(),
        failure: () => new FetchTransactionsFailure(),
        // The three filters must all hold. A record with deleted false and adminApproved false
        // stays out, and enters the live result once adminApproved turns true. Firestore also
        // leaves out records that lack a filtered field or the timestamp it orders by.
        open: (uid) =>
          collections.accounts
            .where('userId', '==', uid)
            .where('deleted', '==', false)
            .where('adminApproved', '==', true)
            .orderBy('timestamp', 'desc')
            .snapshots(),
        // The snapshot is ignored, so an empty result is a Success as well.
        toState: () => new FetchTransactionsSuccess(),
      }),
    );
  }
}
