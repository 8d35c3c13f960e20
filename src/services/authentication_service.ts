import type { Observable } from 'rxjs';
import type { BlocRegistry, SignOutReset } from '../bloc/core/registry';
import {
  isAuthError,
  type AuthErrorCode,
  type AuthPort,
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
  /** The root's components, which the plan's steps reach. */
  readonly registry: BlocRegistry;
  /** Makes the sign-in screen the only screen. */
  showSignIn(): void;
}

export type { SignOutReset };

/**
 * What sign-out does beside the account's own sign-out, as `signOut` runs it. The plan of a root is
 * `signOutPlan(registry)` in `src/sign_out_plan.ts`, from the steps of the root's parts.
 */
export interface SignOutPlan {
  /** Step 1, while the asking screen is mounted: resolves once the user's presence says inactive. */
  readonly markInactive: (registry: BlocRegistry) => Promise<void>;
  /** Step 3, always, after the account's sign-out: the hubs' periodic health check stops. */
  readonly stopHealthCheck: (registry: BlocRegistry) => void;
  /** Step 4, while mounted: these events are sent in this order, none waited for. */
  readonly resets: readonly SignOutReset[];
  /** Then, while mounted: screen state kept outside the components, which must not outlive the session. */
  readonly screenResets: readonly (() => void)[];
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

  /**
   * The single reset point of a sign-in session. A failing account sign-out rejects with its error
   * and nothing after it runs.
   */
  async signOut(context: SignOutContext, plan: SignOutPlan): Promise<void> {
    const { registry } = context;
    // The inactive mark must be written while the user may still write its own presence record.
    if (context.isMounted()) await plan.markInactive(registry);
    if (this.auth.currentUser) await this.auth.signOut();
    plan.stopHealthCheck(registry);
    if (!context.isMounted()) return;
    for (const reset of plan.resets) {
      registry.get(reset.bloc).add(reset.event());
    }
    for (const reset of plan.screenResets) reset();
    context.showSignIn();
  }
}
