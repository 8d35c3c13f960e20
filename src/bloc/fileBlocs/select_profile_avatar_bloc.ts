import { imagePicker, type ImagePickerPort, type PickedImage } from '../../platform/image_picker';
import { devLog } from '../../rules/dev_log';
import { imageRefusal } from '../../rules/upload_path';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class SelectProfileAvatar extends kind('SelectProfileAvatar') {}

export class SelectProfileAvatarInitial extends kind('SelectProfileAvatarInitial') {}
export class SelectProfileAvatarProgress extends kind('SelectProfileAvatarProgress') {}
export class SelectProfileAvatarSuccess extends kind('SelectProfileAvatarSuccess') {
  constructor(readonly file: PickedImage) {
    super();
  }
}
export class SelectProfileAvatarFailure extends kind('SelectProfileAvatarFailure') {}
export type SelectProfileAvatarState =
  | SelectProfileAvatarInitial
  | SelectProfileAvatarProgress
  | SelectProfileAvatarSuccess
  | SelectProfileAvatarFailure;

// A phone photo at this quality (of 100) is small enough for an avatar.
const quality = 20;

/** One picture from the device's gallery; a cancelled pick is a failure. */
export class SelectProfileAvatarBloc extends Bloc<SelectProfileAvatar, SelectProfileAvatarState> {
  constructor(picker: () => ImagePickerPort = imagePicker) {
    super(new SelectProfileAvatarInitial(), 'select_profile_avatar_bloc');
    this.on(SelectProfileAvatar, async (_event, emit) => {
      emit(new SelectProfileAvatarProgress());
      try {
        const picked = await picker().pickFromGallery(quality);
        if (!picked) return emit(new SelectProfileAvatarFailure());
        // Checked here, before any upload: the user learns at once that this file will not do.
        const refused = imageRefusal({ type: picked.type, size: picked.bytes.length });
        if (refused !== null) {
          devLog(`Error in image selection>> ${refused}`, { name: 'select_profile_avatar_bloc' });
          return emit(new SelectProfileAvatarFailure());
        }
        emit(new SelectProfileAvatarSuccess(picked));
      } catch (error) {
        devLog(`Error in image selection>> ${String(error)}`, {
          name: 'select_profile_avatar_bloc',
          error,
        });
        emit(new SelectProfileAvatarFailure());
      }
    });
  }
}
