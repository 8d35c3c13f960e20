import type { NotificationTap } from '../../platform/local_notifications';
import { platform } from '../../platform/platform';
import { devLog } from '../../rules/dev_log';
import { channel } from './channel';
import { firebaseMessagingBackgroundHandler } from './firebase_messaging_background_handler';
import { initializeLocalNotifications } from './initialize_local_notifications';
import { localNotificationsPlugin } from './local_notifications_plugin';
import { messageOpenedApp } from './message_opened_app';
import { notificationTapBackground } from './notification_tap_background';
import { requestNotificationsPermissions } from './request_notifications_permissions';
import { showLocalNotification } from './show_local_notification';

function logTappedPayload(tap: NotificationTap): void {
  if (tap.payload !== null) devLog(tap.payload, { name: 'Payload of notification response >>' });
}

/**
 * Start-up's notification steps, in order. The last must follow the permission request: every
 * initialisation replaces the tap callbacks of the one before, and that request's sets none.
 */
export async function installNotificationHandlers(): Promise<void> {
  await requestNotificationsPermissions();
  // Pushes that the system shows while the app is in the background land in this channel too, so
  // it must exist from the start; without it they would go to a fallback channel of Firebase's.
  await localNotificationsPlugin()
    .createChannel(channel())
    .catch((error: unknown) =>
      devLog('can not create the notification channel', { name: 'notification_services', error }),
    );

  const messaging = platform.messaging;
  messaging.setBackgroundHandler(firebaseMessagingBackgroundHandler);
  // Not caught here: a malformed push must reach the global error handler.
  messaging.foregroundMessages.subscribe((message) => void showLocalNotification(message));
  messaging.openedMessages.subscribe((message) => void messageOpenedApp(message));

  const launch = await localNotificationsPlugin().launchDetails();
  if (launch.launchedByNotification && launch.payload !== null) {
    devLog(launch.payload, { name: 'Payload when app is launched from notification >>' });
  }

  initializeLocalNotifications({
    onTap: logTappedPayload,
    onBackgroundTap: notificationTapBackground,
  });
}
