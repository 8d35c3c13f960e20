import type { Observable } from 'rxjs';
import {
  isAuthError,
  type AuthErrorCode,
  type AuthPort,
  type AuthUser,
  type UserCredential,
} from '../platform/auth';
import { platform } from '../platform/platform';
import { devLog } from '../rules/dev_log';

const signInMessages: Partial<Record<AuthErrorCode, string>> = {
  'user-not-found': 'No user found for that email.',
  'wrong-password': 'Wrong credentials for this user.',
  'invalid-credential': 'Wrong credentials for this user.',
  'user-disabled': 'The user account has been disabled by an administrator',
};

/** The user message for a refused sign-in. */
export function signInMessage(code: AuthErrorCode): string {
  return signInMessages[code] ?? 'Please check the userid or password';
}

/** Firebase Authentication as the app uses it; cheap, and every instance acts on the same user. */
export class AuthenticationService {
  constructor(private readonly auth: AuthPort = platform.auth) {}

  get currentUser(): AuthUser | null {
    return this.auth.currentUser;
  }

  /** Sign-in, sign-out, token and profile changes, starting with the current user. */
  get userChanges(): Observable<AuthUser | null> {
    return this.auth.userChanges;
  }

  /** The identity service ended the session without the app asking (see the auth port). */
  get sessionEnded(): Observable<void> {
    return this.auth.sessionEnded;
  }

  /** The user stream, starting with the current user; a signed-in profile is refreshed first. */
  authStateChanged(): Observable<AuthUser | null> {
    this.refreshUser();
    return this.auth.userChanges;
  }

  /** Asks for the signed-in user's profile again, without waiting; a failure is only logged. */
  refreshUser(): void {
    if (!this.auth.currentUser) return;
    this.auth
      .reload()
      .catch((error: unknown) =>
        devLog('Reload of the signed-in user failed', { name: 'authentication_service', error }),
      );
  }

  /** Sets only the signed-in user's photo address. */
  updatePhotoURL(photoURL: string): Promise<void> {
    return this.auth.updatePhotoURL(photoURL);
  }

  /** Rejects with the user message of a refused sign-in; other errors pass unchanged. */
  async signInUsingEmail(email: string, password: string): Promise<UserCredential> {
    try {
      return await this.auth.signInWithEmailAndPassword(email, password);
    } catch (error) {
      if (!isAuthError(error)) throw error;
      devLog('Firebase', { name: 'auth services error', error });
      throw new Error(signInMessage(error.code), { cause: error });
    }
  }

  /**
   * Proves the signed-in user's password again without a new sign-in, so the session, its token
   * and its gates stay as they are. Rejects with the sign-in's user message when it is wrong.
   */
  async confirmPassword(password: string): Promise<void> {
    try {
      await this.auth.reauthenticate(password);
    } catch (error) {
      if (!isAuthError(error)) throw error;
      devLog('Firebase', { name: 'auth services error', error });
      throw new Error(signInMessage(error.code), { cause: error });
    }
  }

  /** Sets the signed-in user's new password; the provider asks for a recent sign-in. */
  updatePassword(newPassword: string): Promise<void> {
    return this.auth.updatePassword(newPassword);
  }

  /** Signs the account out when a user is signed in; `signOut` in `src/sign_out.ts` calls it. */
  async signOutAccount(): Promise<void> {
    if (this.auth.currentUser) await this.auth.signOut();
  }
}
