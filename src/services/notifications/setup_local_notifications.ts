import { initializeLocalNotifications } from './initialize_local_notifications';
import { localNotificationsPlugin } from './local_notifications_plugin';

// Set once the platform has answered, so that a failed request is asked again on the next call.
let permissionAnswered: Promise<void> | null = null;

/** Initialises local notifications; only the first call in a process asks for the permission. */
export async function setupLocalNotifications(): Promise<void> {
  initializeLocalNotifications();
  permissionAnswered ??= localNotificationsPlugin()
    .requestPermission()
    .then(
      () => undefined,
      (error: unknown) => {
        permissionAnswered = null;
        throw error;
      },
    );
  await permissionAnswered;
}
