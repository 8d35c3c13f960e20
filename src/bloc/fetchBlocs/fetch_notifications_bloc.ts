/*
 * Follows the signed-in user's notices through a live query and publishes a new state for each
 * snapshot. Opening emits Progress, looks up the user id, then registers the listener under a
 * fixed key so that a repeated opening replaces it. The reset event returns the bloc to Initial
 * and ends the following, which must happen at sign-out because the query stays tied to the user
 * id it was opened with.
 */
import { NotificationsList } from '../../model/notification_model';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { logCaught } from '../../rules/log_tags';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchNotifications extends kind('FetchNotifications') {}
/** Sign-out's reset: the inbox stops following the user who left. */
export class FetchNotificationsSetToInitial extends kind('FetchNotificationsSetToInitial') {}
export type FetchNotificationsEvent = FetchNotifications | FetchNotificationsSetToInitial;

export class FetchNotificationsInitial extends kind('FetchNotificationsInitial') {}
export class FetchNotificationsProgress extends kind('FetchNotificationsProgress') {}
export class FetchNotificationsSuccess extends kind('FetchNotificationsSuccess') {
  constructor(readonly notifications: NotificationsList) {
    super();
  }
}
/** Nobody signed in, no notice to list, or the query failed. */
export class FetchNotificationsFailure extends kind('FetchNotificationsFailure') {}
export type FetchNotificationsState =
  | FetchNotificationsInitial
  | FetchNotificationsProgress
  | FetchNotificationsSuccess
  | FetchNotificationsFailure;

const logName = 'fetch_notifications_bloc';
/** Each opening of the inbox starts the query afresh and replaces the one before. */
const listenerKey = 'messages';

/** The signed-in user's undeleted notices, newest first, kept live. */
export class FetchNotificationsBloc extends Bloc<FetchNotificationsEvent, FetchNotificationsState> {
  constructor(authentication = new AuthenticationService(), collections = new CollectionNames()) {
    super(new FetchNotificationsInitial(), logName);

    this.on(FetchNotifications, (_event, emit) => {
      emit(new FetchNotificationsProgress());
      devLog('FetchNotificationsBloc', { name: 'userNotificationsDb' });
      const uid = authentication.currentUser?.uid;
      if (!uid) {
        // Without this, a listener opened for an earlier user would go on publishing after the
        // Failure.
        this.cancel(listenerKey);
        return emit(new FetchNotificationsFailure());
      }
      try {
        // Filtering and ordering are left to the query, so the snapshot arrives without deleted
        // notices and the newest comes first.
        const query = collections.userNotifications
          .doc(uid)
          .collection('messages')
          .where('deleted', '==', false)
          .orderBy('createdAt', 'desc');
        this.listen(
          query.snapshots(),
          {
            next: (snapshot) => {
              // An unreadable notice is logged with its id and left out. If no readable one
              // remains, the list is empty and the outcome is Failure.
              const list = NotificationsList.fromQuery(snapshot, (id, error) =>
                devLog(`${logName} [Catch Block Exception] >> unreadable notice ${id}`, {
                  name: logName,
                  error,
                }),
              );
              // Failure for an empty list does not close the listener, so the first notice to
              // arrive later still turns the state into Success.
              emit(
                list.notifications.length === 0
                  ? new FetchNotificationsFailure()
                  : new FetchNotificationsSuccess(list),
              );
            },
            // Errors that arrive through the stream end up here, while the catch below handles
            // what is thrown when the query is built or opened.
            error: (error: unknown) => {
              logCaught(logName, error);
              emit(new FetchNotificationsFailure());
            },
          },
          listenerKey,
        );
      } catch (error) {
        logCaught(logName, error);
        emit(new FetchNotificationsFailure());
      }
    });

    this.on(FetchNotificationsSetToInitial, () => this.reset(new FetchNotificationsInitial()));
  }
}
