/*
 * Turns one save event into a Firestore batch and reports its course as states. Each event gives
 * Progress first, then either Success or Failure. The collaborators come in through the
 * constructor with working defaults, so a caller can replace any of them.
 */
import { ErrorRecorder } from '../../services/error_recorder';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { requestStamp } from '../../services/request_stamp';
import { platform } from '../../platform/platform';
import type { FirestorePort } from '../../platform/firestore';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

/** The account as the form gives it: its texts and `active`. */
export type BankAccountRequest = Readonly<Record<string, string | boolean>>;

export class SaveUserBankAccountRequest extends kind('SaveUserBankAccountRequest') {
  constructor(readonly request: BankAccountRequest) {
    super();
  }
}
export type AddBankAccountRequestsEvent = SaveUserBankAccountRequest;

export class AddBankAccountRequestsInitial extends kind('AddBankAccountRequestsInitial') {}
export class AddBankAccountRequestsProgress extends kind('AddBankAccountRequestsProgress') {}
export class AddBankAccountRequestsSuccess extends kind('AddBankAccountRequestsSuccess') {}
export class AddBankAccountRequestsFailure extends kind('AddBankAccountRequestsFailure') {}
export type AddBankAccountRequestsState =
  | AddBankAccountRequestsInitial
  | AddBankAccountRequestsProgress
  | AddBankAccountRequestsSuccess
  | AddBankAccountRequestsFailure;

const source = 'add_bank_account_requests_bloc.ts';

/**
 * Registers a bank account for withdrawals. The account and its first log entry are written in
 * one batch: a failure leaves neither, so sending again never makes a second account.
 */
export class AddBankAccountRequestsBloc extends Bloc<
  AddBankAccountRequestsEvent,
  AddBankAccountRequestsState
> {
  /**
   * `firestore` and `currentIp` are functions so that they are read at each save, not when the
   * bloc is built; an address that changes in between is picked up.
   */
  constructor(
    authentication = new AuthenticationService(),
    collections = new CollectionNames(),
    firestore: () => FirestorePort = () => platform.firestore,
    // The root hands in its device address (`signed_in_registry.ts`).
    currentIp: () => string = () => '',
    recorder = new ErrorRecorder(),
  ) {
    super(new AddBankAccountRequestsInitial(), source);
    this.on(SaveUserBankAccountRequest, async ({ request }, emit) => {
      emit(new AddBankAccountRequestsProgress());
      const uid = authentication.currentUser?.uid;
      // With nobody signed in nothing is written or recorded, and listeners see Progress followed
      // by Failure.
      if (!uid) return emit(new AddBankAccountRequestsFailure());
      try {
        // The stamp is spread last, so its fields win over fields of the same name in the form's
        // request. It is made once, so the account and its log entry carry identical values.
        const account = { ...request, ...requestStamp(uid, currentIp()) };
        // Kept in a variable because the log entry must go into the `userLogs` collection under
        // this very document.
        const document = collections.bankAccountRequest.doc();
        await firestore()
          .batch()
          .set(document, account)
          .set(document.collection('userLogs').doc(), account)
          .commit();
        // Reached only after the commit has resolved; a rejected commit goes to the catch block
        // instead.
        emit(new AddBankAccountRequestsSuccess());
      } catch (error) {
        // The failure state carries no details, so the cause is passed on only here.
        recorder.recordCaught(source, error);
        emit(new AddBankAccountRequestsFailure());
      }
    });
  }
}
