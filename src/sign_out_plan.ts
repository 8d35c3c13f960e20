import type { AnyBloc, BlocRegistry, BlocType } from './bloc/core/registry';
import {
  FetchNotificationsBloc,
  FetchNotificationsSetToInitial,
} from './bloc/fetchBlocs/fetch_notifications_bloc';
import {
  FetchUserRegistrationDataBloc,
  FetchUserRegistrationDataSetToInitial,
} from './bloc/fetchBlocs/fetch_user_registration_data_bloc';
import { pageNavigationController } from './mainApp/page_navigation_controller';
import type { SignOutPlan, SignOutReset } from './services/authentication_service';
import { markUserInactive } from './services/presence_sign_out_step';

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
 * What sign-out resets once the user is signed out, in this order, each event sent without
 * waiting for its handling. Every component that holds one user's data adds its entry here.
 */
export const signOutResets: readonly SignOutReset[] = [
  resetOf(FetchUserRegistrationDataBloc, () => new FetchUserRegistrationDataSetToInitial()),
  resetOf(FetchNotificationsBloc, () => new FetchNotificationsSetToInitial()),
];

/** The hubs' periodic health check stops here, before the hub components are reset. */
function stopHealthCheck(_registry: BlocRegistry): void {}

/**
 * The whole of sign-out beside the account's own sign-out, which `AuthenticationService.signOut`
 * runs: the inactive mark, (the account's sign-out), the health check's stop, the resets, the
 * screen state, (the sign-in screen).
 */
export const signOutPlan: SignOutPlan = {
  markInactive: markUserInactive,
  stopHealthCheck,
  resets: signOutResets,
  // The page is kept while the session lasts; a main view shown after the next sign-in opens on the first.
  screenResets: [() => pageNavigationController.jumpToPage(0)],
};
