/*
 * Runs the client's chat blocs against a sandbox server over WebSockets, then checks the outcome
 * in that server's own store. `client` makes a user and `device` gives it one more connection with
 * its own ports, so several devices can race for one room. The tests share one server started in
 * `beforeAll` and stay apart because each client has its own uid and room. In most steps a test
 * subscribes to the wanted state first, adds the event next, and awaits last. The desk's side is
 * played by calling `supportDeskCommands` on the store directly, without a connection.
 */
import { filter, firstValueFrom, NEVER, type Observable } from 'rxjs';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { namingVerifierWithEmail } from '../identity/naming_verifier';
import type { RunningSandbox } from '../server';
import type { FirebaseStandIn } from '../store/firebase_stand_in';
import { startStandInForTest } from '../store/stand_in_test_server';
import { supportDeskCommands } from './support_desk';
import type { AuthUser } from '../../../src/platform/auth';
import type { DatabasePort } from '../../../src/platform/database';
import type { FirestorePort } from '../../../src/platform/firestore';
import { createSandboxDatabase } from '../../../src/platform/sandbox/sandbox_database';
import { createSandboxFirestore } from '../../../src/platform/sandbox/sandbox_firestore';
import {
  SandboxConnection,
  type SocketConstructor,
} from '../../../src/platform/sandbox/sandbox_connection';
import { roomIdOf, nextMessageKey } from '../../../src/rules/chat_rules';
import type { AuthenticationService } from '../../../src/services/authentication_service';
import type { CollectionNames } from '../../../src/services/collection_names';
import { liveRoomMessages } from '../../../src/services/chat_room_messages';
import type { ReaderPorts } from '../../../src/bloc/fetchBlocs/per_user_reader';
import {
  FetchTodayChatsBloc,
  FetchTodayChatsFailure,
  FetchTodayChatsSuccess,
  InitTodayChats,
} from '../../../src/bloc/fetchBlocs/fetch_today_chats_bloc';
import {
  FetchOldChatBloc,
  FetchOldChatById,
  FetchOldChatFailure,
  FetchOldChatSuccess,
} from '../../../src/bloc/fetchBlocs/fetch_old_chat_bloc';
import {
  FetchChatRooms,
  FetchChatRoomsBloc,
  FetchChatRoomsSuccess,
} from '../../../src/bloc/fetchBlocs/fetch_chat_rooms_bloc';
import {
  SendMessageBloc,
  SendMessageFailure,
  SendMessageSuccess,
  SendMessageToDb,
} from '../../../src/bloc/addBlocs/send_message_bloc';

vi.mock('../../../src/constants/app_constants', () => ({
  AppConstants: {
    supportAdminEmail: 'desk@sandbox.test',
    supportAdminName: 'Sandbox Support',
    supportAdminUserId: 'support-desk',
  },
}));

let sandbox: RunningSandbox;
let standIn: FirebaseStandIn;
/**
 * Filled by `device` and emptied by nobody else, so a test need not close its own connections.
 */
const connections: SandboxConnection[] = [];

beforeAll(async () => {
  ({ sandbox, standIn } = await startStandInForTest({ verifyToken: namingVerifierWithEmail }));
});
afterAll(async () => {
  // Clients close before the server, so none of them is left to reconnect to a server that is
  // going away.
  for (const connection of connections) connection.close();
  await sandbox.close();
});

