import { Timestamp, type QuerySnapshot } from '../platform/firestore';
import { asMap, isMap, requiredFlag, requiredText, type UnknownMap } from './map_fields';

const textOrEmpty = (map: UnknownMap, key: string) =>
  typeof map[key] === 'string' ? map[key] : '';

export class UserDetails {
  constructor(
    readonly email: string,
    readonly name: string,
    readonly userId: string,
  ) {}

  static fromMap(value: unknown): UserDetails {
    const map = isMap(value) ? value : {};
    return new UserDetails(
      textOrEmpty(map, 'email'),
      textOrEmpty(map, 'name'),
      textOrEmpty(map, 'userId'),
    );
  }
}

export class AdminDetail {
  constructor(
    readonly email: string,
    readonly name: string,
    readonly userId: string,
  ) {}

  static fromMap(value: unknown): AdminDetail {
    const { email, name, userId } = UserDetails.fromMap(value);
    return new AdminDetail(email, name, userId);
  }
}

/** A support ticket; any `status` but "OPEN" means closed. */
export class ChatRoomModel {
  constructor(
    readonly status: string,
    readonly rtdbId: string,
    readonly deleted: boolean,
    readonly createdBy: string,
    readonly createdOn: Timestamp | null,
    readonly updatedOn: Timestamp | null,
    readonly userDetails: UserDetails,
    readonly adminDetails: readonly AdminDetail[],
  ) {}

  get isOpen(): boolean {
    return this.status === 'OPEN';
  }

  /** Throws when a required field is missing; the timestamps are null until the server sets them. */
  static fromSnapshot(data: unknown): ChatRoomModel {
    const map = asMap(data, 'support ticket');
    const time = (key: string) => (map[key] instanceof Timestamp ? map[key] : null);
    const admins = Array.isArray(map.adminDetails) ? map.adminDetails : [];
    return new ChatRoomModel(
      requiredText(map, 'status'),
      requiredText(map, 'rtdbId'),
      requiredFlag(map, 'deleted'),
      requiredText(map, 'createdBy'),
      time('createdOn'),
      time('updatedOn'),
      UserDetails.fromMap(map.userDetails),
      admins.map((admin) => AdminDetail.fromMap(admin)),
    );
  }
}

/** Tickets in the order of the query that found them; one that does not read is left out. */
export class ChatRoomsList {
  constructor(readonly rooms: readonly ChatRoomModel[]) {}

  static fromQuery(snapshot: QuerySnapshot): ChatRoomsList {
    const rooms: ChatRoomModel[] = [];
    for (const document of snapshot.docs) {
      try {
        rooms.push(ChatRoomModel.fromSnapshot(document.data()));
      } catch {
        // A ticket lacking a required field is not shown.
      }
    }
    return new ChatRoomsList(rooms);
  }
}
