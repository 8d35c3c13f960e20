import { platform } from '../platform/platform';
import { devLog } from '../rules/dev_log';

/** Subscribes this device to a messaging topic; a failure is logged, never raised. */
export async function subscribe(topic: string): Promise<void> {
  try {
    await platform.messaging.subscribeToTopic(topic);
  } catch (error) {
    devLog(`topic ${topic} subscription error`, { name: 'subscribe_to_bg_updates', error });
  }
}

/** Unsubscribes this device from a messaging topic; a failure is logged, never raised. */
export async function unsubscribe(topic: string): Promise<void> {
  try {
    await platform.messaging.unsubscribeFromTopic(topic);
  } catch (error) {
    devLog(`topic ${topic} unsubscription error`, { name: 'unsubscribe_from_bg_updates', error });
  }
}

/**
 * Renews a subscription. The subscribe waits for the unsubscribe: sent side by side, the two
 * requests could finish in either order and leave the device unsubscribed.
 */
export async function renewSubscription(topic: string): Promise<void> {
  await unsubscribe(topic);
  await subscribe(topic);
}
