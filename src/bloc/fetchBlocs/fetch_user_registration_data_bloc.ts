/*
 * Keeps the registration document of the signed-in user as a live state. A load event emits
 * progress, looks up the uid and opens one listener under a fixed key; its snapshots go through
 * publish, which emits a success or a failure, or nothing when the record cannot be parsed. The
 * listener goes on after the load handler has returned, so one load can lead to many states. A
 * separate event puts the bloc back to its initial state.
 */
import type { DocumentSnapshot } from '../../platform/firestore';
import { UserDetailsModel } from '../../model/user_details_model';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { logCaught } from '../../rules/log_tags';
import { Bloc, type Emitter } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchUserRegistrationData extends kind('FetchUserRegistrationData') {}
/** Sign-out's reset: the record stops following the user who left. */
export class FetchUserRegistrationDataSetToInitial extends kind(
  'FetchUserRegistrationDataSetToInitial',
) {}
export type FetchUserRegistrationDataEvent =
  FetchUserRegistrationData | FetchUserRegistrationDataSetToInitial;

export class FetchUserRegistrationDataInitial extends kind('FetchUserRegistrationDataInitial') {}
export class FetchUserRegistrationDataProgress extends kind('FetchUserRegistrationDataProgress') {}
export class FetchUserRegistrationDataSuccess extends kind('FetchUserRegistrationDataSuccess') {
  constructor(readonly userDetails: UserDetailsModel) {
    super();
  }
}
/** No signed-in user, no record, or the stream failed. */
export class FetchUserRegistrationDataFailure extends kind('FetchUserRegistrationDataFailure') {}
export type FetchUserRegistrationDataState =
  | FetchUserRegistrationDataInitial
  | FetchUserRegistrationDataProgress
  | FetchUserRegistrationDataSuccess
  | FetchUserRegistrationDataFailure;

const logName = 'fetch_user_registration_data_bloc';
/** One record is followed at a time: a new load replaces the earlier listener. */
const listenerKey = 'appRegistrations';

/** The signed-in client's registration record, live: the back office's changes show at once. */
export class FetchUserRegistrationDataBloc extends Bloc<
  FetchUserRegistrationDataEvent,
  FetchUserRegistrationDataState
> {
  constructor(authentication = new AuthenticationService(), collections = new CollectionNames()) {
    super(new FetchUserRegistrationDataInitial(), logName);

    this.on(FetchUserRegistrationData, (_event, emit) => {
      emit(new FetchUserRegistrationDataProgress());
      devLog('FetchUserRegistrationDataBloc', { name: 'appRegistrationsDb' });
      const uid = authentication.currentUser?.uid;
      if (!uid) {
        // The earlier listener has to be ended here by name, because replacement by key happens in
        // listen, which this path does not reach. Without it, a snapshot of the former user could
        // still follow the failure with a success.
        this.cancel(listenerKey);
        return emit(new FetchUserRegistrationDataFailure());
      }
      // This try covers only the opening of the stream. An error that comes later reaches the
      // error callback instead, and both paths log it and emit the same failure.
      try {
        this.listen(
          collections.appRegistrations.doc(uid).snapshots(),
          {
            next: (snapshot) => this.publish(snapshot, emit),
            error: (error: unknown) => {
              logCaught(logName, error);
              emit(new FetchUserRegistrationDataFailure());
            },
          },
          listenerKey,
        );
      } catch (error) {
        logCaught(logName, error);
        emit(new FetchUserRegistrationDataFailure());
      }
    });

    this.on(FetchUserRegistrationDataSetToInitial, () =>
      this.reset(new FetchUserRegistrationDataInitial()),
    );
  }

  private publish(snapshot: DocumentSnapshot, emit: Emitter<FetchUserRegistrationDataState>) {
    // A missing document does change the state, even after an earlier success, whereas an
    // unreadable one is passed over below.
    if (!snapshot.exists) return emit(new FetchUserRegistrationDataFailure());
    let record: UserDetailsModel;
    try {
      record = UserDetailsModel.fromJson(snapshot.data(), snapshot.id);
    } catch (error) {
      // A record written wrongly changes nothing: the last good one still holds.
      devLog(`${logName} [Catch Block Exception] >> unreadable registration record`, {
        name: logName,
        error,
      });
      return;
    }
    // Kept outside the try, so that an error thrown while emitting is not logged as an unreadable
    // record.
    emit(new FetchUserRegistrationDataSuccess(record));
  }
}
