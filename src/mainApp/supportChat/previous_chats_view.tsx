/*
 * Lists the client's support tickets as cards and opens a ticket's conversation when its card is
 * tapped. The screen starts no fetch of its own: it renders what the rooms bloc holds, and the
 * chat screen requests that list just before pushing this one. The topic of today's room is handed
 * over in the same way, subscribed by the chat screen on the way in and unsubscribed here on
 * unmount.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, checkmarkDoneCircle, hourglassOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { useBloc, useBlocState } from '../../bloc/core/hooks';
import {
  FetchChatRoomsBloc,
  FetchChatRoomsSuccess,
} from '../../bloc/fetchBlocs/fetch_chat_rooms_bloc';
import type { ChatRoomModel } from '../../model/chat_room_model';
import type { Timestamp } from '../../platform/firestore';
import { localDateTimeText } from '../../rules/chat_rules';
import { useNavigator } from '../../reusables/nav_stack';
import { pushSimple } from '../../reusables/navigation';
import { ScreenFrame } from '../../reusables/screen_frame';
import { useIsDark } from '../../reusables/use_is_dark';
import { hideKeyboard } from '../../services/hide_keyboard';
import { unsubscribe } from '../../services/topic_subscriptions';
import { OldChatView } from './old_chat_view';
import './support_chat.css';

const dateText = (time: Timestamp | null) => (time ? localDateTimeText(time.toDate()) : '');

function TicketCard(props: { room: ChatRoomModel }) {
  const navigator = useNavigator();
  // Used for the chat icon and for an open ticket's hourglass; a ticket that is not open gets a
  // red check mark in both themes.
  const accent = useIsDark() ? '#ffffff' : '#125c92';
  const { room } = props;
  return (
    <div
      className="chat-history-card"
      data-testid="chat-history-card"
      data-room={room.rtdbId}
      data-status={room.status}
      role="button"
      onClick={() => void pushSimple(navigator, <OldChatView roomId={room.rtdbId} />)}
    >
      <IonIcon
        icon={room.isOpen ? hourglassOutline : checkmarkDoneCircle}
        style={{ color: room.isOpen ? accent : '#f44336', fontSize: 24 }}
      />
      <div className="chat-history-dates">
        {`Opened on :  ${dateText(room.createdOn)}`}
        <br />
        {`Updated on : ${dateText(room.updatedOn)}`}
      </div>
      <IonIcon icon={chatbubbleEllipsesOutline} style={{ color: accent, fontSize: 22 }} />
    </div>
  );
}

/** The client's tickets, newest first; `roomId` is today's, whose chat it was opened from. */
export function PreviousChatsView(props: { roomId: string }) {
  const state = useBlocState(useBloc(FetchChatRoomsBloc));
  // A state that is not yet a success gives an empty list too, so "No previous interactions" also
  // shows while the tickets load. The cards keep the order of the state's list; nothing is sorted
  // here.
  const rooms = state instanceof FetchChatRoomsSuccess ? state.rooms.rooms : [];
  const { roomId } = props;

  // Back in today's chat, whose messages show again: the device leaves its topic.
  useEffect(
    () => () => {
      // The cleanup keeps the `roomId` it was set up with, so a changed id would drop the earlier
      // room's topic.
      hideKeyboard();
      void unsubscribe(roomId);
    },
    [roomId],
  );

  return (
    <ScreenFrame title="Support History" testId="support-history">
      {rooms.length === 0 ? (
        <div className="chat-history-empty">No previous interactions</div>
      ) : (
        rooms.map((room) => <TicketCard key={room.rtdbId} room={room} />)
      )}
    </ScreenFrame>
  );
}
