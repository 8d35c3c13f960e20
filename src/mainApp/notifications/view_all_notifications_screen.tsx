/*
 * Draws the user's notices from the state of one bloc, under a toolbar that leads back or on to
 * the settings page. The content follows that state: a loader while the fetch runs, PageBody with
 * the fetched list on success, and the caught-up text for whatever state is left. The screen holds
 * no data of its own, so what it shows changes only when the bloc moves on.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { settingsOutline } from 'ionicons/icons';
import { useBloc, useBlocState } from '../../bloc/core/hooks';
import {
  FetchNotificationsBloc,
  FetchNotificationsProgress,
  FetchNotificationsSuccess,
} from '../../bloc/fetchBlocs/fetch_notifications_bloc';
import { IonHeader, IonTitle, IonToolbar } from '../../reusables/ionic_elements';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { useNavigator } from '../../reusables/nav_stack';
import { pushSimple } from '../../reusables/navigation';
import { logCaught } from '../../rules/log_tags';
import { BackButton } from '../../reusables/screen_frame';
import { NotificationSettingsScreen } from './notification_settings_screen';
import { PageBody } from './page_body';
import './notifications.css';

/** The user's in-app notices, newest first, live while the screen is open. */
export function ViewAllNotificationsScreen() {
  const navigator = useNavigator();
  // A new state redraws the screen and PageBody with it, which then takes a fresh "now" for the
  // ages.
  const state = useBlocState(useBloc(FetchNotificationsBloc));

  // The click handler's promise is awaited by nobody, so a push that rejects has to be caught and
  // logged here or it would end as an unhandled rejection.
  const openSettings = () =>
    pushSimple(navigator, <NotificationSettingsScreen />).catch((error: unknown) =>
      logCaught('view_all_notifications_screen.tsx', error),
    );

  return (
    <IonPage data-testid="notifications-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Notifications</IonTitle>
          <IonButton
            slot="end"
            fill="clear"
            aria-label="Notification Settings"
            data-testid="notifications-settings"
            onClick={openSettings}
          >
            <IonIcon slot="icon-only" icon={settingsOutline} />
          </IonButton>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state instanceof FetchNotificationsProgress ? (
          <LoaderContainerWithMessage message="Fetching Notifications" />
        ) : state instanceof FetchNotificationsSuccess ? (
          <PageBody list={state.notifications} />
        ) : (
          <div className="notifications-centred-text" data-testid="notifications-caught-up">
            You are all caught up !
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
