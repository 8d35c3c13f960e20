/*
 * Posts orders to a running sandbox and checks what the order endpoint refuses, and that a
 * repeated client order id trades once. Setup writes account records into the sandbox's store; the
 * tests then compare the reply's title or id with the positions and orders the engine holds. All
 * tests share one sandbox, so a fill made by one stays visible to those after it.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allAccess } from './engine_fixture';
import { identityExpiredRefusal, kycNotApprovedRefusal } from './trading_gate';
import { startTradingSandbox, type TradingSandbox } from './trading_test_sandbox';

const client = 'sbx-client-1001';
const pending = 'sbx-client-1005';
const expired = 'sbx-client-1006';
let sandbox: TradingSandbox;

beforeAll(async () => {
  sandbox = await startTradingSandbox();
  const set = (path: string, data: unknown) =>
    sandbox.standIn.store.documents.set(path, data as never, false);
  // Both accounts may trade by every other record: only their registrations stop them.
  for (const uid of [pending, expired]) {
    // These three records satisfy the access, quantity and instrument checks, so without the
    // registration refusal the order could fill and the test would notice.
    set(`tradeAccess/${uid}`, allAccess);
    set(`userMinMax/${uid}`, { EURUSD: { min: 1, max: 50 } });
    set(`assignedUserInstruments/${uid}`, { symbolIds: ['EURUSD'] });
    // The seeded registration's verdict and validity, as the demo sandbox holds them.
    const file = `sandbox/seed/firestore/appRegistrations/${uid}.json`;
    // The path is relative to the working directory, so the tests must be run from the folder that
    // contains `sandbox`.
    const seeded = JSON.parse(readFileSync(file, 'utf8')) as {
      kycApproved: boolean;
      documentsDetails: { poiValidTill: string };
    };
    set(`appRegistrations/${uid}`, {
      kycApproved: seeded.kycApproved,
      documentsDetails: { poiValidTill: seeded.documentsDetails.poiValidTill },
    });
  }
});
afterAll(() => sandbox.sandbox.close());

const marketBuy = {
  action: 'new',
  symbolId: 'EURUSD',
  buy: true,
  units: 2,
  orderType: 'MARKET',
  price: 1.1002,
  status: 'NEW',
};

/**
 * Gives undefined for an accepted order, whose reply carries an id and a status but no title.
 */
const titleOf = (reply: { text: string }) => (JSON.parse(reply.text) as { title?: string }).title;

describe('the order endpoint', () => {
  it.each([
    ['pending@sandbox.test, not KYC approved', pending, kycNotApprovedRefusal],
    ['expired@sandbox.test, whose proof of identity expired', expired, identityExpiredRefusal],
  ])('refuses %s, and nothing fills', async (_, uid, title) => {
    const reply = await sandbox.postOrder(uid, marketBuy);
    // A refused order is still answered with 200, so only the title tells it from an accepted one.
    expect(reply.status).toBe(200);
    expect(titleOf(reply)).toBe(title);
    expect(sandbox.trading.engine.positionsOf(uid)).toEqual([]);
  });

  // Expects this client to have no earlier EURUSD position, so a test that fills an order for the
  // same client must not run before it.
  it('takes one client order id once, answering a repeat with the first outcome', async () => {
    const first = await sandbox.postOrder(client, { ...marketBuy, clOrderId: 'app-7' });
    const id = (JSON.parse(first.text) as { clOrdId?: string }).clOrdId;
    expect(id).toBeTruthy();
    for (let repeat = 0; repeat < 3; repeat++) {
      // The whole reply is compared, so a repeat that placed a second order would fail here by its
      // new id.
      expect(await sandbox.postOrder(client, { ...marketBuy, clOrderId: 'app-7' })).toEqual(first);
    }
    // Four posts of 2 units were made; had each one filled, the net quantity would be 8.
    expect(sandbox.trading.engine.positionsOf(client)[0]?.netQty).toBe(2);
    // Another user's id of the same text is that user's own.
    const other = await sandbox.postOrder('sbx-client-1002', { ...marketBuy, clOrderId: 'app-7' });
    expect(JSON.parse(other.text)).toMatchObject({ status: 'FILLED' });
    expect(other.text).not.toContain(String(id));
  });

  // The refusals come from different stages: an unreadable value is turned down while the
  // instruction is parsed, a readable one by the order checks. The 1e308 limit exceeds a thousand
  // times the mid price, which for a bid of 1.1 and an ask of 1.1002 is 1100.1.
  it.each([
    ['units "0x1"', { units: '0x1' }, 'Please enter a quantity greater than 0'],
    ['units true', { units: true }, 'Invalid quantity'],
    ['an order type "STOP"', { orderType: 'STOP' }, 'Unknown order type'],
    ['no order type', { orderType: undefined }, 'Unknown order type'],
    [
      'a limit of 1e308',
      { orderType: 'LIMIT', price: 1e308 },
      'Price is out of range for this instrument',
    ],
    ['a limit price of [1]', { orderType: 'LIMIT', price: [1] }, 'Invalid price'],
  ])('refuses %s', async (_, fields, title) => {
    const ordersOf = () => sandbox.trading.engine.ordersOf(client);
    const before = ordersOf().length;
    expect(titleOf(await sandbox.postOrder(client, { ...marketBuy, ...fields }))).toBe(title);
    // Nothing was placed: at most the refusal is kept, as rejected (newest first).
    const added = ordersOf().slice(0, ordersOf().length - before);
    // `every` is true for an empty list, so a request refused before any order was recorded passes
    // too.
    expect(added.every((order) => order.status === 'REJECTED')).toBe(true);
  });
});
