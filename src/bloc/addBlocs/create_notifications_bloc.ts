/*
 * Takes a ready-made map and stores it as a new document in the messages subcollection under the
 * user's uid. One event passes through progress and then exactly one of success or failure. The
 * user is looked up while the event is handled, not when the bloc is built, so a sign-in or
 * sign-out in between counts.
 */
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class CreateNotification extends kind('CreateNotification') {
  constructor(readonly notification: Record<string, unknown>) {
    super();
  }
}

export class CreateNotificationsInitial extends kind('CreateNotificationsInitial') {}
export class CreateNotificationsProgress extends kind('CreateNotificationsProgress') {}
export class CreateNotificationsSuccess extends kind('CreateNotificationsSuccess') {}
export class CreateNotificationsFailure extends kind('CreateNotificationsFailure') {}
export type CreateNotificationsState =
  | CreateNotificationsInitial
  | CreateNotificationsProgress
  | CreateNotificationsSuccess
  | CreateNotificationsFailure;

/** Adds one notice to the signed-in user's inbox. */
export class CreateNotificationsBloc extends Bloc<CreateNotification, CreateNotificationsState> {
  constructor(
    collections: CollectionNames = new CollectionNames(),
    authentication: AuthenticationService = new AuthenticationService(),
  ) {
    super(new CreateNotificationsInitial(), 'create_notifications_bloc');
    this.on(CreateNotification, async (event, emit) => {
      emit(new CreateNotificationsProgress());
      const user = authentication.currentUser;
      // Without a user there is no uid to build the path from, so the handler stops here, before
      // any write and without a log line.
      if (!user) return emit(new CreateNotificationsFailure());
      try {
        // Awaited so that a rejected write lands in the catch and success is emitted only after
        // the store has accepted it. Since add creates a new document, sending the same event
        // twice stores the notice twice.
        await collections.userNotifications
          .doc(user.uid)
          .collection('messages')
          .add(event.notification);
        emit(new CreateNotificationsSuccess());
      } catch (error) {
        devLog('create_notifications_bloc 2 [Catch Exception] >>', {
          name: 'create_notifications_bloc',
          error,
        });
        emit(new CreateNotificationsFailure());
      }
    });
  }
}
