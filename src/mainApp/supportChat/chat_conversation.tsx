/*
 * Shows one support room's messages as they arrive, with an input row below them while the ticket
 * is open. One effect subscribes to the room and turns what it emits into a loading, failed or
 * list state. A second effect handles each new list: it scrolls down, leaves the room's topic and
 * decides whether to play a sound. What it has already handled is kept in refs, so updating that
 * causes no further render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { playChatSound, receiveChatSound } from '../../bloc/chat_sound';
import { useRootEntry } from '../../bloc/core/hooks';
import { NotificationSoundPlayer } from '../../services/notifications/play_notification_sound';
import type { ChatRoomModel } from '../../model/chat_room_model';
import type { Message } from '../../model/message';
import { isOwnMessage, nextMessageKey } from '../../rules/chat_rules';
import { LoaderContainerWithMessage } from '../../reusables/loaders';
import { liveRoomMessages } from '../../services/chat_room_messages';
import { unsubscribe } from '../../services/topic_subscriptions';
import { useSignedInUser } from '../../wrapper/signed_in_user';
import { isTopScreen } from '../is_top_screen';
import { MsgTileBuilder } from './msg_tile_builder';
import { TypingSection } from './typing_section';

/**
 * An array is a received list and may be empty; the two words cover the time before the first list
 * and after an error.
 */
type RoomMessages = readonly Message[] | 'loading' | 'failed';

/**
 * The messages of a ticket's room, live, with the input row while the ticket is open. While it
 * is shown the device leaves the room's topic, and a new message of the desk sounds once.
 */
export function ChatConversation(props: { room: ChatRoomModel }) {
  const roomId = props.room.rtdbId;
  const user = useSignedInUser();
  const player = useRootEntry(NotificationSoundPlayer);
  const [messages, setMessages] = useState<RoomMessages>('loading');
  const scroller = useRef<HTMLDivElement>(null);
  // False until a first list has been handled, so opening a room that already has messages is
  // silent.
  const seen = useRef(false);
  const lastLength = useRef(0);

  useEffect(() => {
    // Clears the previous room's list at once, so it is not shown while the next room loads.
    setMessages('loading');
    // Ending this subscription ends the room's listener: another room never shows here.
    const subscription = liveRoomMessages(roomId).subscribe({
      next: setMessages,
      // An error ends an RxJS subscription, so the failed state stays until the room changes or
      // the component mounts again.
      error: () => setMessages('failed'),
    });
    return () => subscription.unsubscribe();
  }, [roomId]);

  useEffect(() => {
    const list = scroller.current;
    // Under another screen nothing is handled and lastLength stays put. If 10 messages were
    // handled, an 11th arrives while covered and a 12th once on top, the growth counts from 10 and
    // gives one sound.
    if (!Array.isArray(messages) || !list || !isTopScreen(list)) return;
    // Effects run after the new tiles are in the page, so scrollHeight already includes them.
    list.scrollTop = list.scrollHeight;
    void unsubscribe(roomId);
    const newest = messages.at(-1);
    const fromDesk = newest !== undefined && !isOwnMessage(newest.sender, user?.email);
    // The list must have grown: going from 10 to 11 with a desk message last sounds, while a
    // changed or removed message does not.
    if (fromDesk && seen.current && messages.length > lastLength.current)
      playChatSound(receiveChatSound, player);
    seen.current = true;
    lastLength.current = messages.length;
  }, [messages, roomId, user?.email, player]);

  // Reads the ref when called, so the function can stay the same across renders and still find the
  // current list element.
  const scrollToBottom = useCallback(() => {
    const list = scroller.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, []);

  // Both words have to be dealt with before the last return, which maps over the messages. Until
  // then the list element does not exist and the scroller ref is null.
  if (messages === 'failed')
    return <div className="chat-centred-text">Unable to fetch chat data</div>;
  if (messages === 'loading')
    return <LoaderContainerWithMessage message="Getting your chat data" />;
  return (
    <div className="chat-screen-body" data-testid="chat-conversation" data-room={roomId}>
      <div className="chat-list" ref={scroller} data-testid="chat-list">
        {messages.map((message) => (
          <MsgTileBuilder key={message.key} message={message} user={user} />
        ))}
      </div>
      {props.room.isOpen ? (
        <TypingSection
          roomId={roomId}
          msgKey={nextMessageKey(messages.map((message) => message.key))}
          scrollToBottom={scrollToBottom}
        />
      ) : (
        <div className="chat-closed" data-testid="chat-closed">
          This ticket is closed
        </div>
      )}
    </div>
  );
}
