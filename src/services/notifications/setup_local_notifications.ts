import type { LocalNotificationTaps } from './initialize_local_notifications';
import { localNotificationsPlugin } from './local_notifications_plugin';

/** The run's one request for the permission to show local notifications. */
export class LocalNotificationsSetup {
  // Set once the platform has answered, so that a failed request is asked again on the next call.
  private permissionAnswered: Promise<void> | null = null;

  constructor(private readonly taps: LocalNotificationTaps) {}

  /** Initialises local notifications; only the first call in a run asks for the permission. */
  readonly setupLocalNotifications = async (): Promise<void> => {
    this.taps.initializeLocalNotifications();
    this.permissionAnswered ??= localNotificationsPlugin()
      .requestPermission()
      .then(
        () => undefined,
        (error: unknown) => {
          this.permissionAnswered = null;
          throw error;
        },
      );
    await this.permissionAnswered;
  };
}
