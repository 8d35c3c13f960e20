import type * as MessagingSdk from 'firebase/messaging';
import { defer, EMPTY, NEVER, Observable, switchMap } from 'rxjs';
import type {
  BackgroundMessageHandler,
  MessagingPort,
  NotificationPermission,
  PushMessage,
} from '../messaging';
import { PlatformError } from '../../wire/platform_error';
import type { FirebaseContext } from './firebase_app';
import { mapErrors, toPlatformError } from './firebase_errors';
import { requireSetting } from './firebase_settings';
import { toPushMessage } from './push_message';

interface Loaded {
  readonly sdk: typeof MessagingSdk;
  readonly messaging: MessagingSdk.Messaging;
}

/**
 * Cloud Messaging in the browser. Background messages are the service worker's: they never reach
 * this page, so the background handler is kept but not run here. Topics are set by a server for
 * web clients (the JS SDK has no topic calls), so the topic calls fail rather than pretend.
 */
export class WebFirebaseMessaging implements MessagingPort {
  constructor(private readonly context: FirebaseContext) {}

  readonly foregroundMessages: Observable<PushMessage> = defer(() => this.load()).pipe(
    switchMap((loaded) =>
      loaded === null
        ? NEVER
        : new Observable<PushMessage>((subscriber) =>
            loaded.sdk.onMessage(loaded.messaging, (payload) =>
              subscriber.next(
                toPushMessage({
                  messageId: payload.messageId,
                  title: payload.notification?.title,
                  body: payload.notification?.body,
                  data: payload.data,
                }),
              ),
            ),
          ),
    ),
  );

  // A tapped notification opens the page anew; the browser passes nothing of it to the page.
  readonly openedMessages: Observable<PushMessage> = EMPTY;

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  getToken(): Promise<string | null> {
    return mapErrors(toPlatformError, async () => {
      const loaded = await this.load();
      if (loaded === null) return null;
      const vapidKey = requireSetting(this.context.settings, 'vapidKey', 'Web push');
      return loaded.sdk.getToken(loaded.messaging, { vapidKey });
    });
  }

  subscribeToTopic(topic: string): Promise<void> {
    return Promise.reject(this.noTopics(topic));
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return Promise.reject(this.noTopics(topic));
  }

  setBackgroundHandler(_handler: BackgroundMessageHandler): void {}

  private noTopics(topic: string): PlatformError {
    return new PlatformError('unavailable', `Web clients cannot change topics (${topic})`);
  }

  /** Null where the browser has no push (no service workers, no IndexedDB). */
  private load(): Promise<Loaded | null> {
    return this.context.service('messaging', async (app) => {
      const sdk = await import('firebase/messaging');
      if (!(await sdk.isSupported())) return null;
      requireSetting(this.context.settings, 'messagingSenderId', 'Cloud Messaging');
      return { sdk, messaging: sdk.getMessaging(app) };
    });
  }
}
