import type { BlocRegistry, SignOutReset } from './bloc/core/registry';
import { AuthenticationService } from './services/authentication_service';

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
 * `signOutPlan(registry)` in `sign_out_plan.ts`, from the steps of the root's parts.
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

/**
 * The single reset point of a sign-in session. A failing account sign-out rejects with its error
 * and nothing after it runs.
 */
export async function signOut(
  context: SignOutContext,
  plan: SignOutPlan,
  authentication: AuthenticationService = new AuthenticationService(),
): Promise<void> {
  const { registry } = context;
  // The inactive mark must be written while the user may still write its own presence record.
  if (context.isMounted()) await plan.markInactive(registry);
  await authentication.signOutAccount();
  plan.stopHealthCheck(registry);
  if (!context.isMounted()) return;
  for (const reset of plan.resets) {
    registry.get(reset.bloc).add(reset.event());
  }
  for (const reset of plan.screenResets) reset();
  context.showSignIn();
}