let users = 0;
/** A fresh client; each call of `device` is one more device of it. */
function client() {
  users += 1;
  // The counter keeps clients of one run apart; the random part drops the leading "0." and keeps
  // up to six base-36 characters.
  const uid = `chat-user-${users}-${Math.random().toString(36).slice(2, 8)}`;
  const user: AuthUser = { uid, email: `${uid}@sandbox.test`, displayName: null, photoURL: null };
  const device = () => {
    // The token is just the uid, which works together with the verifier given to the server in
    // `beforeAll`. `NEVER` for user changes keeps the identity fixed for the life of the
    // connection.
    const connection = new SandboxConnection({
      url: sandbox.origin,
      tokenSource: { idToken: () => Promise.resolve(uid), userChanges: NEVER },
      webSocket: WebSocket as unknown as SocketConstructor,
      initialBackoffMillis: 20,
    });
    connections.push(connection);
    const firestore: FirestorePort = createSandboxFirestore(connection);
    const database: DatabasePort = createSandboxDatabase(connection);
    // The cast hides that `currentUser` is the one member present; code that starts reading
    // another member gets undefined here, and the compiler will not warn.
    const authentication = { currentUser: user } as AuthenticationService;
    const ports: ReaderPorts = { authentication, userChanges: () => NEVER };
    const collections = {
      supportTickets: firestore.collection('supportTickets'),
    } as CollectionNames;
    return { firestore, database, authentication, ports, collections };
  };
  // The room id is worked out once, from the date at this call and the uid, so all devices of the
  // client share it.
  return { uid, user, room: roomIdOf(new Date(), uid), device };
}

/**
 * Subscribes at once, so call it before adding the event that should cause the state. If the bloc
 * closes without a match the promise rejects; if it stays open without one, the test runs into its
 * timeout.
 */
function stateOf<S>(bloc: { readonly stream: Observable<S> }, wanted: (state: S) => boolean) {
  return firstValueFrom(bloc.stream.pipe(filter(wanted)));
}

/**
 * Reads the room straight from the store, unsorted and unlimited, so what is checked is the stored
 * data and not a client's view of it.
 */
const roomValue = (room: string) =>
  standIn.store.tree.get(`chatRooms/${room}`, {
    orderByChild: null,
    limitToFirst: null,
    limitToLast: null,
  }) as Record<string, { s: string; c: string }> | null;

describe('opening the day', () => {
  it('creates one ticket and one greeting with two devices at once, and never wipes the room', async () => {
    const me = client();
    const devices = [me.device(), me.device()];
    const blocs = devices.map(
      (device) => new FetchTodayChatsBloc(device.collections, device.ports, device.database),
    );
    // Failure is awaited as well as success, so a refused opening shows up as a clear failed
    // assertion below instead of a timeout.
    const opened = blocs.map((bloc) =>
      stateOf(
        bloc,
        (state) =>
          state instanceof FetchTodayChatsSuccess || state instanceof FetchTodayChatsFailure,
      ),
    );
    // Both events are added in the same turn, before either opening can finish, which is what
    // makes the two devices race.
    for (const bloc of blocs) bloc.add(new InitTodayChats());
    const states = await Promise.all(opened);
    for (const state of states) {
      expect(state).toBeInstanceOf(FetchTodayChatsSuccess);
      expect((state as FetchTodayChatsSuccess).room).toMatchObject({
        rtdbId: me.room,
        status: 'OPEN',
        deleted: false,
      });
    }
    // A single key shows that the device that lost the race did not add a second greeting.
    expect(Object.keys(roomValue(me.room) ?? {})).toEqual(['m0']);
    expect(roomValue(me.room)?.m0).toMatchObject({
      s: 'desk@sandbox.test',
      c: 'Hello ! Please describe your query below.',
    });

    const [first] = devices;
    const sender = new SendMessageBloc(
      first!.authentication,
      first!.collections,
      first!.database,
      () => {},
    );
    const sent = stateOf(sender, (state) => state instanceof SendMessageSuccess);
    sender.add(new SendMessageToDb(me.room, 'm1', 'hi', 'text'));
    await sent;
    // A third opening finds the ticket and follows it; the room keeps its messages.
    const again = new FetchTodayChatsBloc(first!.collections, first!.ports, first!.database);
    const reopened = stateOf(again, (state) => state instanceof FetchTodayChatsSuccess);
    again.add(new InitTodayChats());
    await reopened;
    // `m1` would be gone if the third opening had written the room afresh.
    expect(Object.keys(roomValue(me.room) ?? {}).sort()).toEqual(['m0', 'm1']);
    for (const bloc of [...blocs, sender, again]) bloc.close();
  });
});

