/*
 * Lets the client pick one of the offered avatars and save it as the profile picture. Two blocs
 * drive it: one supplies the list of addresses, the other stores the chosen one, and the sheet
 * swaps its whole content for a loader while either is at work. A tap on a card changes only the
 * local selection; nothing is sent until the update button is pressed. The sheet closes itself
 * once the update succeeds.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, checkmarkCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../bloc/core/hooks';
import {
  FetchAvatarUrl,
  FetchAvatarUrlBloc,
  FetchAvatarUrlInitial,
  FetchAvatarUrlSuccess,
} from '../../bloc/fetchBlocs/fetch_avatar_url_bloc';
import {
  UpdateUserAvatar,
  UpdateUserAvatarBloc,
  UpdateUserAvatarProgress,
  UpdateUserAvatarSuccess,
} from '../../bloc/updateBlocs/update_user_avatar_bloc';
import type { BottomSheets, CloseSheet } from '../../reusables/bottom_sheet_host';
import { cachedNetworkImageProvider } from '../../reusables/cached_network_image_provider';
import { CloseBadge } from '../../reusables/close_badge';
import { LoaderContainerWithMessage } from '../../reusables/loaders';

function ProfileAvatarSheet(props: { photoURL: string; close: CloseSheet }) {
  const avatars = useBloc(FetchAvatarUrlBloc);
  const avatar = useBloc(UpdateUserAvatarBloc);
  const avatarsState = useBlocState(avatars);
  const avatarState = useBlocState(avatar);
  // The current picture seeds the selection on first mount only. The state lives in this
  // component, not in the grid, so the choice survives while a loader stands in the grid's place.
  const [selected, setSelected] = useState(props.photoURL);

  // The offered list is read once per run: only while nothing was asked yet.
  useEffect(() => {
    if (avatarsState instanceof FetchAvatarUrlInitial) avatars.add(new FetchAvatarUrl());
  }, [avatars, avatarsState]);
  useBlocListener(avatar, (state) => {
    if (state instanceof UpdateUserAvatarSuccess) props.close();
  });

  // These early returns must stay below all the hooks, since React needs the same hooks in the
  // same order on each render.
  if (avatarState instanceof UpdateUserAvatarProgress)
    return <LoaderContainerWithMessage message="Updating your avatar please wait" />;
  if (!(avatarsState instanceof FetchAvatarUrlSuccess))
    return <LoaderContainerWithMessage message="Loading avatars..." />;
  // Only a real change can be sent: with photoURL "a", choosing "b" enables the button and going
  // back to "a" disables it again. An empty selection never enables it.
  const enabled = selected !== '' && selected !== props.photoURL;
  return (
    <div className="avatar-sheet">
      <div className="avatar-sheet-top">
        <CloseBadge onClose={() => props.close()} testId="avatar-sheet-close" />
        <button
          type="button"
          data-testid="update-profile-avatar"
          className={enabled ? 'avatar-update-button enabled' : 'avatar-update-button'}
          aria-disabled={!enabled}
          onClick={() => {
            // aria-disabled only announces the state and the button still receives clicks, so the
            // condition is tested again here.
            if (enabled) avatar.add(new UpdateUserAvatar(selected));
          }}
        >
          <IonIcon icon={checkmark} /> Update Profile Avatar
        </button>
      </div>
      <div className="avatar-grid">
        {avatarsState.avatars.map((address) => (
          <button
            type="button"
            key={address}
            data-testid="offered-avatar"
            className={address === selected ? 'avatar-card selected' : 'avatar-card'}
            aria-pressed={address === selected}
            onClick={() => setSelected(address)}
          >
            <img src={cachedNetworkImageProvider(address).src} alt="Avatar" />
            {address === selected && (
              <IonIcon className="avatar-card-tick" icon={checkmarkCircle} />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The brokerage's offered avatars, one of which becomes the client's picture. */
export function showProfileAvatarBottomsheet(
  sheets: BottomSheets,
  photoURL: string,
): Promise<unknown> {
  return sheets.present((close) => <ProfileAvatarSheet photoURL={photoURL} close={close} />, {
    height: 0.5,
    testId: 'avatar-sheet',
  });
}
