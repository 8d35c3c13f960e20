/*
 * Lists the notification kinds, each with a switch and a button that plays its sound. Flags,
 * labels and sound names are separate lists joined by position, so their order must agree. A
 * switch builds a new flag list and sends it to the settings bloc; the screen takes over the flags
 * when the bloc publishes a Success state. The sound names come from another bloc, with a fixed
 * list until they are loaded.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { playCircle } from 'ionicons/icons';
import { useRef, type CSSProperties } from 'react';
import { useBloc, useBlocState, useRootEntry } from '../../bloc/core/hooks';
import {
  AppNotificationSoundsBloc,
  AppNotificationSoundsSuccess,
} from '../../bloc/fetchBlocs/app_notification_sounds_bloc';
import {
  AppNotificationSettingsBloc,
  AppNotificationSettingsSuccess,
  SetAppNotificationSettings,
} from '../../bloc/managementBlocs/app_notification_settings_bloc';
import { NotificationSettings } from '../../localDb/notification_settings';
import { materialGrey } from '../../reusables/app_colours';
import { IonHeader, IonTitle, IonToggle, IonToolbar } from '../../reusables/ionic_elements';
import {
  notificationOptions,
  notificationOptionValues,
  soundNames,
} from '../../reusables/fixed_lists';
import { NotificationSoundPlayer } from '../../services/notifications/play_notification_sound';
import { devLog } from '../../rules/dev_log';
import { BackButton } from '../../reusables/screen_frame';
import './notifications.css';

/**
 * The flags last stored, or the defaults before the first load; kept across a Progress, so that
 * the switches never jump back while a change is being stored.
 */
function useShownFlags(): readonly boolean[] {
  const state = useBlocState(useBloc(AppNotificationSettingsBloc));
  // A ref survives re-renders without causing one. For example, Success with flag 4 off is
  // remembered, a following Progress leaves the ref alone, and flag 4 still shows as off.
  const last = useRef<readonly boolean[]>(notificationOptionValues);
  if (state instanceof AppNotificationSettingsSuccess) last.current = state.settings.kindFlags;
  return last.current;
}

/**
 * A failed play is only logged, so the click handler needs no handling of its own.
 */
function play(player: NotificationSoundPlayer, index: number): void {
  player
    .play(index)
    .catch((error: unknown) =>
      devLog('The ringer mode cannot be read', { name: 'notification_settings_screen', error }),
    );
}

/** Each notification kind with its switch and a button to try its sound; changes are kept at once. */
export function NotificationSettingsScreen() {
  const player = useRootEntry(NotificationSoundPlayer);
  const settings = useBloc(AppNotificationSettingsBloc);
  const sounds = useBlocState(useBloc(AppNotificationSoundsBloc));
  const flags = useShownFlags();
  // Until the sounds bloc reports Success, the fixed names stand in, so the rows have text from
  // the first render.
  const names =
    sounds instanceof AppNotificationSoundsSuccess ? sounds.sounds.soundNameList : soundNames;

  const toggle = (index: number) => {
    // A new list each time: the component publishes records that are never changed in place.
    const next = flags.map((flag, kind) => (kind === index ? !flag : flag));
    // This only sends the event; `flags` stays as it is until the bloc publishes a Success state
    // with the new settings.
    settings.add(new SetAppNotificationSettings(new NotificationSettings(next)));
  };

  return (
    <IonPage data-testid="notification-settings-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Notification Settings</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="notification-settings-list">
          {notificationOptions.map((label, index) => {
            // A position without a flag is undefined and counts as off, just as a missing sound
            // name shows as an empty string.
            const on = flags[index] === true;
            // The label is the key, so labels must be distinct. The play button of a kind that is
            // off turns grey but is not disabled; the `on &&` check is what keeps a tap from
            // playing. The casts are there because the style type does not know custom properties.
            return (
              <div
                key={label}
                className="notification-settings-card"
                data-testid={`notification-kind-${index}`}
              >
                <IonButton
                  fill="clear"
                  aria-label={`Play ${label}`}
                  data-testid={`notification-play-${index}`}
                  style={
                    { '--color': on ? 'var(--app-accent)' : materialGrey.css } as CSSProperties
                  }
                  onClick={() => on && play(player, index)}
                >
                  <IonIcon slot="icon-only" icon={playCircle} />
                </IonButton>
                <div className="notification-settings-texts">
                  <div className="notification-settings-label">{label}</div>
                  <div className="notification-settings-sound">{names[index] ?? ''}</div>
                </div>
                <IonToggle
                  checked={on}
                  aria-label={label}
                  data-testid={`notification-switch-${index}`}
                  style={
                    {
                      '--track-background-checked': 'var(--app-accent)',
                      '--handle-background-checked': '#ffffff',
                    } as CSSProperties
                  }
                  onIonChange={() => toggle(index)}
                />
              </div>
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}
