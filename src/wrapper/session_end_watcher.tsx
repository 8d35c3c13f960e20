import { useEffect } from 'react';
import { useBlocRegistry } from '../bloc/core/hooks';
import { useNavigator } from '../reusables/nav_stack';
import { useSnackbarContext } from '../reusables/snackbar_host';
import { AuthenticationService } from '../services/authentication_service';
import { signOut } from '../sign_out';
import { signOutPlan } from '../sign_out_plan';
import { logCaught } from '../rules/log_tags';
import { pushByRemovingAll } from '../reusables/navigation';
import { showPopup } from './show_popup';
import { signOutContext } from './sign_out_context';

/** Why the user was signed out when the identity service ended the session. */
export const SESSION_ENDED_REASON = 'an ended session';

/**
 * When the identity service ends the session by itself (its refresh refused, as after the
 * sandbox restarts with a new key), the app signs out as the SDK would and shows the sign-in
 * screen with a message, instead of staying "signed in" on a dead session.
 */
export function SessionEndWatcher(): null {
  const registry = useBlocRegistry();
  const navigator = useNavigator();
  const snackbar = useSnackbarContext();
  useEffect(() => {
    const authentication = new AuthenticationService();
    const subscription = authentication.sessionEnded.subscribe(() => {
      const context = signOutContext(
        registry,
        (screen) => void pushByRemovingAll(navigator, screen),
        () => true,
      );
      signOut(context, signOutPlan(registry), authentication)
        .then(() => showPopup(snackbar, SESSION_ENDED_REASON))
        .catch((error: unknown) => logCaught('session_end_watcher', error));
    });
    return () => subscription.unsubscribe();
  }, [registry, navigator, snackbar]);
  return null;
}
