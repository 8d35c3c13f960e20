import type { NotificationTap } from '../../platform/local_notifications';
import type { PushMessage } from '../../platform/messaging';
import { platform } from '../../platform/platform';
import { devLog } from '../../rules/dev_log';
import { channel } from './channel';
import { firebaseMessagingBackgroundHandler } from './firebase_messaging_background_handler';
import { LocalNotificationTaps } from './initialize_local_notifications';
import { localNotificationsPlugin } from './local_notifications_plugin';
import { messageOpenedApp } from './message_opened_app';
import { notificationTapBackground } from './notification_tap_background';
import { requestNotificationsPermissions } from './request_notifications_permissions';
import { LocalNotificationsSetup } from './setup_local_notifications';
import { showLocalNotification } from './show_local_notification';

function logTappedPayload(tap: NotificationTap): void {
  if (tap.payload !== null) devLog(tap.payload, { name: 'Payload of notification response >>' });
}

/** The run's notification services and their state, kept in the root registry. */
export class NotificationServices {
  private readonly taps = new LocalNotificationTaps();
  private readonly setup = new LocalNotificationsSetup(this.taps);
  readonly initializeLocalNotifications = this.taps.initializeLocalNotifications;
  readonly setupLocalNotifications = this.setup.setupLocalNotifications;

  constructor(private readonly play: (index: number) => Promise<void>) {}

  readonly requestNotificationsPermissions = (): Promise<void> =>
    requestNotificationsPermissions(this.setupLocalNotifications);

  readonly showLocalNotification = (message: PushMessage): Promise<void> =>
    showLocalNotification(message, this.play);

  readonly firebaseMessagingBackgroundHandler = (message: PushMessage): Promise<void> =>
    firebaseMessagingBackgroundHandler(message, this.play);

  /**
   * Start-up's notification steps, in order. The last must follow the permission request: every
   * initialisation replaces the tap callbacks of the one before, and that request's sets none.
   */
  readonly installNotificationHandlers = (): Promise<void> => installNotificationHandlers(this);
}

async function installNotificationHandlers(services: NotificationServices): Promise<void> {
  await services.requestNotificationsPermissions();
  // Pushes that the system shows while the app is in the background land in this channel too, so
  // it must exist from the start; without it they would go to a fallback channel of Firebase's.
  await localNotificationsPlugin()
    .createChannel(channel())
    .catch((error: unknown) =>
      devLog('can not create the notification channel', { name: 'notification_services', error }),
    );

  const messaging = platform.messaging;
  messaging.setBackgroundHandler(services.firebaseMessagingBackgroundHandler);
  // Not caught here: a malformed push must reach the global error handler.
  messaging.foregroundMessages.subscribe((message) => void services.showLocalNotification(message));
  messaging.openedMessages.subscribe((message) => void messageOpenedApp(message));

  const launch = await localNotificationsPlugin().launchDetails();
  if (launch.launchedByNotification && launch.payload !== null) {
    devLog(launch.payload, { name: 'Payload when app is launched from notification >>' });
  }

  services.initializeLocalNotifications({
    onTap: logTappedPayload,
    onBackgroundTap: notificationTapBackground,
  });
}
