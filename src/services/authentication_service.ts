import type { Observable } from 'rxjs';
import {
  isAuthError,
  type AuthErrorCode,
  type AuthUser,
  type UserCredential,
} from '../platform/auth';
import { platform } from '../platform/platform';
import { devLog } from './dev_log';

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

/** What sign-out needs of the screen that asked for it. */
export interface SignOutContext {
  /** False once the asking screen has gone: then only the account is signed out. */
  isMounted(): boolean;
  /** Marks the user inactive and resolves when that write has ended, well or not. */
  markInactive(): Promise<void>;
  /** Returns the order list and the live connections to their initial states, without waiting. */
  resetLiveData(): void;
  /** Makes the sign-in screen the only screen. */
  showSignIn(): void;
}

/** Firebase Authentication as the app uses it; cheap, and every instance acts on the same user. */
export class AuthenticationService {
  private readonly auth = platform.auth;

  get currentUser(): AuthUser | null {
    return this.auth.currentUser;
  }

  /** The identity service ended the session without the app asking (see the auth port). */
  get sessionEnded(): Observable<void> {
    return this.auth.sessionEnded;
  }

  /** The user stream, starting with the current user; a signed-in profile is refreshed first. */
  authStateChanged(): Observable<AuthUser | null> {
    if (this.auth.currentUser) {
      this.auth
        .reload()
        .catch((error: unknown) =>
          devLog('Reload of the signed-in user failed', { name: 'authentication_service', error }),
        );
    }
    return this.auth.userChanges;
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

  /** The single reset point of a sign-in session. */
  async signOut(context: SignOutContext): Promise<void> {
    // The inactive mark must be written while the user may still write its own presence record.
    if (context.isMounted()) await context.markInactive();
    if (this.auth.currentUser) await this.auth.signOut();
    if (!context.isMounted()) return;
    context.resetLiveData();
    context.showSignIn();
  }
}
