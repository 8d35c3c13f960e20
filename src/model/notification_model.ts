import type { QuerySnapshot } from '../platform/firestore';
import { FormatError } from '../rules/format_error';
import { Timestamp } from '../wire/timestamp';
import { DocumentFields } from './document_fields';

function storedTime(fields: DocumentFields, key: string): Date | null {
  return fields.timestamp(key)?.toDate() ?? null;
}

/** One in-app notice of the user's inbox. */
export class NotificationModel {
  constructor(
    readonly avatarText: string,
    readonly avatarUrl: string,
    readonly body: string,
    readonly createdAt: Date,
    readonly notificationImage: string,
    readonly pageIndex: number,
    readonly route: string,
    readonly title: string,
    readonly updatedAt: Date,
  ) {}

  /** A stored notice; raises a `FormatError` when a field has another kind than its own. */
  static fromSnapshot(data: unknown, id: string): NotificationModel {
    const fields = DocumentFields.of(data, `notice ${id}`);
    const createdAt = storedTime(fields, 'createdAt');
    if (!createdAt) throw new FormatError(`notice ${id}: createdAt is missing`);
    return new NotificationModel(
      fields.text('avatarText'),
      fields.text('avatarUrl'),
      fields.text('body'),
      createdAt,
      fields.text('notificationImage'),
      Math.trunc(fields.requiredNumber('pageIndex')),
      fields.text('route'),
      fields.text('title'),
      storedTime(fields, 'updatedAt') ?? new Date(),
    );
  }

  /** The document as the inbox stores it; every notice is written undeleted. */
  toMap(): Record<string, unknown> {
    return {
      avatarText: this.avatarText,
      avatarUrl: this.avatarUrl,
      body: this.body,
      createdAt: Timestamp.fromDate(this.createdAt),
      notificationImage: this.notificationImage,
      pageIndex: this.pageIndex,
      route: this.route,
      title: this.title,
      updatedAt: Timestamp.fromDate(this.updatedAt),
      deleted: false,
    };
  }
}

/** The notices of one query result, in the query's order. */
export class NotificationsList {
  constructor(readonly notifications: readonly NotificationModel[]) {}

  /**
   * A notice that cannot be read is left out and handed to `unreadable`, so that one bad
   * document does not hide every notice after it.
   */
  static fromQuery(
    snapshot: QuerySnapshot,
    unreadable: (id: string, error: unknown) => void,
  ): NotificationsList {
    const notifications: NotificationModel[] = [];
    for (const document of snapshot.docs) {
      try {
        notifications.push(NotificationModel.fromSnapshot(document.data(), document.id));
      } catch (error) {
        unreadable(document.id, error);
      }
    }
    return new NotificationsList(notifications);
  }
}
