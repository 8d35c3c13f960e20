import { Subject, filter, merge, takeUntil, type Subscription } from 'rxjs';
import { platform } from '../../platform/platform';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { fcmTokenVn } from '../../services/fcm_token_vn';
import { logCaught } from '../../services/log_tags';
import { sessionTakenOver } from '../../services/session_takeover';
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
 * Watches the signed-in user's document for another device's token. A watch ends when its user is
 * no longer the signed-in one, or when a new watch replaces it, so that a watch opened for an
 * earlier user can never sign out a later one.
 */
export class TokenMonitorBloc extends Bloc<StartTokenMonitoring, TokenMonitorState> {
  private readonly collections = new CollectionNames();
  private readonly authentication = new AuthenticationService();
  private watch: Subscription | null = null;

  constructor() {
    super(new TokenMonitorInitial(), logName);
    this.on(StartTokenMonitoring, (_event, emit) => {
      emit(new TokenMonitorProgress());
      const uid = this.authentication.currentUser?.uid;
      if (!uid) return emit(new TokenMonitorFailure());
      const localToken = fcmTokenVn.value;
      this.watch?.unsubscribe();
      const userLeft = platform.auth.userChanges.pipe(filter((user) => user?.uid !== uid));
      const broken = new Subject<void>();
      this.watch = this.collections.userNotifications
        .doc(uid)
        .snapshots()
        .pipe(takeUntil(merge(userLeft, broken)))
        .subscribe({
          next: (snapshot) => {
            const stored: unknown = snapshot.exists ? snapshot.get('fcmToken') : '';
            if (typeof stored !== 'string') {
              broken.next();
              return emit(new TokenMonitorFailure());
            }
            emit(
              new TokenMonitorSuccess(
                sessionTakenOver({
                  documentId: snapshot.id,
                  uid,
                  storedToken: stored,
                  localToken,
                  currentToken: fcmTokenVn.value,
                }),
              ),
            );
          },
          error: (error: unknown) => {
            logCaught(logName, error);
            emit(new TokenMonitorFailure());
          },
        });
    });
  }
}
