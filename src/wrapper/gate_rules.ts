/*
 * Turns bloc states into the name of the screen to show, with no side effects, so the wrappers
 * only have to render the answer. AuthWrapper asks authGate first, and its claims result leads on
 * to ClaimsWrapper, which asks claimsGate. In both functions the order of the checks is the rule:
 * an earlier match hides the later ones.
 */
import {
  CurrentUserClaimsInitial,
  CurrentUserClaimsProgress,
  CurrentUserClaimsSuccess,
  type CurrentUserClaimsState,
} from '../bloc/fetchBlocs/current_user_claims_bloc';
import {
  FetchThisAppsDataFailure,
  FetchThisAppsDataSuccess,
  type FetchThisAppsDataState,
} from '../bloc/fetchBlocs/fetch_this_apps_data_bloc';
import { NetworkFailure, type NetworkState } from '../bloc/managementBlocs/network_bloc';

export type AuthGate =
  | { screen: 'noInternet' }
  | { screen: 'initializing' }
  | {
      screen: 'backendUnreachable';
      key: 'this_app_has_been_disabled' | 'failed_to_fetch_apps_data_from_backend';
    }
  | { screen: 'maintenance'; key: 'this_app_is_in_maintenance' }
  | { screen: 'login' }
  | { screen: 'claims' };

/** What the first gate shows: the first matching row wins, so a disabled app beats maintenance. */
export function authGate(
  network: NetworkState,
  appStatus: FetchThisAppsDataState,
  signedIn: boolean,
): AuthGate {
  // Only a known failure blocks; NetworkInitial falls through, so startup does not flash the
  // offline screen.
  if (network instanceof NetworkFailure) return { screen: 'noInternet' };
  // Tested before the general not-yet-successful case below, which would otherwise show a failed
  // read as endless initializing.
  if (appStatus instanceof FetchThisAppsDataFailure) {
    return { screen: 'backendUnreachable', key: 'failed_to_fetch_apps_data_from_backend' };
  }
  if (!(appStatus instanceof FetchThisAppsDataSuccess)) return { screen: 'initializing' };
  const { adminEnabled, inMaintenance } = appStatus.appModel;
  // Anything but a literal true counts as disabled.
  if (adminEnabled !== true)
    return { screen: 'backendUnreachable', key: 'this_app_has_been_disabled' };
  if (inMaintenance) return { screen: 'maintenance', key: 'this_app_is_in_maintenance' };
  return signedIn ? { screen: 'claims' } : { screen: 'login' };
}

export type ClaimsGate = 'loading' | 'session' | 'adminNotAllowed' | 'unauthorized';

/** What the claims gate shows: the loader until the claims are in and the session-age check passed. */
export function claimsGate(claims: CurrentUserClaimsState, checking: boolean): ClaimsGate {
  // The flag outranks finished claims, so even an enabled client waits here until the age check
  // has passed.
  if (
    checking ||
    claims instanceof CurrentUserClaimsInitial ||
    claims instanceof CurrentUserClaimsProgress
  ) {
    return 'loading';
  }
  // Enabled is tested before admin, so a disabled administrator falls through to unauthorized, as
  // does a failed read of the claims.
  if (claims instanceof CurrentUserClaimsSuccess && claims.claims.enabled) {
    return claims.claims.admin ? 'adminNotAllowed' : 'session';
  }
  return 'unauthorized';
}
