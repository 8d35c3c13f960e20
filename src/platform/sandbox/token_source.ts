import type { Observable } from 'rxjs';

/** What the sandbox adapters need of the signed-in user: a fresh ID token, and word of a change. */
export interface TokenSource {
  /** Null when nobody is signed in; `forceRefresh` asks the identity service for a new one. */
  idToken(forceRefresh?: boolean): Promise<string | null>;
  /** The signed-in user (null when none) on every sign-in, sign-out and token change. */
  readonly userChanges: Observable<{ readonly uid: string } | null>;
}
