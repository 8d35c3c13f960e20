/*
 * Files a contact change as a request document and publishes the progress of that write. The
 * event's change map goes through writeChangeRequest, which checks the user and returns an outcome
 * instead of throwing when the write fails. The bloc adds the collection, the field name and the
 * address, then turns the outcome into Success or Failure.
 */
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';
import { writeChangeRequest, type ChangeMap } from './change_request_writer';

export class UpdateUserContact extends kind('UpdateUserContact') {
  constructor(readonly changes: ChangeMap) {
    super();
  }
}

export class UpdateUserContactInitial extends kind('UpdateUserContactInitial') {}
export class UpdateUserContactProgress extends kind('UpdateUserContactProgress') {}
export class UpdateUserContactSuccess extends kind('UpdateUserContactSuccess') {}
export class UpdateUserContactFailure extends kind('UpdateUserContactFailure') {
  constructor(readonly message: string) {
    super();
  }
}
export type UpdateUserContactState =
  | UpdateUserContactInitial
  | UpdateUserContactProgress
  | UpdateUserContactSuccess
  | UpdateUserContactFailure;

const source = 'update_user_contact_bloc';

/** Sends the client's contact change (e-mail, phone) to the back office. */
export class UpdateUserContactBloc extends Bloc<UpdateUserContact, UpdateUserContactState> {
  constructor(
    authentication = new AuthenticationService(),
    collections = new CollectionNames(),
    currentIp: () => string = () => '',
  ) {
    super(new UpdateUserContactInitial(), source);
    this.on(UpdateUserContact, async ({ changes }, emit) => {
      emit(new UpdateUserContactProgress());
      // Awaited before the closing state, so Success means the write has resolved. The map is
      // stored under contactUpdateRequestData in the document named by the user's uid, so a second
      // request replaces the first.
      const outcome = await writeChangeRequest(
        authentication,
        collections.contactUpdateRequests,
        'contactUpdateRequestData',
        changes,
        currentIp(),
        source,
      );
      // An outcome such as { message: 'User not logged in' } has no done key and becomes a Failure
      // with that same text.
      emit(
        'done' in outcome
          ? new UpdateUserContactSuccess()
          : new UpdateUserContactFailure(outcome.message),
      );
    });
  }
}
