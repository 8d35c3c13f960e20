/*
 * Keeps a live list of the signed-in user's withdrawal requests whose `adminApproved` is still
 * null. The bloc supplies the query, the states and the log tags, while the inherited reader does
 * the following and the reset. Each snapshot of the query becomes a new Success with the full
 * list.
 */
import {
  FundsWithdrawalRequestModelList,
  type FundsWithdrawalRequestModel,
} from '../../model/funds_withdrawal_request_model';
import { devLog } from '../../rules/dev_log';
import { CollectionNames } from '../../services/collection_names';
import { kind } from '../core/kind';
import { defaultReaderPorts, PerUserReader, type ReaderPorts } from './per_user_reader';

export class FetchPendingWithdrawalRequest extends kind('FetchPendingWithdrawalRequest') {}
export class FetchPendingWithdrawalRequestSetToInitial extends kind(
  'FetchPendingWithdrawalRequestSetToInitial',
) {}
export type FetchPendingWithdrawalRequestEvent =
  FetchPendingWithdrawalRequest | FetchPendingWithdrawalRequestSetToInitial;

export class FetchPendingWithdrawalRequestInitial extends kind(
  'FetchPendingWithdrawalRequestInitial',
) {}
export class FetchPendingWithdrawalRequestProgress extends kind(
  'FetchPendingWithdrawalRequestProgress',
) {}
export class FetchPendingWithdrawalRequestSuccess extends kind(
  'FetchPendingWithdrawalRequestSuccess',
) {
  constructor(readonly requests: readonly FundsWithdrawalRequestModel[]) {
    super();
  }
}
export class FetchPendingWithdrawalRequestFailure extends kind(
  'FetchPendingWithdrawalRequestFailure',
) {}
export type FetchPendingWithdrawalRequestState =
  | FetchPendingWithdrawalRequestInitial
  | FetchPendingWithdrawalRequestProgress
  | FetchPendingWithdrawalRequestSuccess
  | FetchPendingWithdrawalRequestFailure;

/** Follows the user's withdrawal requests that the back office has not answered yet. */
export class FetchPendingWithdrawalRequestBloc extends PerUserReader<
  FetchPendingWithdrawalRequestEvent,
  FetchPendingWithdrawalRequestState
> {
  constructor(collections = new CollectionNames(), ports: ReaderPorts = defaultReaderPorts()) {
    // The initial state is passed as a function, so the base class can make a new one whenever it
    // needs it.
    super(
      () => new FetchPendingWithdrawalRequestInitial(),
      'fetch_pending_withdrawal_request_bloc',
      { stream: '[Bloc Emit Exception] >>', opening: '[Catch Block Exception] >>' },
      ports,
    );
    // The event carries nothing: the user's id reaches the query through `open`, so the caller
    // cannot choose whose requests are followed.
    this.on(FetchPendingWithdrawalRequest, (_event, emit) => {
      devLog('FetchPendingWithdrawalRequestBloc', { name: 'fundsWithdrawalRequestDb' });
      this.follow(emit, {
        progress: () => new FetchPendingWithdrawalRequestProgress(),
        // The state holds no reason for the failure; the tags given to the constructor mark the
        // cause in the log.
        failure: () => new FetchPendingWithdrawalRequestFailure(),
        // An explicit null only: that is how requests are written while they wait.
        open: (uid) =>
          collections.fundsWithdrawalRequest
            .where('userId', '==', uid)
            .where('adminApproved', '==', null)
            .snapshots(),
        // A snapshot holds the whole current result, not just the changes, so the list is replaced
        // and never merged. Once a request's `adminApproved` is set, it no longer matches the
        // query and is absent from the next list.
        toState: (snapshot) =>
          new FetchPendingWithdrawalRequestSuccess(
            FundsWithdrawalRequestModelList.fromQuery(snapshot),
          ),
      });
    });
    // Without this reset the last user's requests would stay in the state after sign-out.
    this.on(FetchPendingWithdrawalRequestSetToInitial, () => this.resetToInitial());
  }
}
