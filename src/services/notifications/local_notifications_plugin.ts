/*
 * Reads the port from `platform` at each call, so no caller keeps an old one.
 */
import type { LocalNotificationsPort } from '../../platform/local_notifications';
import { platform } from '../../platform/platform';

/** The process-wide local-notifications service. */
export function localNotificationsPlugin(): LocalNotificationsPort {
  return platform.localNotifications;
}
