import type { Subscription } from 'rxjs';
import type { NotificationTap } from '../../platform/local_notifications';
import { localNotificationsPlugin } from './local_notifications_plugin';

export type NotificationTapCallback = (tap: NotificationTap) => void | Promise<void>;

export interface NotificationTapCallbacks {
  readonly onTap?: NotificationTapCallback;
  readonly onBackgroundTap?: NotificationTapCallback;
}

let callbacks: NotificationTapCallbacks = {};
let listening: Subscription | null = null;

/**
 * Initialises the local-notifications service. Each call replaces the tap callbacks of the one
 * before; a call without callbacks leaves taps unanswered.
 */
export function initializeLocalNotifications(next: NotificationTapCallbacks = {}): void {
  callbacks = next;
  if (listening) return;
  const plugin = localNotificationsPlugin();
  listening = plugin.foregroundTaps.subscribe((tap) => void callbacks.onTap?.(tap));
  listening.add(plugin.backgroundTaps.subscribe((tap) => void callbacks.onBackgroundTap?.(tap)));
}
