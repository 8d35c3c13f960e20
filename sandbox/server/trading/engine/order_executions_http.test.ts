/*
 * Runs a sandbox over HTTP to check how an order bigger than one quote's 5 units is filled, stored
 * and logged, and who may read its log. Orders go in by post, the status is read straight from the
 * engine, the executions from the document store, and the log through the app's own reader with a
 * test token. Both cases share the sandbox, so each looks only at the id its own order returned.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrderLogs } from '../../../../src/model/order_logs';
import { PartiallyFilledOrderModelList } from '../../../../src/model/partially_filled_order_details_model';
import { fetchOrderLogs } from '../../../../src/services/trading_rest_readers';
import { fromWire } from '../../../../src/wire/wire_values';
import { tradingEndpointPaths } from '../trading_endpoints';
import { startTradingSandbox, type TradingSandbox } from './trading_test_sandbox';

const client = 'sbx-client-1001';
const other = 'sbx-client-1002';
let tradingSandbox: TradingSandbox;

beforeAll(async () => {
  tradingSandbox = await startTradingSandbox({ unitsPerQuote: 5 });
});
afterAll(() => tradingSandbox.sandbox.close());

/**
 * Worked out on each call, because the sandbox and its origin exist only once beforeAll has run.
 */
const logsUrl = () => `${tradingSandbox.sandbox.origin}${tradingEndpointPaths.orderLogs}`;
const readersOf = (uid: string) => ({
  auth: {
    currentUser: { uid },
    idToken: () => tradingSandbox.identity.mintIdTokenForTest(uid),
  },
  fetcher: (...args: Parameters<typeof fetch>) => fetch(...args),
  url: logsUrl,
});

async function placeMarketBuy(units: number): Promise<string> {
  const reply = await tradingSandbox.postOrder(client, {
    action: 'new',
    symbolId: 'EURUSD',
    buy: true,
    units,
    orderType: 'MARKET',
    price: 0,
    productType: 'NRML',
    slPerc: 0,
    tgPerc: 0,
    status: 'NEW',
  });
  return (JSON.parse(reply.text) as { clOrdId: string }).clOrdId;
}

const statusOf = (id: string) =>
  tradingSandbox.trading.engine.ordersOf(client).find((order) => order.ClOrdID === id)?.status;

describe('an order the sandbox fills in parts', () => {
  it('is recorded execution by execution and logged, as the app reads them', async () => {
    // At 5 units a quote, the post itself fills 5 of the 8 and leaves 3 for a later quote.
    const id = await placeMarketBuy(8);
    expect(statusOf(id)).toBe('PARTIALLYFILLED');
    const { clock } = tradingSandbox;
    // Moves time on before the rest fills, since the stored executions are sorted by timestamp
    // below.
    clock.now = new Date(clock.now.getTime() + 1500);
    // Each step quotes some instrument; the rest fills at the next EURUSD quote.
    for (let steps = 0; steps < 1000 && statusOf(id) !== 'FILLED'; steps++) {
      tradingSandbox.trading.market.step(1);
    }
    expect(statusOf(id)).toBe('FILLED');

    const stored = tradingSandbox.standIn.store.documents.query({
      collection: 'partiallyFilledOrders',
      filters: [{ field: 'ClOrdID', value: id }],
      orderBy: [{ field: 'timestamp', direction: 'asc' }],
      limit: null,
    });
    const executions = PartiallyFilledOrderModelList.fromSnapshots(
      stored.docs.map((document) => fromWire(document.data)),
    );
    // The second part is the smaller of the 3 units left and the 5 on offer; 5 + 3 reaches 8,
    // which completes the order.
    expect(
      executions.map((each) => [each.status, each.filledUnits, each.cumulativeQuantity]),
    ).toEqual([
      ['PARTIALLYFILLED', 5, 5],
      ['FILLED', 3, 8],
    ]);
    expect(stored.docs.every((document) => document.data.userId === client)).toBe(true);

    const logs = await fetchOrderLogs(id, readersOf(client));
    expect(logs.outcome).toBe('done');
    const lines = logs.outcome === 'done' ? logs.value.data.map((line) => line.message) : [];
    // The log comes newest first: the fill, the part fill, then the receipt.
    expect(lines[0]).toMatch(/^Order filled: 8\.0 units/);
    expect(lines.at(-1)).toBe('Order received: BUY 8.0 EURUSD at market');
    expect(lines).toHaveLength(3);
  });

  it('gives nobody else the log, and refuses a request without one id', async () => {
    const id = await placeMarketBuy(1);
    const othersView = await fetchOrderLogs(id, readersOf(other));
    // Another user's order reads as an empty log, not as an error.
    expect(othersView).toEqual({ outcome: 'done', value: new OrderLogs([]) });
    const token = await tradingSandbox.identity.mintIdTokenForTest(client);
    // The id is missing, empty, given twice or 129 characters long; the token is valid each time,
    // so the 400 comes from the query alone.
    for (const query of [
      '',
      '?clOrderId=',
      `?clOrderId=${id}&clOrderId=${id}`,
      `?clOrderId=${'x'.repeat(129)}`,
    ]) {
      const response = await fetch(`${logsUrl()}${query}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(response.status, query).toBe(400);
    }
    expect((await fetch(`${logsUrl()}?clOrderId=${id}`)).status).toBe(401);
  });
});
