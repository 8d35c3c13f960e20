/*
 * Renders a frame of the given size around either the cached image at the address or, when the
 * address is empty, the bundled drawing. The edit control sits in the outer frame, beside the
 * round element and not inside it.
 */
import defaultPicture from '../../assets/images/profile_avatar.svg';
import { cachedNetworkImageProvider } from '../../reusables/cached_network_image_provider';
import { UpdateProfileImageIcon } from './update_profile_image_icon';

/** The client's picture in a circle, with the control that changes it when editable. */
export function ProfilePicSection(props: {
  photoURL: string;
  editable: boolean;
  /**
   * In pixels; the frame, the circle and the image all take it, so the three stay aligned.
   */
  size: number;
  dark: boolean;
}) {
  const { size } = props;
  return (
    <div className="profile-picture-frame" style={{ width: size, height: size }}>
      <div
        data-testid="profile-picture"
        className="profile-picture"
        style={{ width: size, height: size }}
      >
        <img
          data-testid="profile-picture-image"
          src={props.photoURL ? cachedNetworkImageProvider(props.photoURL).src : defaultPicture}
          alt="Profile picture"
          width={size}
          height={size}
        />
      </div>
      {props.editable && (
        <UpdateProfileImageIcon photoURL={props.photoURL} editable dark={props.dark} />
      )}
    </div>
  );
}
