import type { PushMessage } from '../../platform/messaging';
import { devLog } from '../../rules/dev_log';
import { channel } from './channel';
import { localNotificationsPlugin } from './local_notifications_plugin';
import { showLocalNotification } from './show_local_notification';

/** Handles a push that arrives while the app is in the background. */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  play: (index: number) => Promise<void>,
): Promise<void> {
  await localNotificationsPlugin().createChannel(channel());
  // A malformed push fails only its own notification, and reaches the global error handler.
  void showLocalNotification(message, play);
  devLog(`Handling a background message ${message.messageId}`);
}
