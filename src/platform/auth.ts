import type { Observable } from 'rxjs';

/** The signed-in account as the app sees it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

/** What a successful sign-in gives back. */
export interface UserCredential {
  readonly user: AuthUser;
}

/** An ID token with what it says about its holder. Times are seconds since the epoch. */
export interface IdTokenResult {
  readonly token: string;
  /** Every claim of the token, custom claims (admin, enabled, clientId, branchCode) included. */
  readonly claims: Readonly<Record<string, unknown>>;
  readonly authTime: number;
  readonly issuedAtTime: number;
  readonly expirationTime: number;
}

/**
 * Error codes are given without the "auth/" prefix the Firebase SDK puts on them, so
 * `AuthError.code` is e.g. "wrong-password", never "auth/wrong-password".
 */
export type AuthErrorCode =
  | 'user-not-found'
  | 'wrong-password'
  | 'invalid-credential'
  | 'invalid-email'
  | 'missing-password'
  | 'user-disabled'
  | 'requires-recent-login'
  | 'too-many-requests'
  | 'weak-password'
  | 'user-token-expired'
  | 'invalid-user-token'
  | 'invalid-argument'
  | 'no-current-user'
  | 'network-request-failed'
  | 'internal-error';

export class AuthError extends Error {
  override readonly name = 'AuthError';

  constructor(
    readonly code: AuthErrorCode,
    message: string = code,
  ) {
    super(message);
  }
}

export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError;
}

/**
 * Firebase Authentication as the app uses it. The app makes one instance at start and every
 * service shares it, so all act on the same signed-in user; failures reject with `AuthError`.
 */
export interface AuthPort {
  /** The signed-in user, or null. */
  readonly currentUser: AuthUser | null;
  /**
   * Sign-in, sign-out, token refresh and profile changes; a new subscriber gets the current user
   * (or null) first.
   */
  readonly userChanges: Observable<AuthUser | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signOut(): Promise<void>;
  /** The current ID token, null when nobody is signed in; `forceRefresh` asks for a new one. */
  idToken(forceRefresh?: boolean): Promise<string | null>;
  idTokenResult(forceRefresh?: boolean): Promise<IdTokenResult | null>;
  /** Fetches the signed-in user's profile again; a disabled or deleted account signs out. */
  reload(): Promise<void>;
  /** Confirms the signed-in user's password again, as a password change requires. */
  reauthenticate(password: string): Promise<void>;
  /** Needs a recent sign-in, else rejects with "requires-recent-login". */
  updatePassword(newPassword: string): Promise<void>;
  updatePhotoURL(photoURL: string | null): Promise<void>;
}
