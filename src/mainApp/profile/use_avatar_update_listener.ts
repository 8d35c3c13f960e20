/*
 * Ties the mounted component to the avatar update bloc for side effects only, since the hook
 * returns nothing. The snack bar context is read during render, as hooks require, and the listener
 * uses it later, when a state arrives.
 */
import { useBloc, useBlocListener } from '../../bloc/core/hooks';
import {
  UpdateUserAvatarBloc,
  UpdateUserAvatarFailure,
  UpdateUserAvatarSuccess,
} from '../../bloc/updateBlocs/update_user_avatar_bloc';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import { AuthenticationService } from '../../services/authentication_service';

/** A screen showing the avatar: a new one refreshes the user, a failed one says so. */
export function useAvatarUpdateListener(): void {
  const snackbar = useSnackbarContext();
  useBlocListener(useBloc(UpdateUserAvatarBloc), (state) => {
    // A state that is neither of these two matches no branch and has no effect.
    if (state instanceof UpdateUserAvatarSuccess) new AuthenticationService().refreshUser();
    else if (state instanceof UpdateUserAvatarFailure)
      new SnackbarManager().showSnackBar(
        snackbar,
        'Unable to update your avatar now, please retry after logging back in',
        { error: true },
      );
  });
}
