/*
 * Turns snapshots of one Firestore document into states that say whether the session has been
 * taken over. The start event reports progress, notes the user id and local token, and hands the
 * snapshot stream to the base class under a fixed key. Each snapshot is then judged by
 * sessionTakenOver, and a missing user, a token that is no text or a stream error gives a failure.
 */
import { BehaviorSubject, filter, takeUntil } from 'rxjs';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { FcmTokenVn } from '../../services/fcm_token_vn';
import { logCaught } from '../../rules/log_tags';
import { sessionTakenOver } from '../../rules/session_takeover';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class StartTokenMonitoring extends kind('StartTokenMonitoring') {}

export class TokenMonitorInitial extends kind('TokenMonitorInitial') {}
export class TokenMonitorProgress extends kind('TokenMonitorProgress') {}
export class TokenMonitorSuccess extends kind('TokenMonitorSuccess') {
  /** @param takenOver true: another device now holds the session */
  constructor(readonly takenOver: boolean) {
    super();
  }
}
export class TokenMonitorFailure extends kind('TokenMonitorFailure') {}
export type TokenMonitorState =
  TokenMonitorInitial | TokenMonitorProgress | TokenMonitorSuccess | TokenMonitorFailure;

const logName = 'token_monitor_bloc';
/**
 * The same key for every watch: listening under it again replaces the earlier subscription, and
 * the handler cancels by it.
 */
const watchKey = 'userDocument';

/**
 * Watches the signed-in user's document for another device's token. A watch ends when its user is
 * no longer the signed-in one, or when a new watch replaces it, so that a watch opened for an
 * earlier user can never sign out a later one.
 */
export class TokenMonitorBloc extends Bloc<StartTokenMonitoring, TokenMonitorState> {
  constructor(
    collections: CollectionNames = new CollectionNames(),
    authentication: AuthenticationService = new AuthenticationService(),
    fcmToken: BehaviorSubject<string> = new FcmTokenVn(),
  ) {
    super(new TokenMonitorInitial(), logName);
    this.on(StartTokenMonitoring, (_event, emit) => {
      emit(new TokenMonitorProgress());
      const uid = authentication.currentUser?.uid;
      if (!uid) return emit(new TokenMonitorFailure());
      // Read once, as the watch begins, while currentToken below is read at each snapshot. Both
      // are needed to recognise a token that this device itself changed in between.
      const localToken = fcmToken.value;
      // Compares ids, not user objects, so a fresh object for the same user keeps the watch. After
      // a sign-out the id is undefined, which differs and ends it.
      const userLeft = authentication.userChanges.pipe(filter((user) => user?.uid !== uid));
      const document = collections.userNotifications.doc(uid).snapshots();
      this.listen(
        document.pipe(takeUntil(userLeft)),
        {
          next: (snapshot) => {
            // A missing document counts as an empty token and so leads to a success state, not to
            // a failure.
            const stored: unknown = snapshot.exists ? snapshot.get('fcmToken') : '';
            if (typeof stored !== 'string') {
              // Cancelled before the failure is emitted, so no later snapshot can follow it with a
              // success.
              this.cancel(watchKey);
              return emit(new TokenMonitorFailure());
            }
            emit(
              new TokenMonitorSuccess(
                sessionTakenOver({
                  documentId: snapshot.id,
                  uid,
                  storedToken: stored,
                  localToken,
                  currentToken: fcmToken.value,
                }),
              ),
            );
          },
          // An error ends the stream for good; watching again takes a new start event.
          error: (error: unknown) => {
            logCaught(logName, error);
            emit(new TokenMonitorFailure());
          },
        },
        watchKey,
      );
    });
  }
}
