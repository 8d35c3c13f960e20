import type { Page } from 'playwright-core';
import type { JsonMap } from '../../src/model/json_value';
import { postOrder, signedInToken, type TakenOrder } from './trading';

/** Posts an order action as the page's signed-in user, as the app does; gives what was taken. */
export async function postOrderAs(page: Page, orderMap: JsonMap): Promise<TakenOrder> {
  return postOrder(await signedInToken(page), orderMap);
}

/** A new order on `symbolId` as the order window would send it: at the market, or at a limit. */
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
