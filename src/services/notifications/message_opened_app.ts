import type { PushMessage } from '../../platform/messaging';
import { describe as describeValue, devLog } from '../../rules/dev_log';

/** A push whose notification opened the app leads nowhere; it is only logged. */
export async function messageOpenedApp(message: PushMessage): Promise<void> {
  devLog(describeValue(message), { name: 'App opened from notification' });
}
