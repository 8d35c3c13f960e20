import type { AnyBloc, BlocType } from './bloc/core/registry';
import {
  FetchNotificationsBloc,
  FetchNotificationsSetToInitial,
} from './bloc/fetchBlocs/fetch_notifications_bloc';
import {
  FetchUserRegistrationDataBloc,
  FetchUserRegistrationDataSetToInitial,
} from './bloc/fetchBlocs/fetch_user_registration_data_bloc';

type EventOf<B extends AnyBloc> = Parameters<B['add']>[0];

/** One reset of sign-out: an event sent to one of the root's components. */
export interface SignOutReset {
  readonly bloc: BlocType<AnyBloc>;
  readonly event: () => object;
}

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
