/*
 * Mounts the chat screen in a navigation stack with database, messaging and sound faked, and walks
 * one long scenario through it: first messages, later ones, the history and back, then leaving.
 * Room contents are pushed through a subject, while topic requests collect in `calls` and sounds
 * in `played`. The checks compare the whole record since the start, so the steps depend on their
 * order.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { map, of, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SendMessageInitial } from '../../bloc/addBlocs/send_message_bloc';
import { FetchChatRoomsSuccess } from '../../bloc/fetchBlocs/fetch_chat_rooms_bloc';
import { FetchTodayChatsSuccess } from '../../bloc/fetchBlocs/fetch_today_chats_bloc';
import { ChatRoomModel, ChatRoomsList, UserDetails } from '../../model/chat_room_model';
import type { AuthUser } from '../../platform/auth';
import type { DatabasePort, DataSnapshot } from '../../platform/database';
import { overridePlatform } from '../../platform/platform';
import { NavStack } from '../../reusables/nav_stack';
import { dotEnv } from '../../constants/dot_env';
import { roomIdOf } from '../../rules/chat_rules';
import { FakeMessaging } from '../../services/notifications/fake_messaging';
import { SignedInUserProvider } from '../../wrapper/signed_in_user';
import { setUp } from '../orderWindow/fake_root';
import { SupportChatView } from './support_chat_view';

/**
 * `vi.mock` is lifted above the imports, and its factory can run before ordinary constants here
 * exist; `vi.hoisted` creates the array early enough for it.
 */
const played = vi.hoisted(() => [] as number[]);
// With these kinds, `[1, 1]` in a check means two receive sounds and no send sound.
vi.mock('../../bloc/chat_sound', () => ({
  receiveChatSound: 1,
  sendChatSound: 2,
  playChatSound: (kind: number) => played.push(kind),
}));

setupIonicReact({ mode: 'md' });

const user: AuthUser = {
  uid: 'uid-7',
  email: 'robin@sandbox.test',
  displayName: null,
  photoURL: null,
};
const desk = 'desk@sandbox.test';
/**
 * The screen shows only a ticket whose id equals the one it derives from the day and the uid, so
 * the fixture builds its id with the same function.
 */
const room = roomIdOf(new Date(), user.uid);
const ticket = new ChatRoomModel(
  'OPEN',
  room,
  false,
  user.uid,
  null,
  null,
  new UserDetails('', '', ''),
  [],
);
const message = (s: string, t: number, c: string) => ({ s, t, c, m: 'text' });

let roomEvents: Subject<Record<string, unknown>>;
let calls: string[];
let undo: () => void;

beforeEach(() => {
  dotEnv.loadFromText('SUPPORT_ADMIN_NAME=Sandbox Support');
  // Emptied in place, because the mocked `playChatSound` pushes into this very array.
  played.length = 0;
  calls = [];
  roomEvents = new Subject();
  const snapshot = (value: unknown): DataSnapshot => ({
    key: room,
    exists: () => true,
    val: () => value,
    children: [],
  });
  // Each step of the chain returns the same object, so ordering and limiting have no effect and
  // the listener gets exactly what the test emits.
  const query = {
    orderByChild: () => query,
    limitToLast: () => query,
    values: () => roomEvents.pipe(map(snapshot)),
  };
  undo = overridePlatform({
    messaging: new FakeMessaging(calls),
    database: { ref: () => query } as unknown as DatabasePort,
  });
});
// Unmounting comes first: leaving the screen sends a topic request, which must still reach the
// fake messaging.
afterEach(() => {
  cleanup();
  undo();
});

function openChat() {
  const root = setUp(undefined, [
    ['FetchTodayChatsBloc', new FetchTodayChatsSuccess(ticket)],
    ['FetchChatRoomsBloc', new FetchChatRoomsSuccess(new ChatRoomsList([ticket]))],
    ['SendMessageBloc', new SendMessageInitial()],
  ]);
  const view = root.wrap(
    <SignedInUserProvider users={of(user)}>
      <NavStack root={<SupportChatView />} />
    </SignedInUserProvider>,
  );
  return { ...root, view };
}

/** The topic requests so far, repeats of the same one in a row counted once. */
const topicSteps = () =>
  calls
    .filter((call, index) => call !== calls[index - 1])
    .map((call) => call.replace(room, 'ROOM'));

describe('the chat screen', () => {
  it('leaves the topic after its first frame, sounds only for a later message of the desk, and keeps the topic in step with the history', async () => {
    const { view } = openChat();
    await screen.findByText('Getting your chat data');
    expect(topicSteps()).toEqual([]);
    // A `Subject` does not replay, so a list emitted before the screen listens would be lost.
    await waitFor(() => expect(roomEvents.observed).toBe(true));
    act(() =>
      roomEvents.next({ m0: message(desk, 1, 'Hello ! Please describe your query below.') }),
    );
    await screen.findByText('Hello ! Please describe your query below.');
    await waitFor(() => expect(topicSteps()).toEqual(['unsubscribe ROOM']));
    // The first list is the conversation as it already stood, so even a desk message in it stays
    // silent.
    expect(played).toEqual([]);

    const twoMessages = {
      m0: message(desk, 1, 'Hello ! Please describe your query below.'),
      m1: message(desk, 2, 'How can we help?'),
    };
    act(() => roomEvents.next(twoMessages));
    await screen.findByText('How can we help?');
    // Of the two messages only `m1` is new, which gives one receive sound.
    expect(played).toEqual([1]);
    // The client's own message sounds nothing here (its sender plays the send sound), nor does
    // the same list again.
    act(() => roomEvents.next({ ...twoMessages, m2: message(user.email!, 3, 'hi') }));
    await screen.findByText('hi');
    act(() => roomEvents.next({ ...twoMessages, m2: message(user.email!, 3, 'hi') }));
    expect(played).toEqual([1]);
    // A desk e-mail differing only in case is still the desk's.
    act(() =>
      roomEvents.next({
        ...twoMessages,
        m2: message(user.email!, 3, 'hi'),
        m3: message('Robin@sandbox.test', 4, 'case'),
      }),
    );
    await screen.findByText('case');
    // The sender `Robin@` does not equal the user's `robin@`, so the message counts as received
    // and adds a second 1.
    expect(played).toEqual([1, 1]);

    fireEvent.click(screen.getByTestId('chat-history'));
    await screen.findByTestId('support-history');
    expect(topicSteps()).toEqual(['unsubscribe ROOM', 'subscribe ROOM']);
    // Ionic marks an entering page with `ion-page-invisible` until its transition starts, so the
    // back tap waits until no page carries it.
    await waitFor(() => expect(document.querySelector('.ion-page-invisible')).toBeNull());
    // The chat screen underneath can have a back button in the document as well; the last match
    // belongs to the screen on top.
    fireEvent.click(screen.getAllByTestId('screen-back').at(-1)!);
    await waitFor(() => expect(screen.queryByTestId('support-history')).toBeNull());
    await waitFor(() =>
      expect(topicSteps()).toEqual(['unsubscribe ROOM', 'subscribe ROOM', 'unsubscribe ROOM']),
    );

    // Unmounting runs the chat screen's leave cleanup, which requests the topic at once, so the
    // check needs no wait.
    view.unmount();
    expect(topicSteps()).toEqual([
      'unsubscribe ROOM',
      'subscribe ROOM',
      'unsubscribe ROOM',
      'subscribe ROOM',
    ]);
  });
});
