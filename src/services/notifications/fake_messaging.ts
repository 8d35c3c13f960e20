import { Observable, Subject } from 'rxjs';
import type {
  BackgroundMessageHandler,
  MessagingPort,
  NotificationPermission,
  PushMessage,
} from '../../platform/messaging';

/** An in-memory messaging port for tests; `calls` records what was asked of it, in order. */
export class FakeMessaging implements MessagingPort {
  readonly foreground = new Subject<PushMessage>();
  readonly opened = new Subject<PushMessage>();
  backgroundHandler: BackgroundMessageHandler | null = null;
  /** The answer to the permission request; a test may hold it back with a promise. */
  permission: NotificationPermission | Promise<NotificationPermission> = 'granted';

  constructor(readonly calls: string[] = []) {}

  readonly foregroundMessages = this.recorded('foregroundMessages', this.foreground);
  readonly openedMessages = this.recorded('openedMessages', this.opened);

  private recorded(name: string, source: Subject<PushMessage>): Observable<PushMessage> {
    return new Observable((subscriber) => {
      this.calls.push(`listen ${name}`);
      return source.subscribe(subscriber);
    });
  }

  async requestPermission() {
    this.calls.push('messaging.requestPermission');
    return this.permission;
  }
  async getToken() {
    return null;
  }
  async subscribeToTopic(topic: string) {
    this.calls.push(`subscribe ${topic}`);
  }
  async unsubscribeFromTopic(topic: string) {
    this.calls.push(`unsubscribe ${topic}`);
  }
  setBackgroundHandler(handler: BackgroundMessageHandler) {
    this.calls.push('setBackgroundHandler');
    this.backgroundHandler = handler;
  }
}
