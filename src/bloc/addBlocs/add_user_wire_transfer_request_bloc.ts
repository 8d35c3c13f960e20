import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { requestStamp } from '../../services/request_stamp';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

/** What the client tells the back office of a wire transfer it made. */
export interface WireTransferRequest {
  readonly accountType: string;
  readonly transactionID: string;
  readonly amount: number;
}

export class SaveUserWireTransferRequest extends kind('SaveUserWireTransferRequest') {
  constructor(readonly request: WireTransferRequest) {
    super();
  }
}
export type AddUserWireTransferRequestEvent = SaveUserWireTransferRequest;

export class AddUserWireTransferRequestInitial extends kind('AddUserWireTransferRequestInitial') {}
export class AddUserWireTransferRequestProgress extends kind(
  'AddUserWireTransferRequestProgress',
) {}
export class AddUserWireTransferRequestSuccess extends kind('AddUserWireTransferRequestSuccess') {}
export class AddUserWireTransferRequestFailure extends kind('AddUserWireTransferRequestFailure') {}
export type AddUserWireTransferRequestState =
  | AddUserWireTransferRequestInitial
  | AddUserWireTransferRequestProgress
  | AddUserWireTransferRequestSuccess
  | AddUserWireTransferRequestFailure;

const source = 'add_user_wire_transfer_request_bloc';

/** Writes a deposit request for the back office, stamped with the user, the app and the time. */
export class AddUserWireTransferRequestBloc extends Bloc<
  AddUserWireTransferRequestEvent,
  AddUserWireTransferRequestState
> {
  constructor(
    authentication = new AuthenticationService(),
    collections = new CollectionNames(),
    // The root hands in its device address (`signed_in_registry.ts`).
    currentIp: () => string = () => '',
  ) {
    super(new AddUserWireTransferRequestInitial(), source);
    this.on(SaveUserWireTransferRequest, async ({ request }, emit) => {
      emit(new AddUserWireTransferRequestProgress());
      const uid = authentication.currentUser?.uid;
      if (!uid) return emit(new AddUserWireTransferRequestFailure());
      try {
        await collections.userWireTransferData.add({
          ...request,
          ...requestStamp(uid, currentIp()),
        });
        emit(new AddUserWireTransferRequestSuccess());
      } catch (error) {
        devLog(`${source} [Catch Block Exception] >>`, {
          name: source,
          error,
          stackTrace: error instanceof Error ? error.stack : undefined,
        });
        emit(new AddUserWireTransferRequestFailure());
      }
    });
  }
}
