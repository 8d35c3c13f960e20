/*
 * Stores the signed-in user's messaging token in the user's notification document and adds one
 * entry to the document's sessions collection. A FcmToken event emits progress, asks the messaging
 * port for the token, publishes a non-null token on the shared subject and hands it to
 * openSession, which writes the document first and the session entry second. If a step of that
 * path throws, the handler goes through openSession once more with a placeholder in place of the
 * token.
 */
import type { BehaviorSubject } from 'rxjs';
import type { MessagingPort } from '../../platform/messaging';
import { arrayUnion, serverTimestamp } from '../../wire/field_value';
import { platform } from '../../platform/platform';
import { Timestamp } from '../../wire/timestamp';
import { appConfig } from '../../services/app_config';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { registerSecret } from '../../rules/dev_log';
import { FcmTokenVn } from '../../services/fcm_token_vn';
import { logCaught } from '../../rules/log_tags';
import { UserIp } from '../../services/user_ip';
import { Bloc, type Emitter } from '../core/bloc';
import { kind } from '../core/kind';

export class FcmToken extends kind('FcmToken') {}

export class FcmTokenInitial extends kind('FcmTokenInitial') {}
export class FcmTokenProgress extends kind('FcmTokenProgress') {}
export class FcmTokenSuccess extends kind('FcmTokenSuccess') {}
export class FcmTokenFailure extends kind('FcmTokenFailure') {}
export type FcmTokenState = FcmTokenInitial | FcmTokenProgress | FcmTokenSuccess | FcmTokenFailure;

const logName = 'fcm_token_bloc';

/** The placeholder a device stores when its own token cannot be had or stored. */
export function placeholderToken(uid: string): string {
  // Derived from the uid alone, so a retry for one user gives the same text: 'u1' becomes
  // 'TOKEN_u1'.
  return `TOKEN_${uid}`;
}

/**
 * Opens this device's session: its messaging token in the user document, so that other devices
 * see it, and one record of the opening.
 */
export class FcmTokenBloc extends Bloc<FcmToken, FcmTokenState> {
  constructor(
    private readonly collections: CollectionNames = new CollectionNames(),
    authentication: AuthenticationService = new AuthenticationService(),
    messaging: MessagingPort = platform.messaging,
    fcmToken: BehaviorSubject<string> = new FcmTokenVn(),
    private readonly ip: BehaviorSubject<string> = new UserIp(),
  ) {
    super(new FcmTokenInitial(), logName);
    this.on(FcmToken, async (_event, emit) => {
      emit(new FcmTokenProgress());
      const uid = authentication.currentUser?.uid;
      // Without a uid there is no document to address, so the run ends here before a token is
      // requested.
      if (!uid) return emit(new FcmTokenFailure());
      try {
        const token = await messaging.getToken();
        // A null token is neither registered nor published, but it still goes to openSession,
        // which stores null in the document.
        if (token !== null) {
          // Registered before the token reaches the subject's subscribers or a write whose error
          // may be logged.
          registerSecret(token);
          fcmToken.next(token);
        }
        await this.openSession(uid, token, emit);
      } catch (error) {
        logCaught(logName, error);
        const placeholder = placeholderToken(uid);
        // Published before the second attempt, so the subject holds the same value that attempt
        // writes.
        fcmToken.next(placeholder);
        try {
          await this.openSession(uid, placeholder, emit);
        } catch (secondError) {
          logCaught(logName, secondError);
        }
      }
    });
  }

  /** Emits the success once the record's add has ended; a failed add still rejects after it. */
  private async openSession(
    uid: string,
    token: string | null,
    emit: Emitter<FcmTokenState>,
  ): Promise<void> {
    const userDocument = this.collections.userNotifications.doc(uid);
    // A device time, because Firestore does not accept a server timestamp inside an array; one
    // value serves both arrays of a new document.
    const now = Timestamp.now();
    if ((await userDocument.get()).exists) {
      // In Firestore an update fails on a missing document and a plain set replaces a whole one,
      // so the read above picks the call. The update leaves createdAt and deletedAt as they were
      // and appends to updatedAt.
      await userDocument.update({ fcmToken: token, updatedAt: arrayUnion(now) });
    } else {
      await userDocument.set({
        fcmToken: token,
        createdAt: serverTimestamp(),
        updatedAt: [now],
        deletedAt: [now],
      });
    }
    try {
      // With no app config the field is stored as null, since undefined is not a Firestore value.
      // The address is whatever the subject holds at this moment.
      await userDocument.collection('sessions').add({
        timestamp: serverTimestamp(),
        appConfig: appConfig()?.toMap() ?? null,
        userIp: this.ip.value,
      });
    } finally {
      emit(new FcmTokenSuccess());
    }
  }
}
