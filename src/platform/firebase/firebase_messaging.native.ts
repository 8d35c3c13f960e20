/*
 * Receives push messages on a device through the Capacitor plugin and offers them as the messaging
 * port's streams. Plugin events become shared Observables of converted messages. Received messages
 * are split by page visibility at the moment of arrival: visible ones go to the foreground stream,
 * hidden ones to the background handler. Permission, token and topic calls go straight to the
 * plugin, with their errors mapped.
 */
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import { defer, Observable, share, switchMap } from 'rxjs';
import type {
  BackgroundMessageHandler,
  MessagingPort,
  NotificationPermission,
  PushMessage,
} from '../messaging';
import { devLog } from '../../rules/dev_log';
import { mapErrors, toPlatformError } from './firebase_errors';
import { toPushMessage } from './push_message';

function plugin(): Promise<FirebaseMessagingPlugin> {
  return import('@capacitor-firebase/messaging').then((module) => module.FirebaseMessaging);
}

function fromNotification(notification: Notification): PushMessage {
  return toPushMessage({
    messageId: notification.id,
    title: notification.title,
    body: notification.body,
    data: notification.data,
  });
}

type Listen = (
  messaging: FirebaseMessagingPlugin,
  listener: (notification: Notification) => void,
) => Promise<PluginListenerHandle>;

/**
 * `share` lets all subscribers of one stream use a single plugin listener, removed when the last
 * one leaves and added again for the next.
 */
function pluginEvents(listen: Listen): Observable<PushMessage> {
  return defer(plugin).pipe(
    switchMap(
      (messaging) =>
        new Observable<PushMessage>((subscriber) => {
          const handle = listen(messaging, (notification) =>
            subscriber.next(fromNotification(notification)),
          );
          // The handle arrives asynchronously, so removal waits for it; a listener whose
          // registration was still under way is removed too.
          return () => void handle.then((listener) => listener.remove());
        }),
    ),
    share(),
  );
}

/**
 * Cloud Messaging on Android through the Capacitor plugin. While the app runs hidden, the plugin
 * still hands data messages to the page: those go to the background handler.
 */
export class NativeFirebaseMessaging implements MessagingPort {
  private backgroundHandler: BackgroundMessageHandler | undefined;
  private readonly received = pluginEvents((messaging, listener) =>
    messaging.addListener('notificationReceived', (event) => listener(event.notification)),
  );

  readonly foregroundMessages: Observable<PushMessage> = new Observable((subscriber) =>
    this.received.subscribe((message) => {
      if (document.visibilityState === 'visible') subscriber.next(message);
    }),
  );

  /**
   * Not filtered by visibility: a tapped notification counts whatever the page's state.
   */
  readonly openedMessages: Observable<PushMessage> = pluginEvents((messaging, listener) =>
    messaging.addListener('notificationActionPerformed', (event) => listener(event.notification)),
  );

  requestPermission(): Promise<NotificationPermission> {
    return mapErrors(toPlatformError, async () => {
      const { receive } = await (await plugin()).requestPermissions();
      // The port has no separate state for a rationale, so it is folded into 'prompt'.
      return receive === 'prompt-with-rationale' ? 'prompt' : receive;
    });
  }

  getToken(): Promise<string | null> {
    return mapErrors(toPlatformError, async () => (await (await plugin()).getToken()).token);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return mapErrors(toPlatformError, async () => (await plugin()).subscribeToTopic({ topic }));
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return mapErrors(toPlatformError, async () => (await plugin()).unsubscribeFromTopic({ topic }));
  }

  setBackgroundHandler(handler: BackgroundMessageHandler): void {
    // Only the first call subscribes. Later calls just replace the handler, which is read anew for
    // each message, so no message is handled twice.
    if (this.backgroundHandler === undefined) {
      this.received.subscribe((message) => {
        if (document.visibilityState === 'visible' || !this.backgroundHandler) return;
        // Nobody awaits the handler, so its rejection is logged here instead of going unhandled.
        this.backgroundHandler(message).catch((error: unknown) =>
          devLog('Background message handler failed', { name: 'firebase_messaging', error }),
        );
      });
    }
    this.backgroundHandler = handler;
  }
}
