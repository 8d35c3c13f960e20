/*
 * Publishes the signed-in user's support tickets as chat room states. The bloc itself holds only a
 * query and the factories for its states; it hands them to `follow` of its base, which supplies
 * the user id and the snapshots.
 */
import { ChatRoomsList } from '../../model/chat_room_model';
import { CollectionNames } from '../../services/collection_names';
import { kind } from '../core/kind';
import { defaultReaderPorts, PerUserReader, type ReaderPorts } from './per_user_reader';

export class FetchChatRooms extends kind('FetchChatRooms') {}
export type FetchChatRoomsEvent = FetchChatRooms;

export class FetchChatRoomsInitial extends kind('FetchChatRoomsInitial') {}
export class FetchChatRoomsProgress extends kind('FetchChatRoomsProgress') {}
export class FetchChatRoomsSuccess extends kind('FetchChatRoomsSuccess') {
  constructor(readonly rooms: ChatRoomsList) {
    super();
  }
}
export class FetchChatRoomsFailure extends kind('FetchChatRoomsFailure') {}
export type FetchChatRoomsState =
  FetchChatRoomsInitial | FetchChatRoomsProgress | FetchChatRoomsSuccess | FetchChatRoomsFailure;

/** The client's support tickets not deleted, newest first, live. */
export class FetchChatRoomsBloc extends PerUserReader<FetchChatRoomsEvent, FetchChatRoomsState> {
  constructor(collections = new CollectionNames(), ports: ReaderPorts = defaultReaderPorts()) {
    super(
      () => new FetchChatRoomsInitial(),
      'fetch_ChatRooms_bloc',
      {
        stream: 'fetch ChatRooms 2 [Firebase Exception] >>',
        opening: 'fetch ChatRooms 1 [Platform Exception] >>',
      },
      ports,
    );
    this.on(FetchChatRooms, (_event, emit) => {
      this.follow(emit, {
        progress: () => new FetchChatRoomsProgress(),
        failure: () => new FetchChatRoomsFailure(),
        // Built from the uid passed in, so the query cannot be prepared in the constructor.
        // Firestore matches only documents that have the filtered and sorted fields: a ticket
        // without `deleted` or `createdOn` is not listed. Two equality filters with a sort on a
        // third field also need a composite index.
        open: (uid) =>
          collections.supportTickets
            .where('createdBy', '==', uid)
            .where('deleted', '==', false)
            .orderBy('createdOn', 'desc')
            .snapshots(),
        // The whole list is rebuilt from the snapshot, so nothing is merged with the rooms of the
        // state before.
        toState: (snapshot) => new FetchChatRoomsSuccess(ChatRoomsList.fromQuery(snapshot)),
      });
    });
  }
}
