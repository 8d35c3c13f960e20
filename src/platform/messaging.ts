import type { Observable } from 'rxjs';

export interface PushMessage {
  readonly messageId: string;
  readonly title: string | null;
  readonly body: string | null;
  /** The message's data entries, all texts (the `sound` number among them). */
  readonly data: Readonly<Record<string, string>>;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface MessagingPort {
  requestPermission(): Promise<NotificationPermission>;
  /** This device's token, or null when messaging is not available. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground. */
  readonly foregroundMessages: Observable<PushMessage>;
  /** Messages whose notification the user tapped to open the app. */
  readonly openedMessages: Observable<PushMessage>;
  /** The platform runs this apart from the screens, for messages received in the background. */
  setBackgroundHandler(handler: BackgroundMessageHandler): void;
}
