/*
 * Applies an edit to one bank account document and records the same edit in a log beneath it. The
 * event carries the changed keys and the account's document id; the bloc publishes Progress,
 * checks for a signed-in user, builds both writes and commits them together. Success follows only
 * a finished commit, and any error caught on the way ends in Failure.
 */
import { serverTimestamp, type FirestorePort } from '../../platform/firestore';
import { platform } from '../../platform/platform';
import { devLog } from '../../rules/dev_log';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { requestAppName } from '../../services/request_stamp';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

/** What changes of an account: the edited keys, or `active` alone. */
export type BankAccountChanges = Readonly<Record<string, string | boolean | null>>;

export class UpdateBankAccountDetails extends kind('UpdateBankAccountDetails') {
  constructor(
    readonly changes: BankAccountChanges,
    readonly documentId: string,
  ) {
    super();
  }
}
export type UpdateBankAccountDetailsEvent = UpdateBankAccountDetails;

export class UpdateBankAccountDetailsInitial extends kind('UpdateBankAccountDetailsInitial') {}
export class UpdateBankAccountDetailsProgress extends kind('UpdateBankAccountDetailsProgress') {}
export class UpdateBankAccountDetailsSuccess extends kind('UpdateBankAccountDetailsSuccess') {}
/**
 * Carries no reason, so a missing user and a failed commit look the same to a listener; the caught
 * error goes only to devLog.
 */
export class UpdateBankAccountDetailsFailure extends kind('UpdateBankAccountDetailsFailure') {}
export type UpdateBankAccountDetailsState =
  | UpdateBankAccountDetailsInitial
  | UpdateBankAccountDetailsProgress
  | UpdateBankAccountDetailsSuccess
  | UpdateBankAccountDetailsFailure;

const source = 'update_bank_account_details_bloc';

/**
 * Changes one of the user's accounts. The log entry and the change are written in one batch:
 * a failure leaves neither, and the account keeps its former values.
 */
export class UpdateBankAccountDetailsBloc extends Bloc<
  UpdateBankAccountDetailsEvent,
  UpdateBankAccountDetailsState
> {
  constructor(
    authentication = new AuthenticationService(),
    collections = new CollectionNames(),
    firestore: () => FirestorePort = () => platform.firestore,
    // The root hands in its device address (`signed_in_registry.ts`).
    currentIp: () => string = () => '',
  ) {
    super(new UpdateBankAccountDetailsInitial(), source);
    this.on(UpdateBankAccountDetails, async ({ changes, documentId }, emit) => {
      emit(new UpdateBankAccountDetailsProgress());
      if (!authentication.currentUser?.uid) return emit(new UpdateBankAccountDetailsFailure());
      try {
        // Built inside the try, so an error thrown for an unusable documentId also ends in Failure
        // instead of leaving the state at Progress.
        const account = collections.bankAccountRequest.doc(documentId);
        // doc() without an argument makes a new id locally and writes nothing yet. That is why
        // log.id can be stored in the account in the same batch.
        const log = account.collection('userLogs').doc();
        // Shared by both writes, so the log holds exactly the values the account receives.
        // updatedAt comes after the spread and wins over a key of that name in changes.
        const update = { ...changes, updatedAt: serverTimestamp() };
        // A Firestore update fails if the document does not exist, and the batch then drops the
        // log entry as well.
        await firestore()
          .batch()
          .set(log, {
            updateDtails: update,
            appName: requestAppName(),
            userIp: currentIp(),
          })
          .update(account, { ...update, clientLogId: log.id })
          .commit();
        emit(new UpdateBankAccountDetailsSuccess());
      } catch (error) {
        devLog(`${source} Catch`, { name: source, error });
        emit(new UpdateBankAccountDetailsFailure());
      }
    });
  }
}
