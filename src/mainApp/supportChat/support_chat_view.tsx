/*
 * Shows today's support conversation, or a loader until its ticket has arrived. Mounting asks the
 * bloc for the ticket, and the state is accepted only when its room id matches the one derived
 * from the opening time and the signed-in user. That accepted room then decides which conversation
 * shows, which topic is subscribed on leaving and whether the history opens.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '../../bloc/core/hooks';
import { FetchChatRooms, FetchChatRoomsBloc } from '../../bloc/fetchBlocs/fetch_chat_rooms_bloc';
import {
  FetchTodayChatsBloc,
  FetchTodayChatsSuccess,
  InitTodayChats,
} from '../../bloc/fetchBlocs/fetch_today_chats_bloc';
import { roomIdOf } from '../../rules/chat_rules';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { useNavigator } from '../../reusables/nav_stack';
import { pushSimple } from '../../reusables/navigation';
import { hideKeyboard } from '../../services/hide_keyboard';
import { subscribe } from '../../services/topic_subscriptions';
import { useSignedInUser } from '../../wrapper/signed_in_user';
import { ChatConversation } from './chat_conversation';
import { ChatFrame, useSubscribeOnLeave } from './chat_frame';
import { PreviousChatsView } from './previous_chats_view';
import './support_chat.css';

/** Today's support conversation. */
export function SupportChatView() {
  const todayBloc = useBloc(FetchTodayChatsBloc);
  const roomsBloc = useBloc(FetchChatRoomsBloc);
  const navigator = useNavigator();
  const uid = useSignedInUser()?.uid;
  // The day of this opening: a ticket of another day still held by the component is not shown.
  const openedAt = useRef(new Date()).current;
  // The id stays that of the opening day: a screen opened at 23:58 still looks for that day's
  // ticket at 00:05. Without a signed-in user nothing matches and the loader stays.
  const roomId = uid ? roomIdOf(openedAt, uid) : null;
  const state = useBlocState(todayBloc);
  const room =
    state instanceof FetchTodayChatsSuccess && state.room.rtdbId === roomId ? state.room : null;
  useSubscribeOnLeave(room);

  useEffect(() => {
    todayBloc.add(new InitTodayChats());
  }, [todayBloc]);

  const openHistory = () => {
    hideKeyboard();
    // Without a room there is no topic to hand over, so the tap only hides the keyboard.
    if (!room) return;
    // Subscribed here because the leave hook runs only when this screen unmounts; the history's
    // own cleanup reverses it.
    void subscribe(room.rtdbId);
    roomsBloc.add(new FetchChatRooms());
    void pushSimple(navigator, <PreviousChatsView roomId={room.rtdbId} />);
  };

  return (
    <ChatFrame
      testId="support-chat"
      action={
        <IonButton aria-label="Support history" data-testid="chat-history" onClick={openHistory}>
          <IonIcon slot="icon-only" icon={timeOutline} />
        </IonButton>
      }
    >
      {room ? (
        <ChatConversation room={room} />
      ) : (
        <LoaderContainerWithMessage message="Getting our agent online" />
      )}
    </ChatFrame>
  );
}