describe('sending', () => {
  // Leaves a room holding only the greeting `m0`, with its ticket, and closes the opening bloc so
  // that it plays no part in the test that follows.
  async function openedRoom() {
    const me = client();
    const device = me.device();
    const today = new FetchTodayChatsBloc(device.collections, device.ports, device.database);
    const opened = stateOf(today, (state) => state instanceof FetchTodayChatsSuccess);
    today.add(new InitTodayChats());
    await opened;
    today.close();
    return { ...me, ...device };
  }

  it('keeps two quick sends on one key and the desk writing at the same moment', async () => {
    const me = await openedRoom();
    const sounds: number[] = [];
    const sender = new SendMessageBloc(me.authentication, me.collections, me.database, (kind) =>
      sounds.push(kind),
    );
    // Taken before the sends and the reply. `support-reply` stamps `updatedOn` too, so the later
    // comparison is about the ticket as a whole, not about one writer.
    const before = standIn.store.documents.get(`supportTickets/${me.room}`).data?.updatedOn;
    let done = 0;
    // The `&&` lets only successes raise the counter, so this resolves on the second success and
    // ignores the states in between.
    const bothSent = firstValueFrom(
      sender.stream.pipe(filter((state) => state instanceof SendMessageSuccess && ++done === 2)),
    );
    sender.add(new SendMessageToDb(me.room, 'm1', 'first', 'text'));
    sender.add(new SendMessageToDb(me.room, 'm1', 'second', 'text'));
    // Runs synchronously in the same turn as the two sends, before the server can read them from
    // the socket. The room then holds just `m0`, so the reply takes `m1` and both sends have to
    // move on. The target is a uid, not a room id, so the desk looks up the user's open ticket.
    supportDeskCommands(standIn.store)['support-reply']?.({ target: me.uid, text: 'desk here' });
    await bothSent;
    const room = roomValue(me.room) ?? {};
    expect(Object.keys(room).sort()).toEqual(['m0', 'm1', 'm2', 'm3']);
    // Contents are compared sorted, because which text lands on which key depends on the race.
    expect(
      Object.values(room)
        .map((message) => message.c)
        .sort(),
    ).toEqual(['Hello ! Please describe your query below.', 'desk here', 'first', 'second'].sort());
    // One call for each of the two sends; the desk's reply does not pass through this bloc and
    // adds none.
    expect(sounds).toEqual([2, 2]);
    const after = standIn.store.documents.get(`supportTickets/${me.room}`).data?.updatedOn;
    expect(after).not.toEqual(before);
    sender.close();
  });

  it('takes a key past every stored one beyond the 100 the live view holds', async () => {
    const me = await openedRoom();
    const stored = Object.fromEntries(
      Array.from({ length: 130 }, (_, index) => [
        `m${index}`,
        { s: me.user.email, t: 1_000 + index, c: `old ${index}`, m: 'text' },
      ]),
    );
    // Replaces the whole room, greeting included, with `m0` to `m129`.
    standIn.store.tree.set(`chatRooms/${me.room}`, stored);
    const shown = await firstValueFrom(
      liveRoomMessages(me.room, me.database).pipe(filter((list) => list.length === 100)),
    );
    // The view shows 100 messages, but the next key follows the highest index shown, 129, and not
    // the count, which would give the occupied `m100`.
    expect(nextMessageKey(shown.map((message) => message.key))).toBe('m130');
    const sender = new SendMessageBloc(me.authentication, me.collections, me.database, () => {});
    let done = 0;
    const sent = firstValueFrom(
      sender.stream.pipe(filter((state) => state instanceof SendMessageSuccess && ++done === 2)),
    );
    // A stale key (a screen that counted only what it showed) moves on instead of overwriting.
    sender.add(new SendMessageToDb(me.room, 'm100', 'stale', 'text'));
    sender.add(new SendMessageToDb(me.room, 'm130', 'new', 'text'));
    await sent;
    const room = roomValue(me.room) ?? {};
    // 130 stored messages plus the two sent; a smaller number would mean that one was overwritten.
    expect(Object.keys(room)).toHaveLength(132);
    expect(room.m100?.c).toBe('old 100');
    // The stale send leaves `m100` and competes with the new one for `m130`, so either may come
    // first.
    expect([room.m130?.c, room.m131?.c].sort()).toEqual(['new', 'stale']);
    sender.close();
  });

  it('fails signed out and writes nothing', async () => {
    const me = await openedRoom();
    // Only the bloc's own authentication says signed out; the connection beneath still carries the
    // user's token.
    const sender = new SendMessageBloc(
      { currentUser: null } as AuthenticationService,
      me.collections,
      me.database,
      () => {},
    );
    const failed = stateOf(sender, (state) => state instanceof SendMessageFailure);
    sender.add(new SendMessageToDb(me.room, 'm1', 'hi', 'text'));
    await failed;
    expect(Object.keys(roomValue(me.room) ?? {})).toEqual(['m0']);
    sender.close();
  });
});

