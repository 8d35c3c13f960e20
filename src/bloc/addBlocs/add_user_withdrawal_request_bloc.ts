import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { ErrorRecorder } from '../../services/error_recorder';
import { requestStamp } from '../../services/request_stamp';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

/** A withdrawal to one of the user's accounts, as the form makes it. */
export interface WithdrawalRequest {
  readonly beneficiaryName: string;
  readonly beneficiaryBank: string;
  readonly beneficiaryBankAcNumber: string;
  readonly ibanNumber: string;
  readonly beneficiaryBankAcCurrency: string;
  readonly swiftCode: string;
  readonly branchAddress: string;
  readonly withdrawalAmount: number;
  readonly currentBalance: number;
  readonly hasOpenPosition: boolean;
  readonly declarationAccepted: boolean;
}

export class SaveUserWithdrawalRequest extends kind('SaveUserWithdrawalRequest') {
  constructor(readonly request: WithdrawalRequest) {
    super();
  }
}
export type AddUserWithdrawalRequestEvent = SaveUserWithdrawalRequest;

export class AddUserWithdrawalRequestInitial extends kind('AddUserWithdrawalRequestInitial') {}
export class AddUserWithdrawalRequestProgress extends kind('AddUserWithdrawalRequestProgress') {}
export class AddUserWithdrawalRequestSuccess extends kind('AddUserWithdrawalRequestSuccess') {}
export class AddUserWithdrawalRequestFailure extends kind('AddUserWithdrawalRequestFailure') {}
export type AddUserWithdrawalRequestState =
  | AddUserWithdrawalRequestInitial
  | AddUserWithdrawalRequestProgress
  | AddUserWithdrawalRequestSuccess
  | AddUserWithdrawalRequestFailure;

const source = 'add_user_withdrawal_request_bloc.ts';

/** Writes a withdrawal request, waiting for the back office with `adminApproved` null. */
export class AddUserWithdrawalRequestBloc extends Bloc<
  AddUserWithdrawalRequestEvent,
  AddUserWithdrawalRequestState
> {
  constructor(
    authentication = new AuthenticationService(),
    collections = new CollectionNames(),
    // The root hands in its device address (`signed_in_registry.ts`).
    currentIp: () => string = () => '',
    recorder = new ErrorRecorder(),
  ) {
    super(new AddUserWithdrawalRequestInitial(), source);
    this.on(SaveUserWithdrawalRequest, async ({ request }, emit) => {
      emit(new AddUserWithdrawalRequestProgress());
      const uid = authentication.currentUser?.uid;
      if (!uid) return emit(new AddUserWithdrawalRequestFailure());
      try {
        await collections.fundsWithdrawalRequest.add({
          ...request,
          adminApproved: null,
          ...requestStamp(uid, currentIp()),
        });
        emit(new AddUserWithdrawalRequestSuccess());
      } catch (error) {
        recorder.recordCaught(source, error);
        emit(new AddUserWithdrawalRequestFailure());
      }
    });
  }
}
