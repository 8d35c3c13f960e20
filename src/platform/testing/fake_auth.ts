/*
 * Stands in for the identity service in tests. The `users` subject holds the session, so signing
 * in or out both changes `currentUser` and notifies `userChanges`. Tests steer outcomes through
 * the public error, claims and time fields; an error that is set keeps failing its calls until the
 * test clears it.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { AuthError, type AuthPort, type AuthUser, type IdTokenResult } from '../auth';

/** An in-memory Auth port for component tests; `calls` records what was asked of it, in order. */
export class FakeAuth implements AuthPort {
  readonly calls: string[] = [];
  readonly users = new BehaviorSubject<AuthUser | null>(null);
  /** Tests end the session as the identity service would: `sessionEnded.next()`. */
  readonly sessionEnded = new Subject<void>();
  claims: Record<string, unknown> = {};
  /**
   * In seconds, not the milliseconds of `Date.now()`; the token result derives its issue and
   * expiry times from it.
   */
  authTime = Math.floor(Date.now() / 1000);
  signInError: AuthError | Error | null = null;
  reauthenticateError: AuthError | Error | null = null;
  updatePasswordError: AuthError | Error | null = null;
  tokenError: Error | null = null;

  get currentUser(): AuthUser | null {
    return this.users.value;
  }
  get userChanges() {
    return this.users.asObservable();
  }

  /**
   * Puts a user in place directly, without an entry in `calls` and without regard to
   * `signInError`. Profile fields left out become null.
   */
  signIn(user: Partial<AuthUser> & { uid: string }): AuthUser {
    const full: AuthUser = { email: null, displayName: null, photoURL: null, ...user };
    this.users.next(full);
    return full;
  }

  async signInWithEmailAndPassword(email: string, _password: string) {
    // Recorded before the error check, so refused attempts show up in `calls` too.
    this.calls.push(`signIn ${email}`);
    if (this.signInError) throw this.signInError;
    return { user: this.signIn({ uid: `uid-${email}`, email }) };
  }
  async signOut() {
    this.calls.push('signOut');
    this.users.next(null);
  }
  async idToken(forceRefresh = false) {
    this.calls.push(`idToken ${forceRefresh}`);
    // Checked before the user, so a token error is thrown even when nobody is signed in.
    if (this.tokenError) throw this.tokenError;
    return this.currentUser ? 'fake-token' : null;
  }
  async idTokenResult(forceRefresh = false): Promise<IdTokenResult | null> {
    this.calls.push(`idTokenResult ${forceRefresh}`);
    if (this.tokenError) throw this.tokenError;
    if (!this.currentUser) return null;
    // Issued at the sign-in time and valid for 3600 seconds: an `authTime` of 1000 expires at
    // 4600. A test can age the token by lowering `authTime`.
    return {
      token: 'fake-token',
      claims: this.claims,
      authTime: this.authTime,
      issuedAtTime: this.authTime,
      expirationTime: this.authTime + 3600,
    };
  }
  async reload() {
    this.calls.push('reload');
  }
  async reauthenticate() {
    this.calls.push('reauthenticate');
    if (this.reauthenticateError) throw this.reauthenticateError;
  }
  async updatePassword() {
    this.calls.push('updatePassword');
    if (this.updatePasswordError) throw this.updatePasswordError;
  }
  async updatePhotoURL() {
    this.calls.push('updatePhotoURL');
  }
}

export { AuthError };
