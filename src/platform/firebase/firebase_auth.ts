import type { Auth, User } from 'firebase/auth';
import { BehaviorSubject, Subject, defer, filter, switchMap, type Observable } from 'rxjs';
import {
  AuthError,
  type AuthPort,
  type AuthUser,
  type IdTokenResult,
  type UserCredential,
} from '../auth';
import type { FirebaseContext } from './firebase_app';
import { mapErrors, toAuthError } from './firebase_errors';
import { parseEmulatorAddress } from './firebase_settings';

type AuthSdk = typeof import('firebase/auth');

interface LoadedAuth {
  readonly sdk: AuthSdk;
  readonly auth: Auth;
}

function toAuthUser(user: User): AuthUser {
  const { uid, email, displayName, photoURL } = user;
  return { uid, email, displayName, photoURL };
}

/** Seconds since the epoch of the SDK's date texts. */
function epochSeconds(dateText: string): number {
  return Math.floor(new Date(dateText).getTime() / 1000);
}

/** Firebase Authentication on the JS SDK; every instance on one app shares the signed-in user. */
export class FirebaseAuth implements AuthPort {
  // Undefined until the SDK has restored the persisted session: before that, "nobody signed in"
  // would be a guess, and a guess of null would send a signed-in user to the sign-in screen.
  private readonly users = new BehaviorSubject<AuthUser | null | undefined>(undefined);
  private loaded: Promise<LoadedAuth> | undefined;
  // Read directly: the SDK tells its listeners a moment after a sign-in has resolved.
  private readyAuth: Auth | undefined;
  private readonly ended = new Subject<void>();
  /** True while the app's own sign-out runs: the user going away then is not the session ending. */
  private signingOut = false;
  readonly sessionEnded: Observable<void> = this.ended.asObservable();

  constructor(private readonly context: FirebaseContext) {}

  get currentUser(): AuthUser | null {
    void this.load().catch(() => undefined);
    const user = this.readyAuth?.currentUser;
    return user ? toAuthUser(user) : null;
  }

  get userChanges(): Observable<AuthUser | null> {
    return defer(() => this.run(async () => this.users)).pipe(
      switchMap((users) => users),
      filter((user): user is AuthUser | null => user !== undefined),
    );
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.run(async ({ sdk, auth }) => {
      const credential = await sdk.signInWithEmailAndPassword(auth, email, password);
      return { user: toAuthUser(credential.user) };
    });
  }

  signOut(): Promise<void> {
    return this.run(async ({ sdk, auth }) => {
      this.signingOut = true;
      try {
        await sdk.signOut(auth);
      } finally {
        this.signingOut = false;
      }
    });
  }

  idToken(forceRefresh = false): Promise<string | null> {
    return this.run(async ({ auth }) => (await auth.currentUser?.getIdToken(forceRefresh)) ?? null);
  }

  idTokenResult(forceRefresh = false): Promise<IdTokenResult | null> {
    return this.run(async ({ auth }) => {
      const result = await auth.currentUser?.getIdTokenResult(forceRefresh);
      if (!result) return null;
      return {
        token: result.token,
        claims: result.claims,
        authTime: epochSeconds(result.authTime),
        issuedAtTime: epochSeconds(result.issuedAtTime),
        expirationTime: epochSeconds(result.expirationTime),
      };
    });
  }

  reload(): Promise<void> {
    return this.run(async ({ auth }) => {
      await auth.currentUser?.reload();
      this.publish(auth);
    });
  }

  reauthenticate(password: string): Promise<void> {
    return this.run(async ({ sdk, auth }) => {
      const user = this.requireUser(auth);
      if (user.email === null) throw new AuthError('invalid-credential', 'The user has no e-mail');
      const credential = sdk.EmailAuthProvider.credential(user.email, password);
      await sdk.reauthenticateWithCredential(user, credential);
    });
  }

  updatePassword(newPassword: string): Promise<void> {
    return this.run(({ sdk, auth }) => sdk.updatePassword(this.requireUser(auth), newPassword));
  }

  updatePhotoURL(photoURL: string | null): Promise<void> {
    return this.run(async ({ sdk, auth }) => {
      await sdk.updateProfile(this.requireUser(auth), { photoURL });
      // A profile change does not change the ID token, so the SDK announces nothing.
      this.publish(auth);
    });
  }

  private requireUser(auth: Auth): User {
    if (!auth.currentUser) throw new AuthError('no-current-user', 'Nobody is signed in');
    return auth.currentUser;
  }

  private publish(auth: Auth): void {
    const before = this.users.value;
    this.users.next(auth.currentUser ? toAuthUser(auth.currentUser) : null);
    // The SDK signs a user out by itself when a token refresh is refused.
    if (before && !auth.currentUser && !this.signingOut) this.ended.next();
  }

  private run<T>(step: (loaded: LoadedAuth) => Promise<T>): Promise<T> {
    return mapErrors(toAuthError, async () => step(await this.load()));
  }

  private load(): Promise<LoadedAuth> {
    this.loaded ??= this.context
      .service('auth', async (app) => {
        const sdk = await import('firebase/auth');
        const auth = sdk.getAuth(app);
        const emulator = this.context.settings.authEmulator;
        if (emulator !== undefined && !auth.emulatorConfig) {
          const { host, port } = parseEmulatorAddress(emulator, 'authEmulator');
          sdk.connectAuthEmulator(auth, `http://${host}:${port}`, { disableWarnings: true });
        }
        return { sdk, auth };
      })
      .then(async (loaded) => {
        await loaded.auth.authStateReady();
        // Token changes cover sign-in, sign-out and refresh; the first call is the current user.
        loaded.sdk.onIdTokenChanged(loaded.auth, () => this.publish(loaded.auth));
        this.readyAuth = loaded.auth;
        return loaded;
      });
    // A failed start (a missing setting) is tried again on the next call.
    this.loaded.catch(() => (this.loaded = undefined));
    return this.loaded;
  }
}
