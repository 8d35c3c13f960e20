/*
 * Offers three sources for a new avatar and carries each through to the stored picture. The
 * default picture goes straight to the update bloc; a gallery picture passes through a chain of
 * three blocs, select, then upload, then update, where the listener on each step's success starts
 * the next. The third source opens a second sheet that does its own update. While a step runs, a
 * loader replaces the choices, and a successful update closes the sheet.
 */
import { IonIcon } from '@ionic/react';
import { happyOutline, imageOutline, personOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/core/hooks';
import {
  SelectProfileAvatar,
  SelectProfileAvatarBloc,
  SelectProfileAvatarFailure,
  SelectProfileAvatarProgress,
  SelectProfileAvatarSuccess,
} from '../../bloc/fileBlocs/select_profile_avatar_bloc';
import {
  UploadUpdatedFilesToFirebaseStorage,
  UploadUpdatedFilesToFirebaseStorageBloc,
  UploadUpdatedFilesToFirebaseStorageProgress,
  UploadUpdatedFilesToFirebaseStorageSuccess,
} from '../../bloc/fileBlocs/upload_updated_files_to_firebase_storage_bloc';
import {
  UpdateUserAvatar,
  UpdateUserAvatarBloc,
  UpdateUserAvatarProgress,
  UpdateUserAvatarSuccess,
} from '../../bloc/updateBlocs/update_user_avatar_bloc';
import { AppConstants } from '../../constants/app_constants';
import type { BottomSheets, CloseSheet } from '../../reusables/bottom_sheet_host';
import { CloseBadge } from '../../reusables/close_badge';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { useSnackbarContext } from '../../reusables/snackbar_host';
import { SnackbarManager } from '../../reusables/snackbar_manager';
import { logCaught } from '../../rules/log_tags';
import { showProfileAvatarBottomsheet } from './profile_avatar_sheet';

/**
 * The label is also part of the test id, as in "avatar-source-Gallery", so rewording it changes
 * what tests look up.
 */
function SourceChoice(props: { label: string; icon: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="avatar-source-choice"
      data-testid={`avatar-source-${props.label}`}
      onClick={props.onTap}
    >
      <span className="avatar-source-circle">
        <IonIcon icon={props.icon} />
      </span>
      <span>{props.label}</span>
    </button>
  );
}

function ProfileAvatarSourceSheet(props: {
  photoURL: string;
  sheets: BottomSheets;
  close: CloseSheet;
}) {
  const select = useBloc(SelectProfileAvatarBloc);
  const upload = useBloc(UploadUpdatedFilesToFirebaseStorageBloc);
  const avatar = useBloc(UpdateUserAvatarBloc);
  const selectState = useBlocState(select);
  const uploadState = useBlocState(upload);
  const avatarState = useBlocState(avatar);
  const snackbar = useSnackbarContext();
  const manager = new SnackbarManager();
  // This opening's files: the gallery path fills it, the upload reads it.
  const files = useRef<Record<string, unknown>>({});

  // The merged record goes into the ref before the upload event is built from it. A ref changes at
  // once, whereas React state set here would be visible only in the next render and the event
  // would carry the old files.
  useBlocListener(select, (state) => {
    if (state instanceof SelectProfileAvatarSuccess) {
      files.current = { ...files.current, avatarFile: state.file };
      upload.add(new UploadUpdatedFilesToFirebaseStorage(files.current));
    } else if (state instanceof SelectProfileAvatarFailure) {
      // The sheet stays open after a failed selection: the state is no longer in progress, so the
      // three choices are drawn again beneath the message.
      manager.showSnackBar(
        snackbar,
        'This image can not be set as an avatar, please retry using another image',
        { error: true },
      );
    }
  });
  useBlocListener(upload, (state) => {
    if (!(state instanceof UploadUpdatedFilesToFirebaseStorageSuccess)) return;
    // The uploaded files come back as a record, so the address is checked to be a string before it
    // is passed on as the new avatar.
    const address = state.files.avatarUrl;
    if (typeof address === 'string') avatar.add(new UpdateUserAvatar(address));
  });
  useBlocListener(avatar, (state) => {
    if (state instanceof UpdateUserAvatarSuccess) props.close();
  });

  // Wraps an action into a tap handler that first removes an earlier message, such as the one
  // about an unusable image. The order matters: closing after the action could take away a message
  // which that action had just raised.
  const choose = (action: () => void) => () => {
    manager.closeSnackbar(snackbar);
    action();
  };

  // The three checks follow the order of the chain, and the first match decides the message. The
  // component stays mounted behind the loader, so its listeners and the files ref go on working
  // between the steps.
  if (selectState instanceof SelectProfileAvatarProgress)
    return <LoaderContainerWithMessage message="Selecting your avatar, please wait" />;
  if (uploadState instanceof UploadUpdatedFilesToFirebaseStorageProgress)
    return <LoaderContainerWithMessage message="Uploading your avatar, please wait" />;
  if (avatarState instanceof UpdateUserAvatarProgress)
    return <LoaderContainerWithMessage message="Updating your avatar, please wait" />;
  return (
    <div className="avatar-source-sheet">
      <div className="avatar-sheet-top">
        <strong>Select Avatar Source</strong>
        <CloseBadge onClose={() => props.close()} testId="avatar-source-close" />
      </div>
      <div className="avatar-source-row">
        <SourceChoice
          label="Default"
          icon={personOutline}
          onTap={choose(() => avatar.add(new UpdateUserAvatar(AppConstants.defaultAvatarUrl)))}
        />
        <SourceChoice
          label="Gallery"
          icon={imageOutline}
          onTap={choose(() => select.add(new SelectProfileAvatar()))}
        />
        <SourceChoice
          label="Avatar"
          icon={happyOutline}
          onTap={choose(() => {
            // This sheet is not closed here; the second one is presented through the same host.
            // The tap handler does not wait for the promise, so a rejection is logged instead of
            // being left unhandled.
            showProfileAvatarBottomsheet(props.sheets, props.photoURL).catch((error: unknown) =>
              logCaught('profile_avatar_source_sheet.tsx', error),
            );
          })}
        />
      </div>
    </div>
  );
}

/** Where a new avatar comes from: the default picture, the gallery or the offered avatars. */
export function showProfileAvatarSourceBottomsheet(
  sheets: BottomSheets,
  photoURL: string,
): Promise<unknown> {
  // The host is handed on to the content as well, because the "Avatar" choice needs it to present
  // another sheet.
  return sheets.present(
    (close) => <ProfileAvatarSourceSheet photoURL={photoURL} sheets={sheets} close={close} />,
    { height: 0.3, testId: 'avatar-source-sheet' },
  );
}
