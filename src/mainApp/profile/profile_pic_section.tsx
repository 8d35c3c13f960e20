import { IonIcon } from '@ionic/react';
import { personCircle } from 'ionicons/icons';

/** The client's picture: the photo when the account has one, else the default figure. */
export function ProfilePicSection(props: {
  photoURL: string;
  editable: boolean;
  size: number;
  dark: boolean;
}) {
  const { size } = props;
  return (
    <div
      data-testid="profile-picture"
      className="profile-picture"
      style={{ width: size, height: size }}
    >
      {props.photoURL ? (
        <img src={props.photoURL} alt="Profile picture" width={size} height={size} />
      ) : (
        <IonIcon
          icon={personCircle}
          aria-label="Profile picture"
          style={{ fontSize: size, color: props.dark ? '#ffffff' : 'var(--ion-color-primary)' }}
        />
      )}
    </div>
  );
}
