import { TransactionSummary } from '../../model/transaction_summary';
import { CollectionNames } from '../../services/collection_names';
import { kind } from '../core/kind';
import { PerUserReader, defaultReaderPorts, type ReaderPorts } from './per_user_reader';

export class FetchUserTransactionSummary extends kind('FetchUserTransactionSummary') {}
export type FetchUserTransactionSummaryEvent = FetchUserTransactionSummary;

export class FetchUserTransactionSummaryInitial extends kind(
  'FetchUserTransactionSummaryInitial',
) {}
export class FetchUserTransactionSummaryProgress extends kind(
  'FetchUserTransactionSummaryProgress',
) {}
export class FetchUserTransactionSummarySuccess extends kind('FetchUserTransactionSummarySuccess') {
  /** @param summary none when the back office has written no totals for the user */
  constructor(readonly summary: TransactionSummary | null) {
    super();
  }
}
export class FetchUserTransactionSummaryFailure extends kind(
  'FetchUserTransactionSummaryFailure',
) {}
export type FetchUserTransactionSummaryState =
  | FetchUserTransactionSummaryInitial
  | FetchUserTransactionSummaryProgress
  | FetchUserTransactionSummarySuccess
  | FetchUserTransactionSummaryFailure;

/**
 * The signed-in user's money totals, followed live. One listener at a time, ended when the
 * user changes, so a sign-out never leaves the totals of one user flowing into the next session.
 */
export class FetchUserTransactionSummaryBloc extends PerUserReader<
  FetchUserTransactionSummaryEvent,
  FetchUserTransactionSummaryState
> {
  constructor(collections = new CollectionNames(), ports: ReaderPorts = defaultReaderPorts()) {
    super(
      () => new FetchUserTransactionSummaryInitial(),
      'fetch_user_transaction_summary_bloc',
      { stream: '[Firebase Exception] >>', opening: '[Platform Exception] >>' },
      ports,
    );
    this.on(FetchUserTransactionSummary, (_event, emit) =>
      this.follow(emit, {
        progress: () => new FetchUserTransactionSummaryProgress(),
        failure: () => new FetchUserTransactionSummaryFailure(),
        open: (uid) => collections.userAccountSummary.doc(uid).snapshots(),
        toState: (snapshot) =>
          new FetchUserTransactionSummarySuccess(
            snapshot.exists ? TransactionSummary.fromData(snapshot.data()) : null,
          ),
      }),
    );
  }
}
