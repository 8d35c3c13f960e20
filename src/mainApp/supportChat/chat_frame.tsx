import { IonPage } from '@ionic/react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../reusables/ionic_elements';
import { useEffect, useRef, type ReactNode } from 'react';
import { AppConstants } from '../../constants/app_constants';
import type { ChatRoomModel } from '../../model/chat_room_model';
import { BackButton } from '../../reusables/screen_frame';
import { hideKeyboard } from '../../services/hide_keyboard';
import { subscribe } from '../../services/topic_subscriptions';
import './support_chat.css';

/** A chat screen's frame: the desk's name as title, an action, the body above the keyboard. */
export function ChatFrame(props: { testId: string; action?: ReactNode; children: ReactNode }) {
  return (
    <IonPage data-testid={props.testId}>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{AppConstants.supportAdminName}</IonTitle>
          {props.action && <IonButtons slot="end">{props.action}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <div className="ion-page-body chat-screen-body" style={{ flex: 1, minHeight: 0 }}>
        {props.children}
      </div>
    </IonPage>
  );
}

/**
 * Leaving a chat screen puts the device back on the shown room's topic, so the desk's replies
 * arrive as notifications while the chat is not in view.
 */
export function useSubscribeOnLeave(room: ChatRoomModel | null): void {
  const shown = useRef<string | null>(null);
  shown.current = room?.rtdbId ?? null;
  useEffect(
    () => () => {
      hideKeyboard();
      if (shown.current !== null) void subscribe(shown.current);
    },
    [],
  );
}
