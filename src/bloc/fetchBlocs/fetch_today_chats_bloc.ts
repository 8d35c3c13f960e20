/*
 * An opening derives the room id from the current time and the user, and looks for the support
 * ticket with that id. An existing ticket is passed on as a live stream; a missing one is created
 * after its chat room and then read back once. The base class's follow receives either kind as one
 * Observable and turns its snapshots into states through the callbacks given here.
 */
import { defer, from, switchMap, type Observable } from 'rxjs';
import { AppConstants } from '../../constants/app_constants';
import { ChatRoomModel } from '../../model/chat_room_model';
import type { DatabasePort } from '../../platform/database';
import type { DocumentReference, DocumentSnapshot } from '../../platform/firestore';
import { platform } from '../../platform/platform';
import { PlatformError } from '../../platform/firestore';
import { roomIdOf } from '../../rules/chat_rules';
import { ChatServices, InitialDataForChatRoom } from '../../services/chat_services';
import { CollectionNames } from '../../services/collection_names';
import { kind } from '../core/kind';
import { defaultReaderPorts, PerUserReader, type ReaderPorts } from './per_user_reader';

export class InitTodayChats extends kind('InitTodayChats') {}
export type FetchTodayChatsEvent = InitTodayChats;

export class FetchTodayChatsInitial extends kind('FetchTodayChatsInitial') {}
export class FetchTodayChatsProgress extends kind('FetchTodayChatsProgress') {}
export class FetchTodayChatsSuccess extends kind('FetchTodayChatsSuccess') {
  constructor(readonly room: ChatRoomModel) {
    super();
  }
}
export class FetchTodayChatsFailure extends kind('FetchTodayChatsFailure') {}
export type FetchTodayChatsState =
  | FetchTodayChatsInitial
  | FetchTodayChatsProgress
  | FetchTodayChatsSuccess
  | FetchTodayChatsFailure;

/**
 * Sets the new ticket whole. Two devices opening the day at once both find it missing; the store
 * refuses the second whole write over the first's ticket, and that device takes the stored one.
 */
async function createTicket(ticket: DocumentReference, data: InitialDataForChatRoom) {
  try {
    await ticket.set(data.initialmap());
  } catch (error) {
    // Only a refusal can mean that another device was first; other errors, such as a lost
    // connection, go straight to the caller.
    if (!(error instanceof PlatformError) || error.code !== 'permission-denied') throw error;
    // Refused and still no ticket means that nobody else created it, so the original error is
    // passed on. If there is one, the function returns normally and the caller reads the stored
    // ticket.
    if (!(await ticket.get()).exists) throw error;
  }
}

/**
 * Today's support ticket, created with its room when missing. An existing ticket is followed
 * live; one this opening created is read once. A new opening replaces the earlier listener.
 */
export class FetchTodayChatsBloc extends PerUserReader<FetchTodayChatsEvent, FetchTodayChatsState> {
  constructor(
    collections = new CollectionNames(),
    ports: ReaderPorts = defaultReaderPorts(),
    database: DatabasePort = platform.database,
    now: () => Date = () => new Date(),
  ) {
    super(
      () => new FetchTodayChatsInitial(),
      'fetch_todays_msgs_bloc',
      { stream: '[Bloc Emit Exception]', opening: '[Catch Exception] >>' },
      ports,
    );
    const openToday = (uid: string): Observable<DocumentSnapshot> =>
      defer(async () => {
        // The clock is read at each opening and not when the bloc is built, so a bloc that lives
        // past midnight does not keep the id of its first opening.
        const roomId = roomIdOf(now(), uid);
        const ticket = collections.supportTickets.doc(roomId);
        // Returns the stream itself; switchMap below subscribes to it, so subscribers see
        // snapshots and not a stream of streams.
        if ((await ticket.get()).exists) return ticket.snapshots();
        const user = ports.authentication.currentUser;
        // The user may have changed during the read above. The room data is built from this user
        // while the room id belongs to uid, so a mismatch must stop before anything is written.
        if (user?.uid !== uid) throw new Error('the signed-in user changed');
        // The room comes before the ticket. If this step fails there is no ticket yet, so the next
        // opening finds it missing and tries the creation again.
        await new ChatServices(roomId, AppConstants.supportAdminEmail, database).initChatRoom();
        await createTicket(ticket, new InitialDataForChatRoom(user, roomId));
        // Read back from the store rather than built from the local data, because the stored
        // ticket may be the one another device wrote. The promise yields one snapshot and then
        // completes.
        return from(ticket.get());
      }).pipe(switchMap((source) => source));

    this.on(InitTodayChats, (_event, emit) => {
      this.follow(emit, {
        progress: () => new FetchTodayChatsProgress(),
        failure: () => new FetchTodayChatsFailure(),
        open: openToday,
        toState: (snapshot) =>
          new FetchTodayChatsSuccess(ChatRoomModel.fromSnapshot(snapshot.data())),
      });
    });
  }
}
