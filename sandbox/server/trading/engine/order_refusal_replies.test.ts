/*
 * Starts one trading sandbox for the whole file and posts orders to it, checking the reply text
 * the client gets back for orders that are refused. A refusal still arrives with status 200, so
 * the JSON title is what tells it apart. The tests share one store and one client, so what a test
 * leaves behind is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedTradingFixture } from './store_fixture';
import { startTradingSandbox, type TradingSandbox } from './trading_test_sandbox';

const client = 'sbx-client-1001';
let trading: TradingSandbox;

beforeAll(async () => {
  trading = await startTradingSandbox();
});
afterAll(() => trading.sandbox.close());

const order = (fields: Record<string, unknown>) => ({
  action: 'new',
  symbolId: 'EURUSD',
  buy: true,
  units: 2.0,
  orderType: 'MARKET',
  price: 1.1002,
  status: 'NEW',
  ...fields,
});

// The app shows a refusal's "title" after "Reason : "; each must name what was wrong.
describe('a refused order is answered with its reason', () => {
  it('an SL/TP over the per-order maximum names the maximum', async () => {
    // Each buy stays within the maximum of 50, but together they come to 51, the quantity the
    // square-off below asks for in one order.
    await trading.postOrder(client, order({ units: 26 }));
    await trading.postOrder(client, order({ units: 25 }));
    const reply = await trading.postOrder(
      client,
      order({ buy: false, units: 51, status: 'WORKING', isSquareOff: true, slPerc: 1.05 }),
    );
    expect(reply).toEqual({
      status: 200,
      text: JSON.stringify({ title: "Entered quantity can't be more than 50.0" }),
    });
  });

  it('an order over the free margin names both figures', async () => {
    trading.standIn.store.documents.set(`userAccountSummary/${client}`, { net: 0 }, false);
    try {
      const reply = await trading.postOrder(client, order({ units: 2 }));
      expect(reply.status).toBe(200);
      expect(JSON.parse(reply.text)).toEqual({
        title: expect.stringMatching(
          /^Insufficient margin: the order needs \$100\.00, the free margin is -?\$[\d,]+\.\d\d$/,
        ) as unknown,
      });
    } finally {
      // Runs even when an expectation fails, so the zeroed summary does not carry over into the
      // limit test.
      seedTradingFixture(trading.standIn.store);
    }
  });

  it('a limit off the tick names the decimals allowed', async () => {
    // 1.09001 has five decimals where the tick allows four.
    const reply = await trading.postOrder(client, order({ orderType: 'LIMIT', price: 1.09001 }));
    expect(reply).toEqual({
      status: 200,
      text: JSON.stringify({ title: 'Price 1.09001 has more than 4 decimals, the tick of EURUSD' }),
    });
  });
});
