/*
 * Drives a password change from one event to a closing state. A ChangePassword event publishes
 * Progress, and the handler then ends early with Failure if there is no user, if the old password
 * is not confirmed or if the new one is not accepted. Only after both password calls succeed does
 * it touch the remembered login and the user's log, so those two never record a change that was
 * refused. An error while adding the log entry does not stop Success.
 */
import { noLocalStore } from '../../localDb/app_hive_config';
import type { LoginCredentialsBox } from '../../localDb/login_credentials_box';
import { LoginCredentialsModel } from '../../localDb/login_credentials_model';
import { serverTimestamp } from '../../platform/firestore';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { devLog } from '../../rules/dev_log';
import { logCaught } from '../../rules/log_tags';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class ChangePassword extends kind('ChangePassword') {
  constructor(
    readonly oldPassword: string,
    readonly newPassword: string,
    readonly remember: boolean,
  ) {
    super();
  }

  // Neither password may reach a log line, whatever prints the event.
  toJSON(): object {
    return { remember: this.remember };
  }
}

export class ChangePasswordInitial extends kind('ChangePasswordInitial') {}
export class ChangePasswordProgress extends kind('ChangePasswordProgress') {}
export class ChangePasswordSuccess extends kind('ChangePasswordSuccess') {}
export class ChangePasswordFailure extends kind('ChangePasswordFailure') {
  constructor(readonly message: string) {
    super();
  }
}
export type ChangePasswordState =
  ChangePasswordInitial | ChangePasswordProgress | ChangePasswordSuccess | ChangePasswordFailure;

const source = 'change_password_bloc';

/**
 * A thrown value that is not an Error is turned into text as it stands: throwing 'x' gives the
 * message 'x'.
 */
const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Changes the signed-in user's password: proves the old one, sets the new one, replaces the
 * remembered login when asked, and notes the change in the user's activity log.
 */
export class ChangePasswordBloc extends Bloc<ChangePassword, ChangePasswordState> {
  constructor(
    authentication = new AuthenticationService(),
    collections = new CollectionNames(),
    credentials: () => LoginCredentialsBox = noLocalStore,
    clock: () => Date = () => new Date(),
  ) {
    super(new ChangePasswordInitial(), source);
    this.on(ChangePassword, async ({ oldPassword, newPassword, remember }, emit) => {
      emit(new ChangePasswordProgress());
      const user = authentication.currentUser;
      // Covers both a missing user and one with an empty uid; the uid is needed below as the
      // document key of the log entry.
      if (!user?.uid) return emit(new ChangePasswordFailure('User not logged in'));
      try {
        // Confirming comes first and is awaited: if it rejects, updatePassword is skipped and the
        // current password stays in force.
        await authentication.confirmPassword(oldPassword);
        await authentication.updatePassword(newPassword);
      } catch (error) {
        devLog('Change password try block Error >> ', { name: source, error });
        return emit(new ChangePasswordFailure(failureText(error)));
      }
      if (remember) {
        // Not awaited, so Success may be published before the local save has settled. The stored
        // password is the new one, never the one just replaced.
        void credentials().saveLoginCredentials(
          new LoginCredentialsModel({
            userId: user.email,
            password: newPassword,
            savedAt: clock(),
            displayName: user.displayName,
            photoURL: user.photoURL,
          }),
        );
      }
      try {
        await collections.appRegistrations
          .doc(user.uid)
          .collection('userLogs')
          .add({ action: 'User password updated', timestamp: serverTimestamp() });
      } catch (error) {
        // The new password is in force already: the change is done, only its log entry is lost.
        logCaught(source, error);
      }
      emit(new ChangePasswordSuccess());
    });
  }
}
