import type { AnyBloc, BlocRegistry, BlocType, SignOutReset } from './bloc/core/registry';
import type { SignOutPlan } from './sign_out';
import { markUserInactive } from './presence_sign_out_step';

export type { SignOutReset };

type EventOf<B extends AnyBloc> = Parameters<B['add']>[0];

/** A reset entry whose event the compiler checks against the component's own events. */
export function resetOf<B extends AnyBloc>(
  bloc: BlocType<B>,
  event: () => EventOf<B>,
): SignOutReset {
  return { bloc, event };
}

/**
 * The whole of sign-out beside the account's own sign-out, which `AuthenticationService.signOut`
 * runs: the inactive mark, (the account's sign-out), each part's stop (the hubs' health check),
 * the resets, the screen state, (the sign-in screen). Each part of the root declares its own steps
 * beside its components (`root_registry.ts`, `signed_in_registry.ts`); a part whose code has not
 * loaded has made no component to reset.
 */
export function signOutPlan(registry: BlocRegistry): SignOutPlan {
  const parts = registry.parts;
  return {
    markInactive: markUserInactive,
    stopHealthCheck: (root) => parts.forEach((part) => part.stopAtSignOut?.(root)),
    resets: parts.flatMap((part) => part.signOutResets ?? []),
    screenResets: parts.flatMap((part) =>
      (part.screenResets ?? []).map((reset) => () => reset(registry)),
    ),
  };
}
