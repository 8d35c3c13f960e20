import type { NotificationTap } from '../../platform/local_notifications';
import { devLog } from '../../rules/dev_log';

/** A tap on a notification while the app is in the background; it is only logged. */
export async function notificationTapBackground(tap: NotificationTap): Promise<void> {
  devLog(
    `notification(${tap.id}) action tapped: ${tap.actionId} with payload: ${String(tap.payload)}`,
  );
  if (tap.input) devLog(`notification action tapped with input: ${tap.input}`);
}
