import type { StandInStore } from '../../store/stand_in_store';
import type { OrderRecord } from './order_record';

/** The notification kinds the app plays for these pushes, as it numbers them. */
export const tradeConfirmationSound = '4';
export const rejectionSound = '0';

/** What the engine tells the user's devices about their orders, as the backend does. */
export interface OrderPushes {
  filled(uid: string, order: OrderRecord): void;
  refused(uid: string, symbol: string, reason: string): void;
}

/**
 * Pushes to the device whose token the user's `userNotifications` document holds, while it is
 * signed in as that user. A push is a courtesy: a user without a token, or a failed delivery,
 * never touches the order.
 */
export function orderPushes(store: StandInStore): OrderPushes {
  const send = (uid: string, title: string, body: string, sound: string) => {
    try {
      const token = store.documents.get(`userNotifications/${uid}`).data?.fcmToken;
      if (typeof token !== 'string' || token === '') return;
      store.messaging.sendToUserDevice(token, uid, { title, body, data: { sound } });
    } catch (error) {
      console.warn(`The order push to ${uid} was not sent`, error);
    }
  };
  return {
    filled: (uid, order) =>
      send(
        uid,
        'Order filled',
        `${order.buy ? 'Bought' : 'Sold'} ${order.filledUnits} ${order.symbol} at ${order.filledPrice}`,
        tradeConfirmationSound,
      ),
    refused: (uid, symbol, reason) =>
      send(uid, 'Order rejected', `${symbol}: ${reason}`, rejectionSound),
  };
}
