import { databaseServerTimestamp, type DatabasePort } from '../../platform/database';
import { serverTimestamp } from '../../platform/firestore';
import { platform } from '../../platform/platform';
import { followingMessageKey } from '../../rules/chat_rules';
import { devLog } from '../../rules/dev_log';
import { AuthenticationService } from '../../services/authentication_service';
import { sendChatSound } from '../chat_sound';
import { CollectionNames } from '../../services/collection_names';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class SendMessageToDb extends kind('SendMessageToDb') {
  constructor(
    readonly roomId: string,
    readonly key: string,
    readonly content: string,
    readonly type: string,
  ) {
    super();
  }
}
export type SendMessageEvent = SendMessageToDb;

export class SendMessageInitial extends kind('SendMessageInitial') {}
export class SendMessageProgress extends kind('SendMessageProgress') {}
export class SendMessageSuccess extends kind('SendMessageSuccess') {}
export class SendMessageFailure extends kind('SendMessageFailure') {}
export type SendMessageState =
  SendMessageInitial | SendMessageProgress | SendMessageSuccess | SendMessageFailure;

/** How many taken keys a send steps over before it gives up. */
const keyAttempts = 200;

/**
 * Writes one chat message and touches its ticket. The key the screen offers is only a first
 * guess: each key is claimed in a transaction, and a taken one (the desk, another device or a
 * second quick send got there first) moves the message to the next, so none is overwritten.
 */
export class SendMessageBloc extends Bloc<SendMessageEvent, SendMessageState> {
  constructor(
    private readonly authentication = new AuthenticationService(),
    private readonly collections = new CollectionNames(),
    private readonly database: DatabasePort = platform.database,
    private readonly playSound: (kind: number) => void,
  ) {
    super(new SendMessageInitial(), 'send_msg_bloc');
    this.on(SendMessageToDb, async (event, emit) => {
      const email = this.authentication.currentUser?.email;
      emit(new SendMessageProgress());
      if (!email) return emit(new SendMessageFailure());
      try {
        const record = { s: email, t: databaseServerTimestamp, c: event.content, m: event.type };
        await this.claimKey(event.roomId, event.key, record);
        await this.collections.supportTickets
          .doc(event.roomId)
          .update({ updatedOn: serverTimestamp() });
        this.playSound(sendChatSound);
        emit(new SendMessageSuccess());
      } catch (error) {
        devLog('send_msg_bloc fetch ChatRooms 1', { name: '[Platform Exception] >>', error });
        emit(new SendMessageFailure());
      }
    });
  }

  private async claimKey(roomId: string, firstKey: string, record: unknown): Promise<string> {
    let key = firstKey;
    for (let attempt = 0; attempt < keyAttempts; attempt += 1) {
      const result = await this.database
        .ref(`chatRooms/${roomId}/${key}`)
        .transaction((current) => (current === null ? record : undefined));
      if (result.committed) return key;
      key = followingMessageKey(key);
    }
    throw new Error(`no free message key after ${firstKey}`);
  }
}
