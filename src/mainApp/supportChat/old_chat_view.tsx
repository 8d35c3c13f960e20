import { useEffect } from 'react';
import { useBloc, useBlocState } from '../../bloc/core/hooks';
import {
  FetchOldChatBloc,
  FetchOldChatById,
  FetchOldChatSuccess,
} from '../../bloc/fetchBlocs/fetch_old_chat_bloc';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { ChatConversation } from './chat_conversation';
import { ChatFrame, useSubscribeOnLeave } from './chat_frame';

/** An earlier ticket's conversation, opened from the history. */
export function OldChatView(props: { roomId: string }) {
  const oldChatBloc = useBloc(FetchOldChatBloc);
  const state = useBlocState(oldChatBloc);
  // Only the ticket this screen asked for: one left from an earlier opening is not shown.
  const room =
    state instanceof FetchOldChatSuccess && state.room.rtdbId === props.roomId ? state.room : null;
  useSubscribeOnLeave(room);

  useEffect(() => {
    oldChatBloc.add(new FetchOldChatById(props.roomId));
  }, [oldChatBloc, props.roomId]);

  return (
    <ChatFrame testId="old-chat">
      {room ? (
        <ChatConversation room={room} />
      ) : (
        <LoaderContainerWithMessage message="Getting the support history" />
      )}
    </ChatFrame>
  );
}
