/*
 * Passes a new photo address from an UpdateUserAvatar event to the authentication service and
 * reports the result as states. Progress is published first, then Success once the call has
 * resolved, or Failure if nobody is signed in or the call throws. Failure has no message; the
 * caught error goes to devLog.
 */
import { devLog } from '../../rules/dev_log';
import { AuthenticationService } from '../../services/authentication_service';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class UpdateUserAvatar extends kind('UpdateUserAvatar') {
  constructor(readonly photoURL: string) {
    super();
  }
}

export class UpdateUserAvatarInitial extends kind('UpdateUserAvatarInitial') {}
export class UpdateUserAvatarProgress extends kind('UpdateUserAvatarProgress') {}
export class UpdateUserAvatarSuccess extends kind('UpdateUserAvatarSuccess') {}
export class UpdateUserAvatarFailure extends kind('UpdateUserAvatarFailure') {}
export type UpdateUserAvatarState =
  | UpdateUserAvatarInitial
  | UpdateUserAvatarProgress
  | UpdateUserAvatarSuccess
  | UpdateUserAvatarFailure;

/** Sets the signed-in user's photo address in the identity service. */
export class UpdateUserAvatarBloc extends Bloc<UpdateUserAvatar, UpdateUserAvatarState> {
  constructor(authentication = new AuthenticationService()) {
    super(new UpdateUserAvatarInitial(), 'update_user_avatar_bloc');
    this.on(UpdateUserAvatar, async ({ photoURL }, emit) => {
      emit(new UpdateUserAvatarProgress());
      // Progress is already out at this point, so the early return must publish Failure or a
      // listener would be left waiting.
      if (!authentication.currentUser) return emit(new UpdateUserAvatarFailure());
      try {
        await authentication.updatePhotoURL(photoURL);
        emit(new UpdateUserAvatarSuccess());
      } catch (error) {
        devLog('Unable to update avatar', { name: 'Firebase auth method call', error });
        emit(new UpdateUserAvatarFailure());
      }
    });
  }
}
