/*
 * Implements AuthPort over HTTP calls, holding one session in memory, a copy of it in storage and
 * the user in a BehaviorSubject. Changes of session go through adopt, which updates all three and
 * resets the renewal timer. Token reads go through freshSession, which renews a token near its
 * expiry, and calls that send a token go through withToken, which ends the session if the server
 * refuses it for good. Sessions are replaced, not mutated, so refresh, reload and updatePhotoURL
 * compare object identity after a request and drop a result meant for an earlier session.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import { devLog } from '../../rules/dev_log';
import { AuthError, type AuthPort, type AuthUser, type IdTokenResult } from '../auth';
import { readIdToken } from './id_token_payload';
import { identityClient, sessionEndingCodes } from './identity_client';
import {
  parseAuthUser,
  parseStoredSession,
  sessionFromReply,
  type SandboxSession,
} from './sandbox_session';

export interface SandboxAuthOptions {
  /** The sandbox server's address. */
  baseUrl: string;
  /** Where the session survives a reload, as Firebase's local persistence does. */
  storage?: Storage;
  storageKey?: string;
  now?: () => number;
  fetch?: typeof fetch;
}

/** Tokens are renewed this long before they expire, so callers never get one about to lapse. */
const refreshMarginMs = 5 * 60_000;
/** After a failed renewal for want of a connection. */
const retryDelayMs = 30_000;
const logName = 'sandbox_auth';

/**
 * The auth port against the sandbox's identity endpoints. One instance per app: it keeps the
 * session in `storage` and renews the ID token on a timer and on demand.
 */
