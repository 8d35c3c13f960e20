import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import type { JsonMap } from '../../src/model/json_value';
import { orderRequestBody } from '../../src/services/order_request';

/** The signed-in user of the page as its auth session keeps it: uid and current ID token. */
async function sessionOf(page: Page): Promise<{ uid: string; idToken: string }> {
  const session = await page.evaluate(() => localStorage.getItem('sandbox.auth.session'));
  const parsed = JSON.parse(session ?? 'null') as {
    idToken?: unknown;
    user?: { uid?: unknown };
  } | null;
  const uid = parsed?.user?.uid;
  const idToken = parsed?.idToken;
  if (typeof uid !== 'string' || typeof idToken !== 'string') {
    throw new Error('Nobody is signed in on this page');
  }
  return { uid, idToken };
}

export interface PostedOrder {
  readonly clOrdId: string;
  readonly status: string;
}

/**
 * Posts an order request as the app does (the order endpoint, an encoded `Command`, the page's
 * signed-in user and token) and gives the id and status the sandbox answered with.
 */
export async function postOrderAs(page: Page, orderMap: JsonMap): Promise<PostedOrder> {
  const { uid, idToken } = await sessionOf(page);
  const response = await fetch(new URL('/api/order', inject('origin')), {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}` },
    body: Uint8Array.from(orderRequestBody(uid, orderMap)),
  });
  const reply = (await response.json()) as { clOrdId?: unknown; status?: unknown; title?: unknown };
  if (typeof reply.clOrdId !== 'string' || typeof reply.status !== 'string') {
    throw new Error(`The order was not taken: ${response.status} ${String(reply.title)}`);
  }
  return { clOrdId: reply.clOrdId, status: reply.status };
}

/** A new order on `symbolId` as the order window would send it. */
export function newOrderMap(
  symbolId: string,
  options: { buy: boolean; units: number; limitPrice?: number },
): JsonMap {
  return {
    action: 'new',
    symbolId,
    buy: options.buy,
    units: options.units,
    orderType: options.limitPrice === undefined ? 'MARKET' : 'LIMIT',
    price: options.limitPrice ?? 0,
    productType: 'NRML',
    slPerc: 0,
    tgPerc: 0,
    status: 'NEW',
  };
}

/** Cancels a resting order, as the order-modify window would. */
export function cancelOrderMap(clOrdId: string): JsonMap {
  return { action: 'cancel', clOrderId: clOrdId };
}
