/*
 * Drives the trading sandbox from outside, over HTTP for orders and over SignalR for quotes, and
 * compares the replies with the engine's own state. One sandbox serves all the cases, so orders
 * placed and documents changed in one case are still there in the next. Cases that alter the store
 * therefore seed it again, and the clock is put back after it is moved.
 */
import {
  HttpTransportType,
  HubConnectionBuilder,
  LogLevel,
  type HubConnection,
} from '@microsoft/signalr';
import { BinaryReader } from '@bufbuild/protobuf/wire';
import { filter, firstValueFrom, take, toArray } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { commandBytes } from './engine_fixture';
import { seedTradingFixture } from './store_fixture';
import { startTradingSandbox, type TradingSandbox } from './trading_test_sandbox';

const client = 'sbx-client-1001';
const other = 'sbx-client-1002';
let identity: TradingSandbox['identity'];
let sandbox: TradingSandbox['sandbox'];
let standIn: TradingSandbox['standIn'];
let trading: TradingSandbox['trading'];
let clock: TradingSandbox['clock'];
let post: TradingSandbox['post'];
let postOrder: TradingSandbox['postOrder'];
const hubClients: HubConnection[] = [];

beforeAll(async () => {
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as an assignment to the variables above.
  ({ identity, sandbox, standIn, trading, clock, post, postOrder } = await startTradingSandbox());
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the connections, so a later case does not stop
  // them again.
  await Promise.all(hubClients.splice(0).map((connection) => connection.stop()));
});
afterAll(() => sandbox.close());

/**
 * The price equals the seeded ask of EURUSD, and 2 units lie within the seeded limits of 1 to 50.
 */
const marketBuy = {
  action: 'new',
  symbolId: 'EURUSD',
  buy: true,
  units: 2.0,
  orderType: 'MARKET',
  price: 1.1002,
  status: 'NEW',
};