export function createSandboxAuth(options: SandboxAuthOptions): AuthPort {
  const storage = options.storage ?? globalThis.localStorage;
  const storageKey = options.storageKey ?? 'sandbox.auth.session';
  const now = options.now ?? Date.now;
  const post = identityClient(options.baseUrl, options.fetch);

  let session = parseStoredSession(storage.getItem(storageKey));
  // Clears out text that could not be read as a session; with no entry it does nothing.
  if (session === null) storage.removeItem(storageKey);
  const users = new BehaviorSubject<AuthUser | null>(session?.user ?? null);
  const ended = new Subject<void>();
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;
  // The renewal under way, shared by callers that ask meanwhile, so the same refresh token is not
  // posted twice at once.
  let refreshing: Promise<SandboxSession | null> | null = null;

  const schedule = (delayMs: number) => {
    clearTimeout(refreshTimer);
    // refresh has already logged a failure and set any retry, so the rejection is dropped here;
    // otherwise it would go unhandled. A token with 3 minutes left gives a delay of minus 2
    // minutes, which becomes 0.
    refreshTimer = setTimeout(() => void refresh().catch(() => undefined), Math.max(0, delayMs));
  };

  // Listeners are told last, so one that reads currentUser from its callback finds the new
  // session. They are told of a renewed token too, even for the same user: the sandbox connection
  // relies on that to authorise its socket again.
  const adopt = (next: SandboxSession | null) => {
    session = next;
    clearTimeout(refreshTimer);
    if (next === null) {
      storage.removeItem(storageKey);
    } else {
      storage.setItem(storageKey, JSON.stringify(next));
      // A token that expires in 60 minutes is renewed in 55.
      schedule(next.expiresAt - refreshMarginMs - now());
    }
    users.next(next?.user ?? null);
  };

  const endSessionIfFinal = (error: unknown, ofSession: SandboxSession) => {
    // The identity check keeps a late refusal of an old session from signing out whoever has
    // signed in since.
    if (error instanceof AuthError && sessionEndingCodes.has(error.code) && session === ofSession) {
      devLog(`session ended by the identity service (${error.code})`, { name: logName });
      // Comes before `ended` fires, so its listeners already find nobody signed in. A plain
      // signOut does not fire it.
      adopt(null);
      ended.next();
    }
  };

  /** Renews the ID token; a lost connection keeps the session and tries again later. */
  const refresh = (): Promise<SandboxSession | null> => {
    const current = session;
    if (current === null) return Promise.resolve(null);
    refreshing ??= (async () => {
      try {
        const reply = await post('token', { refreshToken: current.refreshToken });
        // Someone signed in or out during the request: the reply is dropped and the caller gets
        // the session as it now stands, perhaps null.
        if (session !== current) return session;
        const renewed = sessionFromReply(reply, now());
        adopt(renewed);
        return renewed;
      } catch (error) {
        devLog('token refresh failed', { name: logName, error });
        endSessionIfFinal(error, current);
        // Reached with the session intact unless it has just been ended or replaced, so a final
        // refusal is not retried.
        if (session === current) schedule(retryDelayMs);
        throw error instanceof AuthError ? error : new AuthError('internal-error');
      } finally {
        refreshing = null;
      }
    })();
    return refreshing;
  };

  const freshSession = async (forceRefresh = false): Promise<SandboxSession | null> => {
    if (session === null) return null;
    // With 6 minutes left the token is returned as it is; with 4 it is renewed first.
    if (!forceRefresh && session.expiresAt - refreshMarginMs > now()) return session;
    return refresh();
  };

  const signedIn = (): SandboxSession => {
    if (session === null) throw new AuthError('no-current-user', 'Nobody is signed in.');
    return session;
  };

  const withToken = async <T>(action: (idToken: string, of: SandboxSession) => Promise<T>) => {
    // freshSession answers null when nobody is signed in, and signedIn then throws
    // 'no-current-user' before any request is made. A failed renewal rejects outside the try, as
    // refresh has dealt with it already.
    const current = (await freshSession()) ?? signedIn();
    try {
      return await action(current.idToken, current);
    } catch (error) {
      endSessionIfFinal(error, current);
      throw error;
    }
  };

  // Gives callers an AuthError in place of whatever the reader threw, and logs the cause.
  const parsed = <T>(read: () => T): T => {
    try {
      return read();
    } catch (error) {
      devLog('unreadable identity reply', { name: logName, error });
      throw new AuthError('internal-error', 'The identity service gave an unreadable answer.');
    }
  };

  // A session restored from storage gets its timer here, as it did not pass through adopt; if its
  // token has lapsed, the renewal starts almost at once.
  if (session !== null) schedule(session.expiresAt - refreshMarginMs - now());

  return {
    get currentUser() {
      return session?.user ?? null;
    },
    userChanges: users.asObservable() as Observable<AuthUser | null>,
    sessionEnded: ended.asObservable(),

    async signInWithEmailAndPassword(email, password) {
      const reply = await post('signIn', { email, password });
      const next = parsed(() => sessionFromReply(reply, now()));
      adopt(next);
      return { user: next.user };
    },

    signOut() {
      // Signing out is local, with no request, and a second call does not announce null again.
      if (session !== null) adopt(null);
      return Promise.resolve();
    },

    async idToken(forceRefresh) {
      return (await freshSession(forceRefresh))?.idToken ?? null;
    },

    async idTokenResult(forceRefresh): Promise<IdTokenResult | null> {
      const current = await freshSession(forceRefresh);
      return current === null ? null : parsed(() => readIdToken(current.idToken));
    },

    async reload() {
      await withToken(async (idToken, current) => {
        const reply = await post('lookup', {}, idToken);
        const user = parsed(() => parseAuthUser((reply as { user?: unknown }).user));
        // Only the user is replaced; the tokens and their expiry carry over.
        if (session === current) adopt({ ...current, user });
      });
    },

    async reauthenticate(password) {
      const current = signedIn();
      const reply = await post('signIn', { email: current.user.email, password });
      const next = parsed(() => sessionFromReply(reply, now()));
      // Thrown before adopt, so credentials that lead to another account leave the present session
      // as it was.
      if (next.user.uid !== current.user.uid) throw new AuthError('invalid-credential');
      adopt(next);
    },

    async updatePassword(newPassword) {
      await withToken(async (idToken) => {
        const reply = await post('updatePassword', { password: newPassword }, idToken);
        // The reply carries a whole session, which replaces the one the call was made with.
        adopt(parsed(() => sessionFromReply(reply, now())));
      });
    },

    async updatePhotoURL(photoURL) {
      await withToken(async (idToken, current) => {
        const reply = await post('updateProfile', { photoURL }, idToken);
        const user = parsed(() => parseAuthUser((reply as { user?: unknown }).user));
        if (session === current) adopt({ ...current, user });
      });
    },
  };
}
