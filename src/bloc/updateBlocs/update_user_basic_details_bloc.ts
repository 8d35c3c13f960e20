/*
 * Takes a basic-details change from a form to a stored request and reports how the write ended.
 * The bloc publishes Progress and hands the change map to writeChangeRequest, which does the user
 * check, the write and the error handling. Its outcome is then mapped to Success or to a Failure
 * with the message to show.
 */
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';
import { writeChangeRequest, type ChangeMap } from './change_request_writer';

export class UpdateUserBasicDetails extends kind('UpdateUserBasicDetails') {
  constructor(readonly changes: ChangeMap) {
    super();
  }
}

export class UpdateUserBasicDetailsInitial extends kind('UpdateUserBasicDetailsInitial') {}
export class UpdateUserBasicDetailsProgress extends kind('UpdateUserBasicDetailsProgress') {}
export class UpdateUserBasicDetailsSuccess extends kind('UpdateUserBasicDetailsSuccess') {}
export class UpdateUserBasicDetailsFailure extends kind('UpdateUserBasicDetailsFailure') {
  constructor(readonly message: string) {
    super();
  }
}
export type UpdateUserBasicDetailsState =
  | UpdateUserBasicDetailsInitial
  | UpdateUserBasicDetailsProgress
  | UpdateUserBasicDetailsSuccess
  | UpdateUserBasicDetailsFailure;

const source = 'update_user_basic_details_bloc';

/** Sends the client's basic-details change to the back office. */
export class UpdateUserBasicDetailsBloc extends Bloc<
  UpdateUserBasicDetails,
  UpdateUserBasicDetailsState
> {
  constructor(
    authentication = new AuthenticationService(),
    collections = new CollectionNames(),
    currentIp: () => string = () => '',
  ) {
    super(new UpdateUserBasicDetailsInitial(), source);
    this.on(UpdateUserBasicDetails, async ({ changes }, emit) => {
      emit(new UpdateUserBasicDetailsProgress());
      // The field name decides where the map lands in the document: { city: 'Dubai' } is stored
      // under basicDetailsUpdateRequestData. currentIp is called for each event, so the address is
      // the one known at sending time.
      const outcome = await writeChangeRequest(
        authentication,
        collections.basicDetailsUpdateRequests,
        'basicDetailsUpdateRequestData',
        changes,
        currentIp(),
        source,
      );
      // Only the successful outcome has a done key, so testing for it also tells the compiler that
      // message exists on the other branch.
      emit(
        'done' in outcome
          ? new UpdateUserBasicDetailsSuccess()
          : new UpdateUserBasicDetailsFailure(outcome.message),
      );
    });
  }
}
