import type { Subscription } from 'rxjs';
import type { NotificationTap } from '../../platform/local_notifications';
import { localNotificationsPlugin } from './local_notifications_plugin';

export type NotificationTapCallback = (tap: NotificationTap) => void | Promise<void>;

export interface NotificationTapCallbacks {
  readonly onTap?: NotificationTapCallback;
  readonly onBackgroundTap?: NotificationTapCallback;
}

/** The run's answer to taps on its notifications: one listener, whose callbacks are replaced. */
export class LocalNotificationTaps {
  private callbacks: NotificationTapCallbacks = {};
  private listening: Subscription | null = null;

  /**
   * Initialises the local-notifications service. Each call replaces the tap callbacks of the one
   * before; a call without callbacks leaves taps unanswered.
   */
  readonly initializeLocalNotifications = (next: NotificationTapCallbacks = {}): void => {
    this.callbacks = next;
    if (this.listening) return;
    const plugin = localNotificationsPlugin();
    this.listening = plugin.foregroundTaps.subscribe((tap) => void this.callbacks.onTap?.(tap));
    this.listening.add(
      plugin.backgroundTaps.subscribe((tap) => void this.callbacks.onBackgroundTap?.(tap)),
    );
  };
}
