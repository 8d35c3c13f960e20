/*
 * Publishes the bank accounts whose documents carry the signed-in user's uid. The fetch event logs
 * and then hands the query and the state factories to PerUserReader.follow; each query snapshot is
 * converted into a complete list, which replaces the one before. The set-to-initial event goes to
 * the base class's reset.
 */
import {
  BankAccountRequestList,
  type BankAccountDetailsModel,
} from '../../model/bank_account_details_model';
import { devLog } from '../../rules/dev_log';
import { CollectionNames } from '../../services/collection_names';
import { kind } from '../core/kind';
import { defaultReaderPorts, PerUserReader, type ReaderPorts } from './per_user_reader';

export class FetchBankAccountRequests extends kind('FetchBankAccountRequests') {}
export class FetchBankAccountRequestsSetToInitial extends kind(
  'FetchBankAccountRequestsSetToInitial',
) {}
export type FetchBankAccountRequestsEvent =
  FetchBankAccountRequests | FetchBankAccountRequestsSetToInitial;

export class FetchBankAccountRequestsInitial extends kind('FetchBankAccountRequestsInitial') {}
export class FetchBankAccountRequestsProgress extends kind('FetchBankAccountRequestsProgress') {}
export class FetchBankAccountRequestsSuccess extends kind('FetchBankAccountRequestsSuccess') {
  /**
   * May be empty: a user without accounts gets success with an empty list, not failure.
   */
  constructor(readonly accounts: readonly BankAccountDetailsModel[]) {
    super();
  }
}
export class FetchBankAccountRequestsFailure extends kind('FetchBankAccountRequestsFailure') {}
export type FetchBankAccountRequestsState =
  | FetchBankAccountRequestsInitial
  | FetchBankAccountRequestsProgress
  | FetchBankAccountRequestsSuccess
  | FetchBankAccountRequestsFailure;

/** Follows the signed-in user's bank accounts; a load sent again replaces the listener. */
export class FetchBankAccountRequestsBloc extends PerUserReader<
  FetchBankAccountRequestsEvent,
  FetchBankAccountRequestsState
> {
  /**
   * The two log tags are separate so that a log line tells an error in a running stream from one
   * while opening it.
   */
  constructor(collections = new CollectionNames(), ports: ReaderPorts = defaultReaderPorts()) {
    super(
      () => new FetchBankAccountRequestsInitial(),
      'fetch_bank_account_requests_bloc',
      { stream: '[Bloc Emit Exception] >>', opening: 'Catch' },
      ports,
    );
    this.on(FetchBankAccountRequests, (_event, emit) => {
      devLog('FetchBankAccountRequestsBloc', { name: 'bankAccountRequestDb' });
      this.follow(emit, {
        progress: () => new FetchBankAccountRequestsProgress(),
        failure: () => new FetchBankAccountRequestsFailure(),
        // Filters on the userId field, not on the document id, because one user can have several
        // account documents.
        open: (uid) => collections.bankAccountRequest.where('userId', '==', uid).snapshots(),
        // A query snapshot holds all current matches, not just the changes, so nothing has to be
        // merged with the previous state.
        toState: (snapshot) =>
          new FetchBankAccountRequestsSuccess(BankAccountRequestList.fromQuery(snapshot)),
      });
    });
    // Needs no emit: the base class holds the factory for the initial state.
    this.on(FetchBankAccountRequestsSetToInitial, () => this.resetToInitial());
  }
}
