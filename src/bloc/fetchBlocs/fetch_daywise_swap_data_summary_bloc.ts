/*
 * Turns changes of a user's swap record into bare signals. The load event logs a line and gives
 * `follow` the document to open and the factories for its states; every snapshot is parsed, the
 * parsed model is dropped and an empty Success goes out. A listener therefore learns when to
 * rebuild but has to take the figures from somewhere else.
 */
import { SwapDataSummaryModel } from '../../model/swap_data_summary_model';
import type { DocumentSnapshot } from '../../platform/firestore';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { kind } from '../core/kind';
import { PerUserReader, defaultReaderPorts, type ReaderPorts } from './per_user_reader';

export class FetchDaywiseSwapDataSummary extends kind('FetchDaywiseSwapDataSummary') {}
/** Sign-out's reset: the swap record stops following the user who left. */
export class FetchDaywiseSwapDataSummarySetToInitial extends kind(
  'FetchDaywiseSwapDataSummarySetToInitial',
) {}
export type FetchDaywiseSwapDataSummaryEvent =
  FetchDaywiseSwapDataSummary | FetchDaywiseSwapDataSummarySetToInitial;

export class FetchDaywiseSwapDataSummaryInitial extends kind(
  'FetchDaywiseSwapDataSummaryInitial',
) {}
export class FetchDaywiseSwapDataSummaryProgress extends kind(
  'FetchDaywiseSwapDataSummaryProgress',
) {}
/** The record changed (or there is none): a signal to rebuild, carrying nothing. */
export class FetchDaywiseSwapDataSummarySuccess extends kind(
  'FetchDaywiseSwapDataSummarySuccess',
) {}
export class FetchDaywiseSwapDataSummaryFailure extends kind(
  'FetchDaywiseSwapDataSummaryFailure',
) {}
export type FetchDaywiseSwapDataSummaryState =
  | FetchDaywiseSwapDataSummaryInitial
  | FetchDaywiseSwapDataSummaryProgress
  | FetchDaywiseSwapDataSummarySuccess
  | FetchDaywiseSwapDataSummaryFailure;

function swapDataState(snapshot: DocumentSnapshot): FetchDaywiseSwapDataSummarySuccess {
  // The result is dropped but the call still matters: if parsing throws, no Success is returned.
  // It also has to accept the snapshot of a missing document, since a user without a record is
  // expected to get a Success.
  SwapDataSummaryModel.fromSnapshot(snapshot);
  // Nothing in it differs from the Success before, so listeners must react to each emission and
  // not compare contents.
  return new FetchDaywiseSwapDataSummarySuccess();
}

/** Follows the signed-in user's swap record for the session; each snapshot is one Success. */
export class FetchDaywiseSwapDataSummaryBloc extends PerUserReader<
  FetchDaywiseSwapDataSummaryEvent,
  FetchDaywiseSwapDataSummaryState
> {
  constructor(collections = new CollectionNames(), ports: ReaderPorts = defaultReaderPorts()) {
    super(
      () => new FetchDaywiseSwapDataSummaryInitial(),
      'fetch_daywise_swap_data_summary_bloc',
      { stream: '[Bloc Emit Exception]', opening: '[Firebase Exception]' },
      ports,
    );
    this.on(FetchDaywiseSwapDataSummary, (_event, emit) => {
      // Logged before the follow starts, so the line appears even when the load then fails for
      // want of a user.
      devLog('FetchDaywiseSwapDataSummaryBloc', { name: 'swapDataDb' });
      this.follow(emit, {
        progress: () => new FetchDaywiseSwapDataSummaryProgress(),
        failure: () => new FetchDaywiseSwapDataSummaryFailure(),
        // The document id is the uid itself: user u1 follows `swapData/u1`, with no query or
        // filter.
        open: (uid) => collections.swapData.doc(uid).snapshots(),
        toState: swapDataState,
      });
    });
    // Must end the record's listener and the watch on the user together, which takes
    // `openListeners` from 2 to 0.
    this.on(FetchDaywiseSwapDataSummarySetToInitial, () => this.resetToInitial());
  }
}
