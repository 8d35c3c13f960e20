/*
 * Exercises the SL/TP cancellation over HTTP and checks each effect in the engine's own book.
 * Orders are placed through `place` for one client, and `cancelSltp` sends the request with a
 * token, method or body that a test can spoil. The tests share one sandbox and its book, so they
 * look orders up by id and do not count them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTradingSandbox, type TradingSandbox } from './trading_test_sandbox';

const client = 'sbx-client-1001';
const other = 'sbx-client-1002';
let sandbox: TradingSandbox;

beforeAll(async () => {
  sandbox = await startTradingSandbox();
});
afterAll(() => sandbox.sandbox.close());

/**
 * Fields in `map` win over the defaults. A reply without an order id throws with its text, so a
 * rejected setup is not mistaken for a failed cancellation.
 */
async function place(map: Record<string, unknown>): Promise<string> {
  const reply = await sandbox.postOrder(client, { symbolId: 'EURUSD', action: 'new', ...map });
  const id = (JSON.parse(reply.text) as { clOrdId?: string }).clOrdId;
  if (!id) throw new Error(`not placed: ${reply.text}`);
  return id;
}

async function cancelSltp(
  body: unknown,
  options: { uid?: string | null; method?: string; type?: string } = {},
) {
  // `undefined` means the default client, while `null` means no token at all; `??` would merge the
  // two.
  const uid = options.uid === undefined ? client : options.uid;
  const headers: Record<string, string> = { 'Content-Type': options.type ?? 'application/json' };
  if (uid !== null) {
    headers.Authorization = `Bearer ${await sandbox.identity.mintIdTokenForTest(uid)}`;
  }
  // A string body goes out as it is, which lets a test send broken JSON; anything else is
  // serialized.
  const response = await fetch(`${sandbox.sandbox.origin}/api/cancel-sltp`, {
    method: options.method ?? 'PUT',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const statusOf = (id: string) =>
  sandbox.trading.engine.ordersOf(client).find((order) => order.ClOrdID === id)?.status;

describe('the SL/TP cancellation endpoint', () => {
  it('withdraws a working SL/TP order of its owner only', async () => {
    await place({ buy: true, units: 2, orderType: 'MARKET', price: 1.1002, status: 'NEW' });
    const working = await place({
      buy: false,
      units: 2,
      orderType: 'MARKET',
      price: 1.1002,
      status: 'WORKING',
      isSquareOff: true,
      slPerc: 1.09,
    });
    // The token is valid but belongs to another user, whose own book is the one searched, hence
    // 404 and not a refusal that would reveal the order.
    expect(await cancelSltp({ clOrderId: working }, { uid: other })).toEqual({
      status: 404,
      body: { title: 'Order not found' },
    });
    expect(statusOf(working)).toBe('WORKING');
    expect(await cancelSltp({ clOrderId: working })).toEqual({
      status: 200,
      body: { clOrdId: working, status: 'CANCELLED' },
    });
    expect(statusOf(working)).toBe('CANCELLED');
    // The order is still in the book but no longer working, so the answer is 409; 404 is kept for
    // an id that is not found.
    expect((await cancelSltp({ clOrderId: working })).status).toBe(409);
  });

  it('leaves a resting limit order alone: it has no levels to withdraw', async () => {
    const limit = await place({ buy: true, units: 1, orderType: 'LIMIT', price: 1.05 });
    expect(await cancelSltp({ clOrderId: limit })).toEqual({
      status: 409,
      body: { title: 'Order has no stop loss or target to cancel' },
    });
    expect(statusOf(limit)).toBe('NEW');
  });

  // Rows follow the endpoint's order of checks: method, token, content type, JSON, id, then the
  // book. Each row breaks one of them, so its status shows which check answered. The id of 201
  // characters is one above the accepted 200.
  it.each([
    ['no token', { clOrderId: 'x' }, { uid: null }, 401],
    ['another method', { clOrderId: 'x' }, { method: 'POST' }, 405],
    ['a body that is not JSON', '{"clOrderId":', {}, 400],
    ['a body of another type', 'clOrderId=x', { type: 'text/plain' }, 415],
    ['no order id', { clOrderId: 7 }, {}, 400],
    ['an endless order id', { clOrderId: 'x'.repeat(201) }, {}, 400],
    ['an unknown order', { clOrderId: 'nope' }, {}, 404],
  ])('refuses %s', async (_, body, options, status) => {
    expect((await cancelSltp(body, options)).status).toBe(status);
  });
});
