import type { Observable } from 'rxjs';

/** The signed-in account as the app sees it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly emailVerified?: boolean;
  readonly isAnonymous?: boolean;
  readonly phoneNumber?: string | null;
  readonly tenantId?: string | null;
  /** Account creation and last sign-in, as the provider writes them. */
  readonly metadata?: { readonly creationTime?: string; readonly lastSignInTime?: string };
  readonly providerData?: readonly ProviderProfile[];
}

/** One sign-in provider's view of the account. */
export interface ProviderProfile {
  readonly providerId: string;
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
}

/** What a successful sign-in gives back. Adapters never put a token in here. */
export interface UserCredential {
  readonly user: AuthUser;
  readonly additionalUserInfo?: {
    readonly isNewUser: boolean;
    readonly providerId: string | null;
    readonly profile: Readonly<Record<string, unknown>> | null;
    readonly username?: string | null;
  };
  /** The credential's provider and sign-in method, when the sign-in returned one. */
  readonly credential?: { readonly providerId: string; readonly signInMethod: string } | null;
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
  /**
   * The identity service ended the session by itself (a refused token refresh, a disabled or
   * deleted account): the user is signed out without the app having asked.
   */
  readonly sessionEnded: Observable<void>;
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
