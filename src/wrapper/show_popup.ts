import type { SnackbarContext } from '../reusables/snackbar_manager';
import { SnackbarManager } from '../reusables/snackbar_manager';

/** The message after a forced sign-out, naming why. */
export function showPopup(context: SnackbarContext, reason: string): void {
  new SnackbarManager().showSnackBar(
    context,
    `You have been logged out because of ${reason}, please login again to continue`,
    { error: true },
  );
}
