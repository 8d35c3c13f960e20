import type { PushMessage } from '../../platform/messaging';
import { describe as describeValue, devLog } from '../../rules/dev_log';
import { channel } from './channel';
import { localNotificationsPlugin } from './local_notifications_plugin';
import { notificationIdOf } from './notification_id';
import { soundIndexOf } from './sound_index';

/** Starts the sound a push names; a push that names none still shows, silently. */
function startSound(message: PushMessage, play: (index: number) => Promise<void>): void {
  let index: number;
  try {
    index = soundIndexOf(message.data);
  } catch (error) {
    devLog('The push is shown without a sound', { name: 'notification_services', error });
    return;
  }
  void play(index).catch((error: unknown) =>
    devLog(`Error playing sound: ${describeValue(error)}`),
  );
}

/**
 * Shows a push as a notification in the app's channel and plays its kind's sound. A push without
 * a title and body sounds but is refused with an error, after it is logged.
 */
export async function showLocalNotification(
  message: PushMessage,
  play: (index: number) => Promise<void>,
): Promise<void> {
  const plugin = localNotificationsPlugin();
  const appChannel = channel();
  await plugin.createChannel(appChannel);
  startSound(message, play);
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
