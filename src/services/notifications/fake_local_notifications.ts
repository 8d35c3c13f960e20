/*
 * Stands in for the device's notification service: a test sets the answer fields, sends taps
 * through the two subjects, and reads back what was created or shown. Each port method writes to
 * the call log before it answers or throws, so a failed attempt is still logged but leaves
 * `channels` and `shown` as they were.
 */
import { Subject } from 'rxjs';
import type {
  LaunchDetails,
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannelSettings,
  NotificationTap,
} from '../../platform/local_notifications';
import type { NotificationPermission } from '../../platform/messaging';

/** An in-memory local-notifications port for tests; `calls` is shared with other fakes. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannelSettings[] = [];
  readonly shown: LocalNotification[] = [];
  /**
   * A plain Subject keeps nothing back: a tap sent before anyone subscribes is lost, not delivered
   * later.
   */
  readonly foregroundTapSubject = new Subject<NotificationTap>();
  readonly backgroundTapSubject = new Subject<NotificationTap>();
  permission: NotificationPermission = 'granted';
  launch: LaunchDetails = { launchedByNotification: false, payload: null };
  showError: Error | null = null;
  createChannelError: Error | null = null;

  constructor(readonly calls: string[] = []) {}

  /**
   * Unlike the streams of FakeMessaging, subscribing here logs no call, so a call-order check
   * cannot see it.
   */
  get foregroundTaps() {
    return this.foregroundTapSubject.asObservable();
  }
  get backgroundTaps() {
    return this.backgroundTapSubject.asObservable();
  }

  async requestPermission() {
    this.calls.push('localNotifications.requestPermission');
    return this.permission;
  }
  async createChannel(channel: NotificationChannelSettings) {
    this.calls.push(`createChannel ${channel.id}`);
    if (this.createChannelError) throw this.createChannelError;
    this.channels.push(channel);
  }
  async show(notification: LocalNotification) {
    this.calls.push(`show ${notification.title}`);
    if (this.showError) throw this.showError;
    this.shown.push(notification);
  }
  async launchDetails() {
    this.calls.push('launchDetails');
    return this.launch;
  }
}
