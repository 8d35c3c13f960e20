/*
 * Hosts the contact and basic change forms behind two tabs, under an editable profile picture. On
 * opening it asks both request blocs for the state of earlier change requests, while a
 * subscription to the authentication service supplies the user. Nothing but a loader shows until
 * that user arrives. The registration record comes from a bloc that this screen reads but does not
 * ask to fetch.
 */
import { IonLabel, IonSegment, IonSegmentButton } from '../../reusables/ionic_elements';
import { useEffect, useState } from 'react';
import { useBloc, useBlocState } from '../../bloc/core/hooks';
import {
  FetchBasicDetailsUpdateRequest,
  FetchBasicDetailsUpdateRequestBloc,
} from '../../bloc/fetchBlocs/fetch_basic_details_update_request_bloc';
import {
  FetchContactDetailsUpdateRequest,
  FetchContactDetailsUpdateRequestBloc,
} from '../../bloc/fetchBlocs/fetch_contact_details_update_request_bloc';
import {
  FetchUserRegistrationDataBloc,
  FetchUserRegistrationDataSuccess,
} from '../../bloc/fetchBlocs/fetch_user_registration_data_bloc';
import type { AuthUser } from '../../platform/auth';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { ScreenFrame } from '../../reusables/screen_frame';
import { useIsDark } from '../../reusables/use_is_dark';
import { AuthenticationService } from '../../services/authentication_service';
import { BasicDetailsUpdateForm } from './basic_details_update_form';
import { ContactDetailsUpdateForm } from './contact_details_update_form';
import { ProfilePicSection } from './profile_pic_section';
import { useAvatarUpdateListener } from './use_avatar_update_listener';

type Tab = 'contact' | 'basic';

/** The signed-in user, asked for afresh when the screen opens and after every profile change. */
function useRefreshedUser(): AuthUser | null {
  // Starts as null even if somebody is signed in, so the loader stays until the stream emits a
  // user. A later null emission brings the loader back.
  const [user, setUser] = useState<AuthUser | null>(null);
  useEffect(() => {
    const subscription = new AuthenticationService().authStateChanged().subscribe(setUser);
    // Without this the subscription would outlive the screen and go on calling setUser.
    return () => subscription.unsubscribe();
  }, []);
  return user;
}

/** Where the client asks the back office to change its contact and basic details. */
export function UpdateUserProfileScreen() {
  const dark = useIsDark();
  const basicRequest = useBloc(FetchBasicDetailsUpdateRequestBloc);
  const contactRequest = useBloc(FetchContactDetailsUpdateRequestBloc);
  const record = useBlocState(useBloc(FetchUserRegistrationDataBloc));
  const user = useRefreshedUser();
  // The basic tab opens first, although the contact tab stands before it in the segment.
  const [tab, setTab] = useState<Tab>('basic');

  // Both requests go out whichever tab is open, so the answer for the other tab may already be
  // there when the client switches. The blocs are the only dependencies; changing tabs does not
  // fetch again.
  useEffect(() => {
    basicRequest.add(new FetchBasicDetailsUpdateRequest());
    contactRequest.add(new FetchContactDetailsUpdateRequest());
  }, [basicRequest, contactRequest]);

  useAvatarUpdateListener();

  // Only the chosen form is mounted, so switching tabs discards the local state of the other. The
  // contact form needs the personal information as a prop and is therefore held back, with an
  // empty placeholder, until the record has loaded; the basic form is given only the theme flag.
  return (
    <ScreenFrame title="Update Profile" testId="update-profile-screen">
      {!user ? (
        <LoaderContainerWithMessage message="Loading profile" />
      ) : (
        <div className="update-profile-body">
          <div className="update-profile-header">
            <ProfilePicSection photoURL={user.photoURL ?? ''} editable size={150} dark={dark} />
            <IonSegment
              data-testid="update-profile-tabs"
              value={tab}
              onIonChange={(event) =>
                setTab(event.detail.value === 'contact' ? 'contact' : 'basic')
              }
            >
              <IonSegmentButton value="contact" data-testid="tab-contact-info">
                <IonLabel>Contact Info</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="basic" data-testid="tab-basic-info">
                <IonLabel>Basic Info</IonLabel>
              </IonSegmentButton>
            </IonSegment>
          </div>
          {tab === 'contact' ? (
            record instanceof FetchUserRegistrationDataSuccess ? (
              <ContactDetailsUpdateForm
                dark={dark}
                personalInformation={record.userDetails.personalInformation}
              />
            ) : (
              <div data-testid="contact-tab-empty" />
            )
          ) : (
            <BasicDetailsUpdateForm dark={dark} />
          )}
        </div>
      )}
    </ScreenFrame>
  );
}
