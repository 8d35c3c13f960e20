import { filter, firstValueFrom, NEVER } from 'rxjs';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import {
  SendMessageBloc,
  SendMessageFailure,
  SendMessageSuccess,
  SendMessageToDb,
} from '../../src/bloc/addBlocs/send_message_bloc';
import type { Message } from '../../src/model/message';
import {
  SandboxConnection,
  type SocketConstructor,
} from '../../src/platform/sandbox/sandbox_connection';
import { createSandboxDatabase } from '../../src/platform/sandbox/sandbox_database';
import { createSandboxFirestore } from '../../src/platform/sandbox/sandbox_firestore';
import type { AuthenticationService } from '../../src/services/authentication_service';
import { liveRoomMessages } from '../../src/services/chat_room_messages';
import type { CollectionNames } from '../../src/services/collection_names';
import { sandboxOrigin } from './sandbox';
import { signedInToken } from './trading';

export interface ChatDevice {
  /** Sends as the app's own sender does, with the key the caller's screen would offer. */
  send(roomId: string, key: string, text: string): Promise<void>;
  /** The room as this device shows it, "own"/"desk" and the text, oldest first. */
  shown(roomId: string, count: number): Promise<string[]>;
  close(): void;
}

/**
 * A second device of the client signed in on `page`: the app's own sandbox client and message
 * sender, in Node, with that session's token. (Two app sessions of one account cannot be open
 * at once: the later sign-in takes the session over.)
 */
export async function secondDevice(page: Page, email: string): Promise<ChatDevice> {
  const { uid, token } = await signedInToken(page);
  const connection = new SandboxConnection({
    url: sandboxOrigin(),
    tokenSource: { idToken: () => Promise.resolve(token), userChanges: NEVER },
    webSocket: WebSocket as unknown as SocketConstructor,
    initialBackoffMillis: 20,
  });
  const database = createSandboxDatabase(connection);
  const firestore = createSandboxFirestore(connection);
  const user = { uid, email, displayName: null, photoURL: null };
  const sender = new SendMessageBloc(
    { currentUser: user } as AuthenticationService,
    { supportTickets: firestore.collection('supportTickets') } as CollectionNames,
    database,
    () => {},
  );
  const side = (message: Message) =>
    `${message.sender === email ? 'own' : 'desk'} ${message.content}`;
  return {
    async send(roomId, key, text) {
      const settled = firstValueFrom(
        sender.stream.pipe(
          filter(
            (state) => state instanceof SendMessageSuccess || state instanceof SendMessageFailure,
          ),
        ),
      );
      sender.add(new SendMessageToDb(roomId, key, text, 'text'));
      if (!((await settled) instanceof SendMessageSuccess)) throw new Error(`${text} not sent`);
    },
    async shown(roomId, count) {
      const list = await firstValueFrom(
        liveRoomMessages(roomId, database).pipe(filter((messages) => messages.length >= count)),
      );
      return list.map(side);
    },
    close() {
      sender.close();
      connection.close();
    },
  };
}
