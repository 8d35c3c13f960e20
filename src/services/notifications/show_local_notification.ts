import type { PushMessage } from '../../platform/messaging';
import { describe as describeValue, devLog } from '../../rules/dev_log';
import { channel } from './channel';
import { localNotificationsPlugin } from './local_notifications_plugin';
import { notificationIdOf } from './notification_id';
import { soundIndexOf } from './sound_index';

/**
 * Shows a push as a notification in the app's channel. A push without a valid sound kind or
 * without a title and body is refused with an error, before anything is shown.
 */
export async function showLocalNotification(message: PushMessage): Promise<void> {
  const plugin = localNotificationsPlugin();
  const appChannel = channel();
  await plugin.createChannel(appChannel);
  // Read for its check alone: a push that names no valid sound kind shows nothing.
  soundIndexOf(message.data);
  devLog(describeValue(message));
  if (message.title === null && message.body === null) {
    throw new Error(`The push ${message.messageId} has no notification part`);
  }
  try {
    await plugin.show({
      id: notificationIdOf(message),
      title: message.title ?? '',
      body: message.body ?? '',
      smallIcon: '@drawable/ic_launcher',
      channelId: appChannel.id,
      bigText: true,
      payload: '',
    });
    devLog('Notification Shown', { name: 'notification_services' });
  } catch (error) {
    devLog('can not show notification', { name: 'notification_services', error });
  }
}
