/*
 * Checks which devices hear of an order's fill or refusal, and how the admin command pushes to a
 * topic. A device is a listener connected to the messaging hub under a token; the engine finds
 * that token in the user's userNotifications document and names the user it is meant for. The
 * tests share one sandbox and rewrite the same document, so each stores the token it needs first
 * and takes its device offline at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WirePushMessage } from '../../../../src/wire/wire_messages';
import { runAdminCommand } from '../../store/admin_commands';
import type { DeviceConnection } from '../../store/messaging_hub';
import { startTradingSandbox, type TradingSandbox } from './trading_test_sandbox';

const client = 'sbx-client-1001';
let kit: TradingSandbox;

beforeAll(async () => {
  kit = await startTradingSandbox();
});
afterAll(() => kit.sandbox.close());

const marketBuy = {
  action: 'new',
  symbolId: 'EURUSD',
  buy: true,
  units: 2.0,
  orderType: 'MARKET',
  price: 1.1002,
  status: 'NEW',
};

/** A device of the client that records what reaches it. */
function deviceOf(uid: string, token: string, signedInAs = uid) {
  const store = kit.standIn.store;
  store.documents.set(`userNotifications/${uid}`, { fcmToken: token }, true);
  const received: WirePushMessage[] = [];
  const offline = store.messaging.connect(token, connection(received, signedInAs));
  return { received, offline };
}

function connection(received: WirePushMessage[], uid: string): DeviceConnection {
  return { listener: (message) => received.push(message), uid: () => uid, revoked: () => {} };
}

describe('order pushes', () => {
  it('tell the order user\u2019s device of a fill, with the trade-confirmation sound', async () => {
    const device = deviceOf(client, 'device-of-1001');
    const reply = await kit.postOrder(client, marketBuy);
    expect(reply.status).toBe(200);
    // Exactly one message is expected. Its price is the order's filled price, not the posted one,
    // which for a market order is only a reference; here both are 1.1002.
    expect(device.received).toEqual([
      {
        messageId: expect.any(String),
        title: 'Order filled',
        body: 'Bought 2 EURUSD at 1.1002',
        data: { sound: '4' },
      },
    ]);
    device.offline();
  });

  it('tell of a refusal with the rejection sound', async () => {
    const device = deviceOf(client, 'device-of-1001');
    // Zero units pass the parser as a number, so it is the engine that refuses the order and sends
    // the push.
    await kit.postOrder(client, { ...marketBuy, units: 0 });
    expect(device.received).toMatchObject([
      { title: 'Order rejected', body: expect.stringMatching(/^EURUSD: /), data: { sound: '0' } },
    ]);
    device.offline();
  });

  it('reach no device of the token that another user is signed in on', async () => {
    // The client's document holds this token while the device is signed in as sbx-client-1002, so
    // the fill must not show up there.
    const device = deviceOf(client, 'shared-phone', 'sbx-client-1002');
    await kit.postOrder(client, marketBuy);
    expect(device.received).toEqual([]);
    device.offline();
  });

  it('reach no topic through a token the user stored, and nobody without a token', async () => {
    const store = kit.standIn.store;
    const follower: WirePushMessage[] = [];
    store.messaging.subscribe('someone-else', 'androidApp');
    const offline = store.messaging.connect('someone-else', connection(follower, 'someone'));
    // The stored token is the name of a topic that has a follower; it must be taken as a device
    // token and not spread to the topic.
    store.documents.set(`userNotifications/${client}`, { fcmToken: 'androidApp' }, true);
    await kit.postOrder(client, marketBuy);
    // With a null token the push stops before it gets to the hub.
    store.documents.set(`userNotifications/${client}`, { fcmToken: null }, true);
    await kit.postOrder(client, marketBuy);
    expect(follower).toEqual([]);
    offline();
  });
});

describe('the admin push', () => {
  it('reaches a topic with its data entries as texts', () => {
    const store = kit.standIn.store;
    const received: WirePushMessage[] = [];
    store.messaging.subscribe('phone-2', 'androidDemo');
    const offline = store.messaging.connect('phone-2', connection(received, 'someone'));
    const push = (data: unknown) =>
      runAdminCommand(store, 'push', { target: 'androidDemo', title: 'Update', body: 'New', data });
    expect(push({ sound: '6' })).toEqual({ delivered: 1 });
    expect(push(undefined)).toEqual({ delivered: 1 });
    // The number 5 and the boolean true arrive as the texts '5' and 'true'; absent data arrives as
    // an empty object.
    expect(push({ sound: 5, silent: true })).toEqual({ delivered: 1 });
    expect(received.map((message) => message.data)).toEqual([
      { sound: '6' },
      {},
      { sound: '5', silent: 'true' },
    ]);
    // A nested object or an array is refused with an error instead of being turned into text.
    expect(() => push({ sound: { nested: 1 } })).toThrow('data sound must be a text');
    expect(() => push(['sound=6'])).toThrow('data must be a JSON object of texts');
    offline();
  });
});
