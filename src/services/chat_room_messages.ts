import { map, type Observable } from 'rxjs';
import { Message } from '../model/message';
import type { DatabasePort } from '../platform/database';
import { platform } from '../platform/platform';

/** How many of a room's latest messages a chat screen follows. */
export const shownMessages = 100;

/** A room's last messages by time, oldest first, live. */
export function liveRoomMessages(
  roomId: string,
  database: DatabasePort = platform.database,
): Observable<readonly Message[]> {
  return database
    .ref(`chatRooms/${roomId}`)
    .orderByChild('t')
    .limitToLast(shownMessages)
    .values()
    .pipe(map((snapshot) => Message.ofRoom(snapshot.val())));
}
