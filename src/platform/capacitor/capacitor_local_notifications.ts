import { ExceptionCode } from '@capacitor/core';
import {
  LocalNotifications,
  type ActionPerformed,
  type Importance,
} from '@capacitor/local-notifications';
import { NEVER, Subject } from 'rxjs';
import type {
  LaunchDetails,
  LocalNotificationsPort,
  NotificationImportance,
  NotificationTap,
} from '../local_notifications';
import type { NotificationPermission } from '../messaging';

const importances: Record<NotificationImportance, Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

const notLaunched: LaunchDetails = { launchedByNotification: false, payload: null };

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function payloadOf(notification: unknown): string | null {
  if (typeof notification !== 'object' || notification === null) return null;
  const extra: unknown = (notification as { extra?: unknown }).extra;
  if (typeof extra !== 'object' || extra === null) return null;
  return textOrNull((extra as { payload?: unknown }).payload);
}

function tapOf(action: ActionPerformed): NotificationTap {
  // Android leaves the notification out when the tap's intent lost it.
  const notification: unknown = action.notification;
  const id: unknown =
    typeof notification === 'object' && notification !== null
      ? (notification as { id?: unknown }).id
      : undefined;
  return {
    id: typeof id === 'number' ? id : 0,
    actionId: textOrNull(action.actionId) ?? '',
    payload: payloadOf(notification),
    input: textOrNull(action.inputValue),
  };
}

function isUnavailable(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === ExceptionCode.Unavailable;
}

/**
 * Capacitor's Local Notifications plugin; in the browser its web form posts through the
 * Notification API, which has no channels and cannot start the app.
 */
/**
 * In a browser, the answer without a prompt: the page's permission once decided, else "prompt",
 * and the browser asks at the user's first tap. A prompt at start-up, before any tap, may never
 * be answered (headless, it answers only seconds later) while start-up waits on it.
 */
function browserAnswer(ask: () => Promise<unknown>): NotificationPermission {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted' || Notification.permission === 'denied')
    return Notification.permission;
  document.addEventListener('pointerup', () => void ask().catch(() => undefined), { once: true });
  return 'prompt';
}

export function capacitorLocalNotifications(native: boolean): LocalNotificationsPort {
  const foregroundTaps = new Subject<NotificationTap>();
  let launchTap: NotificationTap | null = null;
  let launchAsked = false;
  const listening = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    const tap = tapOf(action);
    if (!launchAsked) launchTap ??= tap;
    foregroundTaps.next(tap);
  });

  return {
    async requestPermission(): Promise<NotificationPermission> {
      if (!native) return browserAnswer(() => LocalNotifications.requestPermissions());
      try {
        const { display } = await LocalNotifications.requestPermissions();
        return display === 'granted' || display === 'denied' ? display : 'prompt';
      } catch (error) {
        // A browser without notifications can never show one: the same as a refusal.
        if (isUnavailable(error)) return 'denied';
        throw error;
      }
    },

    async createChannel(channel) {
      if (!native) return;
      // The plugin takes a sound only as a file and has no badge setting (its channels show
      // badges): naming no file is all it offers for a channel without a sound of its own.
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importances[channel.importance],
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },

    async show(notification) {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            ...(notification.bigText ? { largeBody: notification.body } : {}),
            smallIcon: notification.smallIcon,
            channelId: notification.channelId,
            autoCancel: true,
            extra: { payload: notification.payload },
          },
        ],
      });
    },

    async launchDetails() {
      if (!native) return notLaunched;
      await listening;
      // The plugin keeps the tap that started the app until a listener registers, and answers
      // calls in order: once this call returns, that tap has reached the listener above.
      await LocalNotifications.checkPermissions();
      launchAsked = true;
      return launchTap ? { launchedByNotification: true, payload: launchTap.payload } : notLaunched;
    },

    foregroundTaps: foregroundTaps.asObservable(),
    // Android hands every tap to the running web view, so none arrives apart from it.
    backgroundTaps: NEVER,
  };
}
