import { Timestamp } from '../wire/timestamp';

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
