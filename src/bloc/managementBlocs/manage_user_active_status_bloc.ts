/*
 * Writes whether the signed-in user is active to that user's presence document. Each event emits
 * progress, then hands its write to a queue under the uid, and the queue's outcome decides whether
 * a success follows. The queue defaults to the imported presenceWrites, so blocs built without
 * their own share it.
 */
import { serverTimestamp } from '../../wire/field_value';
import { Timestamp } from '../../wire/timestamp';
import { AppConstants } from '../../constants/app_constants';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { presenceWrites, type LatestWriteQueue } from '../../services/latest_write_queue';
import { logCaught } from '../../rules/log_tags';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class ManageUserActiveStatus extends kind('ManageUserActiveStatus') {
  constructor(readonly active: boolean) {
    super();
  }
}

export class ManageUserActiveStatusInitial extends kind('ManageUserActiveStatusInitial') {}
export class ManageUserActiveStatusProgress extends kind('ManageUserActiveStatusProgress') {}
export class ManageUserActiveStatusSuccess extends kind('ManageUserActiveStatusSuccess') {}
export class ManageUserActiveStatusFailure extends kind('ManageUserActiveStatusFailure') {}
export type ManageUserActiveStatusState =
  | ManageUserActiveStatusInitial
  | ManageUserActiveStatusProgress
  | ManageUserActiveStatusSuccess
  | ManageUserActiveStatusFailure;

const logName = 'manage_user_active_status_bloc';

/**
 * The user's presence record, which the back office reads. Lifecycle notices come in quick runs
 * (inactive, paused, resumed): the writes go one at a time and a superseded one is skipped, so the
 * record ends as the last notice said. A skipped write ends with no state of its own.
 */
export class ManageUserActiveStatusBloc extends Bloc<
  ManageUserActiveStatus,
  ManageUserActiveStatusState
> {
  constructor(
    private readonly collections: CollectionNames = new CollectionNames(),
    authentication: AuthenticationService = new AuthenticationService(),
    writes: LatestWriteQueue = presenceWrites,
  ) {
    super(new ManageUserActiveStatusInitial(), logName);
    this.on(ManageUserActiveStatus, async (event, emit) => {
      emit(new ManageUserActiveStatusProgress());
      const uid = authentication.currentUser?.uid;
      // The uid is both the queue key and the document id, so nothing is queued without one.
      if (!uid) return emit(new ManageUserActiveStatusFailure());
      try {
        // Passed as a function, so the record is read and the machine time taken when the queue
        // starts the write, not when the event arrives. An outcome other than 'written' emits
        // nothing.
        const outcome = await writes.run(uid, () => this.write(uid, event.active));
        if (outcome === 'written') emit(new ManageUserActiveStatusSuccess());
      } catch (error) {
        logCaught(logName, error);
        emit(new ManageUserActiveStatusFailure());
      }
    });
  }

  private async write(uid: string, active: boolean): Promise<void> {
    const presence = this.collections.activeStatus.doc(uid);
    // The store fills in serverTime when it applies the write, while machineTime is this device's
    // own clock.
    const fields = {
      active,
      appName: `android-${AppConstants.appName}`,
      serverTime: serverTimestamp(),
      machineTime: Timestamp.now(),
    };
    // A Firestore update rejects when the document is missing, so the first write for a user has
    // to be a set. Both branches send the same four fields.
    if ((await presence.get()).exists) await presence.update(fields);
    else await presence.set(fields);
  }
}
