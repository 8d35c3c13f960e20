/*
 * Follows one market order from its HTTP post to the messages it causes on the orders, positions
 * and account hubs. `signedOn` opens a real SignalR connection per hub, decodes each payload and
 * keeps it, and `until` picks a message out of what was kept or waits for it. All three clients
 * must be signed on before the order is posted, or its messages could go out with nobody
 * listening.
 */
import { fromBinary } from '@bufbuild/protobuf';
import {
  HttpTransportType,
  HubConnectionBuilder,
  LogLevel,
  type HubConnection,
} from '@microsoft/signalr';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { decodeBase64 } from '../../../../src/wire/base64';
import {
  AccountSummariesSchema,
  CommandSchema,
  NetPositionsSchema,
} from '../../../../src/wire/proto/trading/trading_pb';
import { startTradingSandbox, type TradingSandbox } from './trading_test_sandbox';

const client = 'sbx-client-1001';
let env: TradingSandbox;
const connections: HubConnection[] = [];

beforeAll(async () => {
  env = await startTradingSandbox();
});
afterAll(async () => {
  await Promise.all(connections.map((connection) => connection.stop()));
  await env.sandbox.close();
});

/** A signed-on hub client that keeps every message of `methods`, decoded by `decode`. */
async function signedOn<T>(path: string, methods: string[], decode: (payload: string) => T) {
  const connection = new HubConnectionBuilder()
    .withUrl(`${env.sandbox.origin}${path}`, { transport: HttpTransportType.WebSockets })
    .configureLogging(LogLevel.None)
    .build();
  connections.push(connection);
  const received: { method: string; value: T }[] = [];
  // Holds a single waiting check, so await one `until` of a client before calling the next; a
  // second pending one would replace the first.
  let wake: (() => void) | null = null;
  for (const method of methods) {
    // Handlers are attached before the connection starts, so a message pushed right after sign-on
    // is not lost.
    connection.on(method, (payload: unknown) => {
      received.push({ method, value: decode(String(payload)) });
      wake?.();
    });
  }
  await connection.start();
  await connection.invoke('ValidateUser', await env.identity.mintIdTokenForTest(client), [client]);
  /** Resolves with the first message that `matches`, seen already or yet to come. */
  const until = (matches: (message: { method: string; value: T }) => boolean) =>
    new Promise<{ method: string; value: T }>((resolve) => {
      const check = () => {
        // Searches from the oldest message on, so repeated calls with the same test return the
        // same message; a later one needs a narrower condition.
        const found = received.find(matches);
        if (found) resolve(found);
        else wake = check;
      };
      check();
    });
  return { received, until };
}

/**
 * Two layers: base64 around a protobuf `Command`, whose text is a JSON array of orders.
 */
const ordersOf = (payload: string) =>
  JSON.parse(fromBinary(CommandSchema, decodeBase64(payload)).command) as Record<string, unknown>[];

it('a market order posted to the sandbox arrives on the orders, positions and account hubs', async () => {
  const orders = await signedOn('/hubs/orders', ['newOrderSignal', 'orderUpdateSignal'], ordersOf);
  const positions = await signedOn(
    '/hubs/positions',
    ['posSignal'],
    (payload) => fromBinary(NetPositionsSchema, decodeBase64(payload)).netPositions,
  );
  const summaries = await signedOn(
    '/hubs/account-summary',
    ['accountSummaries'],
    (payload) => fromBinary(AccountSummariesSchema, decodeBase64(payload)).accountSummaries,
  );
  // A client that signs on gets the current figures at once, before any order.
  expect((await summaries.until(() => true)).value).toMatchObject([
    { clientId: 'CL1001', equityLevel: 10_000, utilizedMargin: 0 },
  ]);

  const reply = await env.postOrder(client, {
    action: 'new',
    symbolId: 'EURUSD',
    buy: false,
    units: 3.0,
    orderType: 'MARKET',
    price: 1.1,
    status: 'NEW',
  });
  const id = (JSON.parse(reply.text) as { clOrdId: string }).clOrdId;

  const placed = await orders.until((message) => message.method === 'newOrderSignal');
  expect(placed.value).toMatchObject([{ ClOrdID: id, status: 'NEW', buy: false, userId: client }]);
  const filled = await orders.until((message) => message.method === 'orderUpdateSignal');
  expect(filled.value).toMatchObject([
    { ClOrdID: id, status: 'FILLED', filledPrice: 1.1, filledUnits: 3 },
  ]);

  // Skips empty position lists, such as one sent before the order.
  const position = await positions.until((message) => message.value.length > 0);
  expect(position.value).toMatchObject([
    {
      symbolId: 'EURUSD',
      netQty: -3,
      openQty: 3,
      openAvg: 1.1,
      totalSellQty: 3,
      openIn: 'SELL',
      usedMargin: 150,
    },
  ]);
  // Waits past summaries with no margin in use. Free margin is balance plus running profit, less
  // charges and used margin: 10,000 - 9 - 150 = 9,841 plus `runningPnl`, which is read from the
  // same message because it moves with the quotes.
  const figures = await summaries.until((message) => message.value[0]?.utilizedMargin === 150);
  expect(figures.value).toMatchObject([
    {
      clientId: 'CL1001',
      totalCharges: 9,
      freeMargin: 10_000 - 9 - 150 + figures.value[0]!.runningPnl,
    },
  ]);
});
