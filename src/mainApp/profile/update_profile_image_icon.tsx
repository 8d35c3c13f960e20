/*
 * Draws a pencil button that opens the avatar source sheet for the given picture; without
 * permission to edit, the button still shows but is disabled.
 */
import { IonIcon } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { useBottomSheets } from '../../reusables/bottom_sheet_host';
import { logCaught } from '../../rules/log_tags';
import { hideKeyboard } from '../../services/hide_keyboard';
import { showProfileAvatarSourceBottomsheet } from './profile_avatar_source_sheet';

/** The pencil at the picture's corner: opens the choice of a new avatar. */
export function UpdateProfileImageIcon(props: {
  photoURL: string;
  editable: boolean;
  dark: boolean;
}) {
  const sheets = useBottomSheets();
  return (
    <button
      type="button"
      title="Change Profile Picture"
      aria-label="Change Profile Picture"
      data-testid="change-profile-picture"
      className="update-profile-image-icon"
      disabled={!props.editable}
      onClick={() => {
        // Dismisses the keyboard before the bottom sheet is asked for.
        hideKeyboard();
        // The click handler does not wait for the sheet, so a rejected promise is caught and
        // logged here instead of going unhandled.
        showProfileAvatarSourceBottomsheet(sheets, props.photoURL).catch((error: unknown) =>
          logCaught('update_profile_image_icon.tsx', error),
        );
      }}
    >
      <IonIcon icon={pencil} />
    </button>
  );
}
