/*
 * Shows one support ticket by its room id and keeps it up to date. The bloc only supplies the
 * pieces: which states to create, which document to open and how to turn a snapshot into a state.
 * The inherited follow method puts them together and manages the listener.
 */
import { ChatRoomModel } from '../../model/chat_room_model';
import { CollectionNames } from '../../services/collection_names';
import { kind } from '../core/kind';
import { defaultReaderPorts, PerUserReader, type ReaderPorts } from './per_user_reader';

export class FetchOldChatById extends kind('FetchOldChatById') {
  constructor(readonly roomId: string) {
    super();
  }
}
export type FetchOldChatEvent = FetchOldChatById;

export class FetchOldChatInitial extends kind('FetchOldChatInitial') {}
export class FetchOldChatProgress extends kind('FetchOldChatProgress') {}
export class FetchOldChatSuccess extends kind('FetchOldChatSuccess') {
  constructor(readonly room: ChatRoomModel) {
    super();
  }
}
export class FetchOldChatFailure extends kind('FetchOldChatFailure') {}
export type FetchOldChatState =
  FetchOldChatInitial | FetchOldChatProgress | FetchOldChatSuccess | FetchOldChatFailure;

/**
 * One earlier ticket, live. Opening another ends the listener of the one before, so a screen
 * never shows a ticket it did not open.
 */
export class FetchOldChatBloc extends PerUserReader<FetchOldChatEvent, FetchOldChatState> {
  constructor(collections = new CollectionNames(), ports: ReaderPorts = defaultReaderPorts()) {
    // Initial is passed as a factory, so the base class can create the state whenever it needs it.
    super(
      () => new FetchOldChatInitial(),
      'fetch_old_chat_msgs_bloc',
      { stream: '[Bloc Emit Exception]', opening: '[Platform Exception] >>' },
      ports,
    );
    this.on(FetchOldChatById, (event, emit) => {
      this.follow(emit, {
        progress: () => new FetchOldChatProgress(),
        failure: () => new FetchOldChatFailure(),
        // The room id comes from the event, and the document is opened only when follow calls this
        // function.
        open: () => collections.supportTickets.doc(event.roomId).snapshots(),
        // Each snapshot is converted as a whole, so a Success carries the complete room and not
        // just a change.
        toState: (snapshot) => new FetchOldChatSuccess(ChatRoomModel.fromSnapshot(snapshot.data())),
      });
    });
  }
}
