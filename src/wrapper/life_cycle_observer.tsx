/*
 * Renders its child unchanged and ties app-level side effects to the platform's lifecycle stream.
 * On mount it applies the default theme and subscribes; each later state either reapplies the
 * theme, when nobody is signed in, or becomes a presence event or a sign-out. Unmounting ends the
 * subscription.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { useBlocRegistry } from '../bloc/core/hooks';
import {
  ManageUserActiveStatus,
  ManageUserActiveStatusBloc,
} from '../bloc/managementBlocs/manage_user_active_status_bloc';
import { platform } from '../platform/platform';
import { AuthenticationService } from '../services/authentication_service';
import { logCaught } from '../rules/log_tags';
import { setDefaultTheme } from '../services/set_default_theme';
import { ThemeSettingsBox } from '../localDb/theme_settings_box';
import { signOut } from '../sign_out';
import { signOutPlan } from '../sign_out_plan';
import { signOutContext } from './sign_out_context';

export interface LifeCycleObserverProps {
  children: ReactElement;
  /**
   * Shows the sign-in screen after a sign-out on detach. The observer sits above the screen stack,
   * so the root hands this in; without it the gates follow the signed-out user on their own.
   */
  showSignIn?: (screen: ReactElement) => void;
}

const logName = 'life_cycle_observer';

/** Presence follows the foreground; the app being destroyed signs the user out. */
export function LifeCycleObserver(props: LifeCycleObserverProps): ReactElement {
  const registry = useBlocRegistry();
  const showSignIn = useRef(props.showSignIn);
  // Refreshed on each render, so the effect, which reruns only for a new registry, calls the
  // latest callback without resubscribing.
  showSignIn.current = props.showSignIn;

  useEffect(() => {
    let mounted = true;
    const authentication = new AuthenticationService();
    const presence = (active: boolean) =>
      registry.get(ManageUserActiveStatusBloc).add(new ManageUserActiveStatus(active));
    // Failures are caught here because both callers discard the promise.
    const applyTheme = () =>
      setDefaultTheme(registry.get(ThemeSettingsBox)).catch((error: unknown) =>
        logCaught(logName, error),
      );
    void applyTheme();
    const subscription = platform.lifecycle.changes().subscribe((state) => {
      // The user is looked up anew for each state, and this return precedes the switch, so
      // `detached` with nobody signed in starts no sign-out.
      if (!authentication.currentUser) return void applyTheme();
      switch (state) {
        case 'resumed':
          return presence(true);
        case 'detached':
          return void signOut(
            signOutContext(
              registry,
              (screen) => showSignIn.current?.(screen),
              () => mounted,
            ),
            signOutPlan(registry),
            authentication,
          ).catch((error: unknown) => logCaught(logName, error));
        case 'inactive':
        case 'hidden':
        case 'paused':
          return presence(false);
      }
    });
    return () => {
      // A sign-out still running reads this flag through `isMounted`, so it learns that the
      // observer has gone.
      mounted = false;
      subscription.unsubscribe();
    };
  }, [registry]);

  return props.children;
}