describe('earlier tickets and the desk', () => {
  it('follows a ticket live as the desk closes it, drops it from the history when deleted, and refuses another client’s', async () => {
    const me = client();
    const device = me.device();
    const other = client();
    // Eight digits and then the uid, the shape the desk commands accept as a room id.
    const room = `20261201${me.uid}`;
    standIn.store.documents.set(
      `supportTickets/${room}`,
      {
        createdBy: me.uid,
        status: 'OPEN',
        deleted: false,
        rtdbId: room,
        createdOn: 1,
        updatedOn: 1,
      } as never,
      false,
    );
    const desk = supportDeskCommands(standIn.store);
    const oldChat = new FetchOldChatBloc(device.collections, device.ports);
    const open = stateOf(oldChat, (state) => state instanceof FetchOldChatSuccess);
    oldChat.add(new FetchOldChatById(room));
    expect(((await open) as FetchOldChatSuccess).room.isOpen).toBe(true);
    // No second `FetchOldChatById` is added: the closed state has to arrive through the
    // subscription the first one opened.
    const closed = stateOf(
      oldChat,
      (state) => state instanceof FetchOldChatSuccess && !state.room.isOpen,
    );
    // Closing takes a room id; a bare uid works only as the target of `support-reply`.
    desk['support-close']?.({ room });
    expect(((await closed) as FetchOldChatSuccess).room.status).toBe('CLOSED');

    const history = new FetchChatRoomsBloc(device.collections, device.ports);
    const listed = stateOf(
      history,
      (state) => state instanceof FetchChatRoomsSuccess && state.rooms.rooms.length === 1,
    );
    history.add(new FetchChatRooms());
    await listed;
    // Subscribed after the list held one room and before the deletion, so an empty list from the
    // initial load cannot satisfy it.
    const emptied = stateOf(
      history,
      (state) => state instanceof FetchChatRoomsSuccess && state.rooms.rooms.length === 0,
    );
    // The command only sets `deleted` to true; the document stays in the store, so the history
    // drops the ticket because of the flag.
    desk['support-delete']?.({ room });
    await emptied;

    const refused = stateOf(oldChat, (state) => state instanceof FetchOldChatFailure);
    oldChat.add(new FetchOldChatById(`20261201${other.uid}`));
    await refused;
    // The target does not start with eight digits, so it is looked up as a uid, and the command
    // throws synchronously when no open ticket turns up.
    expect(() => desk['support-reply']?.({ target: 'nobody-at-all', text: 'hello' })).toThrow(
      /no open support ticket/,
    );
    oldChat.close();
    history.close();
  });
});
