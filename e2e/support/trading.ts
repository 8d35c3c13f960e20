import type { Page } from 'playwright-core';
import type { JsonMap } from '../../src/model/json_value';
import { orderRequestBody } from '../../src/services/order_request';
import { sandboxOrigin } from './sandbox';

/** The ID token of the account signed in on the page, as the app itself holds it. */
export async function signedInToken(page: Page): Promise<{ uid: string; token: string }> {
  const stored = await page.evaluate(() => localStorage.getItem('sandbox.auth.session'));
  const session = JSON.parse(stored ?? 'null') as { idToken: string; user: { uid: string } } | null;
  if (!session) throw new Error('No account is signed in on the page');
  return { uid: session.user.uid, token: session.idToken };
}

/** Posts an order map to the sandbox's order endpoint as the app does; resolves with the reply's text. */
async function postOrderMap(
  account: { uid: string; token: string },
  map: JsonMap,
): Promise<string> {
  const response = await fetch(new URL('/api/order', sandboxOrigin()), {
    method: 'POST',
    headers: { Authorization: `Bearer ${account.token}` },
    body: Uint8Array.from(orderRequestBody(account.uid, map)),
  });
  const reply = await response.text();
  if (!response.ok || !reply.includes('clOrdId')) throw new Error(`Order refused: ${reply}`);
  return reply;
}

/** Posts a market order to the sandbox's order endpoint as the app does; resolves with the reply. */
export function postMarketOrder(
  account: { uid: string; token: string },
  order: { symbolId: string; buy: boolean; units: number },
): Promise<string> {
  return postOrderMap(account, {
    ...order,
    action: 'new',
    orderType: 'MARKET',
    productType: 'NRML',
    status: 'NEW',
    price: 0,
    slPerc: 0,
    tgPerc: 0,
    isSquareOff: false,
    isSingleClickOrder: false,
  });
}

/** What the order endpoint answered for an order it took. */
export interface TakenOrder {
  readonly clOrdId: string;
  readonly status: string;
}

/**
 * Posts an order action ("new", "modify", "cancel") as the order windows would, and gives the
 * id and status of the order it took.
 */
export async function postOrder(
  account: { uid: string; token: string },
  map: JsonMap,
): Promise<TakenOrder> {
  const reply = JSON.parse(await postOrderMap(account, map)) as Record<string, unknown>;
  const { clOrdId, status } = reply;
  if (typeof clOrdId !== 'string' || typeof status !== 'string') {
    throw new Error(`An order reply without its id: ${JSON.stringify(reply)}`);
  }
  return { clOrdId, status };
}

/** The account's orders as the trading backend's orders endpoint lists them. */
export async function ordersOf(account: { token: string }): Promise<Record<string, unknown>[]> {
  const response = await fetch(new URL('/api/orders?perPageRecords=1000', sandboxOrigin()), {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  if (!response.ok) throw new Error(`orders failed: ${response.status}`);
  const reply = (await response.json()) as { data?: Record<string, unknown>[] };
  return reply.data ?? [];
}

/** The account's open positions as the positions endpoint lists them. */
export async function positionsOf(account: { token: string }): Promise<Record<string, unknown>[]> {
  const response = await fetch(new URL('/api/net-positions', sandboxOrigin()), {
    headers: { Authorization: `Bearer ${account.token}` },
  });
  if (!response.ok) throw new Error(`positions failed: ${response.status}`);
  return (await response.json()) as Record<string, unknown>[];
}
