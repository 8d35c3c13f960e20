import type { AuthUser } from '../platform/auth';
import { databaseServerTimestamp, type DatabasePort } from '../platform/database';
import { serverTimestamp } from '../platform/firestore';
import { platform } from '../platform/platform';
import { AppConstants } from '../constants/app_constants';

export const greeting = 'Hello ! Please describe your query below.';

/** The ticket document of a new support room. */
export class InitialDataForChatRoom {
  constructor(
    readonly user: AuthUser,
    readonly roomId: string,
  ) {}

  initialmap(): Record<string, unknown> {
    return {
      createdBy: this.user.uid,
      createdOn: serverTimestamp(),
      updatedOn: serverTimestamp(),
      deleted: false,
      rtdbId: this.roomId,
      status: 'OPEN',
      adminDetails: [
        {
          email: AppConstants.supportAdminEmail,
          name: AppConstants.supportAdminName,
          userId: AppConstants.supportAdminUserId,
        },
      ],
      userDetails: {
        email: this.user.email,
        name: this.user.displayName,
        userId: this.user.uid,
      },
    };
  }
}

/** Opens a support room with the desk's greeting. */
export class ChatServices {
  readonly firstKey = 'm0';
  readonly content = greeting;
  readonly type = 'text';

  constructor(
    readonly roomId: string,
    readonly sender: string,
    private readonly database: DatabasePort = platform.database,
  ) {}

  /**
   * Writes the greeting only where the room has none, in a transaction, so a second device (or
   * a second opening) never wipes the messages of a room already under way.
   */
  async initChatRoom(): Promise<void> {
    const record = { s: this.sender, t: databaseServerTimestamp, c: this.content, m: this.type };
    await this.database
      .ref(`chatRooms/${this.roomId}/${this.firstKey}`)
      .transaction((current) => (current === null ? record : undefined));
  }
}