describe('the order endpoint', () => {
  it('fills a market order and tells the ledger', async () => {
    // `firstValueFrom` subscribes at once, so this must come before the post to catch the changes
    // raised while the order is handled. `take(4)` ends the stream, and `toArray` then yields the
    // four in the order they came.
    const changes = firstValueFrom(
      trading.engine.changes.pipe(
        filter((change) => change.uid === client),
        take(4),
        toArray(),
      ),
    );
    // The body claims another user, another client id and no brokerage. The expectations below
    // show that none of the three is believed.
    const reply = await postOrder(client, {
      ...marketBuy,
      userId: other,
      clientId: 9,
      brokerageAmount: 0,
    });
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('clOrdId');
    const id = (JSON.parse(reply.text) as { clOrdId: string }).clOrdId;
    const filled = { ClOrdID: id, status: 'FILLED', filledPrice: 1.1002, userId: client };
    // Brokerage is half the lot rate per unit, 6 / 2 * 2 = 6, and the fixed margin is 2 * 50 =
    // 100.
    expect(await changes).toEqual([
      {
        uid: client,
        kind: 'newOrder',
        orders: [expect.objectContaining({ ClOrdID: id, status: 'NEW' })],
      },
      {
        uid: client,
        kind: 'orderUpdate',
        orders: [expect.objectContaining({ ...filled, brokerageAmount: 6 })],
      },
      {
        uid: client,
        kind: 'positions',
        positions: [
          expect.objectContaining({
            symbolId: 'EURUSD',
            netQty: 2,
            openAvg: 1.1002,
            userId: client,
          }),
        ],
      },
      {
        uid: client,
        kind: 'accountSummary',
        summaries: [
          expect.objectContaining({ clientId: 'CL1001', utilizedMargin: 100, totalCharges: 6 }),
        ],
      },
    ]);
    expect(trading.engine.ordersOf(client)[0]).toMatchObject(filled);
    expect(trading.engine.ordersOf(other)).toEqual([]);
  });

  // The rows hold functions because the table is built before `beforeAll` has set `standIn`.
  it.each([
    [
      'trade access withdrawn',
      () => standIn.store.documents.set(`tradeAccess/${other}`, { enableBuy: false }, true),
      'Buying is not enabled for this account',
    ],
    [
      'quantity limits',
      () =>
        standIn.store.documents.set(`userMinMax/${other}`, { EURUSD: { min: 5, max: 10 } }, false),
      "Entered quantity can't be less than 5.0",
    ],
    [
      'a closed market',
      () =>
        standIn.store.documents.set(
          'instruments/EURUSD',
          // Closed the whole day, whatever the day of the run.
          { closingTimes: ['12:00 AM - 11:59 PM'] },
          true,
        ),
      'Market closed',
    ],
  ])('answers %s, read from the shared store, with a title', async (_case, change, title) => {
    seedTradingFixture(standIn.store);
    change();
    const reply = await postOrder(other, marketBuy);
    // A refusal by the trading rules still has status 200; the client recognises it by the title.
    expect(reply).toEqual({ status: 200, text: JSON.stringify({ title }) });
    // The closed-market row changes an instrument that both clients trade, so the seed is restored
    // for the cases that follow.
    seedTradingFixture(standIn.store);
  });

  // Each of these is turned away with an HTTP error status, unlike the trading refusals above,
  // which answer 200.
  it.each([
    ['no token', () => post(commandBytes('x')), 401],
    [
      'a token it did not sign',
      () => post(commandBytes('x'), 'eyJhbGciOiJIUzI1NiJ9.e30.c2ln'),
      401,
    ],
    [
      'an expired token',
      async () =>
        post(
          commandBytes('x'),
          await identity.mintIdTokenForTest(client, {
            issuedAt: Math.floor(Date.now() / 1000) - 7200,
          }),
        ),
      401,
    ],
    [
      'bytes that are no Command',
      async () =>
        post(Uint8Array.from([0xff, 0xff, 0xff]), await identity.mintIdTokenForTest(client)),
      400,
    ],
    [
      'a request written for another user',
      async () =>
        post(
          commandBytes(`${other}platformandroid_${JSON.stringify(marketBuy)}`),
          await identity.mintIdTokenForTest(client),
        ),
      403,
    ],
    [
      'a body over a megabyte',
      async () => post(new Uint8Array(1024 * 1024 + 10), await identity.mintIdTokenForTest(client)),
      413,
    ],
  ])('refuses %s with its status and a title', async (_case, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ title: expect.any(String) });
  });

  it('answers a map nested a hundred thousand deep', async () => {
    const token = await identity.mintIdTokenForTest(client);
    const deep = `${client}platformandroid_${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    const response = await post(commandBytes(deep), token);
    // Either status will do: what counts is that the nested text ends in a titled reply and not in
    // a dropped connection.
    expect([200, 400]).toContain(response.status);
    expect(await response.json()).toEqual({ title: expect.any(String) });
  });

  it("cannot reach another user's orders, and survives odd maps", async () => {
    // A buy limit at 1.05 lies well below the ask of about 1.10, so the order rests and can still
    // be cancelled or modified.
    const placed = await postOrder(client, { ...marketBuy, orderType: 'LIMIT', price: 1.05 });
    const id = (JSON.parse(placed.text) as { clOrdId: string }).clOrdId;
    for (const map of [
      { action: 'cancel', clOrderId: id },
      { action: 'modify', clOrderId: id, price: 1.2, units: 1 },
    ]) {
      expect(await postOrder(other, map)).toEqual({
        status: 200,
        text: '{"title":"Order not found"}',
      });
    }
    // These reach the endpoint as well-formed JSON of the wrong shape or size; 1e308 is close to
    // the largest double, so multiplying it can overflow to Infinity.
    for (const map of [
      [],
      'text',
      { action: 'new', symbolId: { $gt: '' }, buy: true },
      { action: 'new', symbolId: '../../x', buy: true, units: 1e308 },
    ]) {
      expect((await postOrder(other, map as Record<string, unknown>)).text).toContain('title');
    }
    // The order is still NEW, so the other user's attempts left it alone; its owner can then
    // cancel it.
    expect(trading.engine.ordersOf(client).find((order) => order.ClOrdID === id)?.status).toBe(
      'NEW',
    );
    expect(await postOrder(client, { action: 'cancel', clOrderId: id })).toMatchObject({
      status: 200,
      text: expect.stringContaining('CANCELLED'),
    });
  });
});

describe('the price feed', () => {
  async function connectFeed() {
    const connection = new HubConnectionBuilder()
      .withUrl(`${sandbox.origin}/hubs/feed`, { transport: HttpTransportType.WebSockets })
      .configureLogging(LogLevel.None)
      .build();
    hubClients.push(connection);
    const live: unknown[] = [];
    const waiters: (() => void)[] = [];
    // The list is emptied before the waiters run, so a check that finds too few messages puts
    // itself back for the next message.
    connection.on('live', (...args: unknown[]) => {
      live.push(args[0]);
      waiters.splice(0).forEach((wake) => wake());
    });
    await connection.start();
    // `count` is the total received since connecting, '401' replies included, not the number still
    // to come.
    const next = (count: number) =>
      new Promise<void>((resolve) => {
        const check = () => (live.length >= count ? resolve() : waiters.push(check));
        check();
      });
    return { connection, live, next };
  }

  // Reads only the first field of the message and gives '' when that is not field 1, so a
  // non-empty result shows that a symbol came first.
  function symbolOf(base64: string): string {
    const reader = new BinaryReader(Buffer.from(base64, 'base64'));
    const [field] = reader.tag();
    return field === 1 ? reader.string() : '';
  }

  it('sends "live" quotes as base64 SymbolFeed to a signed-on client only', async () => {
    const anonymous = await connectFeed();
    const feed = await connectFeed();
    await feed.connection.invoke('ValidateUser', await identity.mintIdTokenForTest(client));
    trading.market.step(3);
    await feed.next(3);
    expect(feed.live.map((payload) => symbolOf(String(payload)))).toEqual(
      expect.arrayContaining([expect.stringMatching(/^(EURUSD|GBPUSD)$/)]),
    );
    // Checked only after the signed-on client has its three quotes, so the market is known to have
    // sent some by then.
    expect(anonymous.live).toEqual([]);
  });

  it('answers a bad sign-on and a token that expires with "401", then waits for a new sign-on', async () => {
    const feed = await connectFeed();
    await expect(feed.connection.invoke('ValidateUser', 'not-a-token')).rejects.toThrow('401');
    await feed.next(1);
    expect(feed.live).toEqual(['401']);
    await feed.connection.invoke('ValidateUser', await identity.mintIdTokenForTest(client));
    // Keeps the present clock setting, which is put back below before the new sign-on.
    const later = clock.now;
    clock.now = new Date(Date.now() + 2 * 3600 * 1000);
    // Expiry is checked by hand, with the clock two hours ahead. The quotes stepped next must not
    // arrive, so the list holds just the two '401' entries.
    trading.feed.checkExpiries();
    trading.market.step(5);
    await feed.next(2);
    clock.now = later;
    expect(feed.live).toEqual(['401', '401']);
    await feed.connection.invoke('ValidateUser', await identity.mintIdTokenForTest(client));
    trading.market.step(1);
    await feed.next(3);
    expect(symbolOf(String(feed.live[2]))).not.toBe('');
  });

  it.each([
    ['no arguments', []],
    ['an object for a token', [{ token: 'x' }]],
    ['a token of a megabyte minus a little', ['x'.repeat(900_000)]],
    ['a token and a foreign uid', ['bad', ['sbx-client-1002']]],
  ])('refuses a sign-on with %s and keeps serving', async (_case, args) => {
    // The same connection is used for both sign-ons: the refused one leaves '401' as the first
    // message, and the accepted one lets a quote follow as the second.
    const feed = await connectFeed();
    await expect(feed.connection.invoke('ValidateUser', ...args)).rejects.toThrow('401');
    await feed.connection.invoke('ValidateUser', await identity.mintIdTokenForTest(client));
    trading.market.step(1);
    await feed.next(2);
    expect(feed.live[0]).toBe('401');
    expect(symbolOf(String(feed.live[1]))).not.toBe('');
  });

  it('serves the snapshot of the last raw quotes by instrument', async () => {
    trading.market.step(10);
    const response = await fetch(`${sandbox.origin}/api/saved-feed`);
    const body = (await response.json()) as Record<string, Record<string, number | string>>;
    expect(Object.keys(body).sort()).toEqual(['EURUSD', 'GBPUSD']);
    expect(body.EURUSD).toEqual({ ...trading.market.quote('EURUSD') });
    expect((await fetch(`${sandbox.origin}/api/saved-feed`, { method: 'POST' })).status).toBe(405);
  });
});
