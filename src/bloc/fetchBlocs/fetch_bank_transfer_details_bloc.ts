/*
 * Listens to the static document with the receiving bank accounts and publishes a state for each
 * snapshot. The fetch handler emits progress and opens the listener; from then on publish()
 * converts each snapshot into success or failure. Errors are caught at three points: opening the
 * stream, the stream itself and the conversion of a document.
 */
import {
  BankTransferDetails,
  type BankTransferDetailsModel,
} from '../../model/bank_transfer_details';
import type { DocumentSnapshot } from '../../platform/firestore';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { DocumentNames } from '../../services/document_names';
import { Bloc, type Emitter } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchBankTransferDetails extends kind('FetchBankTransferDetails') {}
export type FetchBankTransferDetailsEvent = FetchBankTransferDetails;

export class FetchBankTransferDetailsInitial extends kind('FetchBankTransferDetailsInitial') {}
export class FetchBankTransferDetailsProgress extends kind('FetchBankTransferDetailsProgress') {}
export class FetchBankTransferDetailsSuccess extends kind('FetchBankTransferDetailsSuccess') {
  constructor(readonly accounts: readonly BankTransferDetailsModel[]) {
    super();
  }
}
export class FetchBankTransferDetailsFailure extends kind('FetchBankTransferDetailsFailure') {}
export type FetchBankTransferDetailsState =
  | FetchBankTransferDetailsInitial
  | FetchBankTransferDetailsProgress
  | FetchBankTransferDetailsSuccess
  | FetchBankTransferDetailsFailure;

const source = 'fetch_bank_transfer_details_bloc';

/** Follows the brokerage's receiving bank accounts for the run; a re-sent load replaces it. */
export class FetchBankTransferDetailsBloc extends Bloc<
  FetchBankTransferDetailsEvent,
  FetchBankTransferDetailsState
> {
  constructor(collections = new CollectionNames(), documents = new DocumentNames()) {
    super(new FetchBankTransferDetailsInitial(), source);
    // Returns as soon as the listener is set up; the callbacks keep emit and go on using it for
    // later snapshots.
    this.on(FetchBankTransferDetails, (_event, emit) => {
      emit(new FetchBankTransferDetailsProgress());
      // Covers only errors thrown while the stream is opened. Those that come later arrive at the
      // error callback below.
      try {
        this.listen(
          collections.staticConstants.doc(documents.bankTransferDetails).snapshots(),
          {
            next: (snapshot) => this.publish(snapshot, emit),
            error: (error: unknown) => {
              this.log('[Bloc Emit Exception]', error);
              emit(new FetchBankTransferDetailsFailure());
            },
          },
          'bankTransferDetails',
        );
      } catch (error) {
        this.log('[Catch Block Exception] >>', error);
        emit(new FetchBankTransferDetailsFailure());
      }
    });
  }

  /**
   * Handles its own conversion errors, because it runs from the listener after the handler's try
   * block has been left.
   */
  private publish(snapshot: DocumentSnapshot, emit: Emitter<FetchBankTransferDetailsState>) {
    const data = snapshot.data();
    // A missing document is a failure here, not an empty list, so a screen never takes it for "no
    // accounts".
    if (!data) return emit(new FetchBankTransferDetailsFailure());
    try {
      emit(new FetchBankTransferDetailsSuccess(BankTransferDetails.fromMap(data)));
    } catch (error) {
      // A document written wrongly shows as none; the next good one shows again.
      this.log('[Bloc Emit Exception]', error);
      emit(new FetchBankTransferDetailsFailure());
    }
  }

  /**
   * One format for all three error points, with the tag telling them apart. A thrown value that is
   * not an Error has no stack, so that field stays undefined.
   */
  private log(tag: string, error: unknown): void {
    devLog(`${source} ${tag}`, {
      name: source,
      error,
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
  }
}
