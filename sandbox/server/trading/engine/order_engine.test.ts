/*
 * Drives the order engine through submit and checks what comes back, what is kept in the user's
 * book and which changes are pushed. Each test builds a fresh fixture, so orders and positions
 * never carry over between tests. The usual path is to submit an order, move the quote, then read
 * the orders and positions again. Refusal tests instead alter the fixture's parameters or market
 * state, some of them between two submissions, since the engine looks these up again for each new
 * order or modification. The last group starts from recorded orders rather than from submitted
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { alice, allAccess, bob, engineFixture, newOrder } from './engine_fixture';
import {
  identityExpiredRefusal,
  kycNotApprovedRefusal,
  registrationMissingRefusal,
} from './trading_gate';

/**
 * Reads the order as the book holds it now. Modifying and cancelling build a new record instead of
 * changing the old one, so the order returned by an earlier submit can be out of date after a
 * later instruction or quote.
 */
const orderOf = (engine: ReturnType<typeof engineFixture>['engine'], uid: string, id: string) =>
  engine.ordersOf(uid).find((order) => order.ClOrdID === id);

describe('matching', () => {
  // The quote starts at bid 1.1 and ask 1.1002. The limit of 1.2 still pays only 1.1002, because a
  // limit is the worst price accepted and not the price charged. It needs no later quote: a new
  // limit order is matched against the current one before submit returns.
  it.each([
    ['a market buy fills at the ask', newOrder({ buy: true }), 1.1002],
    ['a market sell fills at the bid', newOrder({ buy: false }), 1.1],
    [
      'a limit buy at or above the ask fills at once at the ask',
      newOrder({ orderType: 'LIMIT', price: 1.2 }),
      1.1002,
    ],
  ])('%s', (_case, order, price) => {
    const { engine, changes } = engineFixture();
    const result = engine.submit(alice, order);
    expect(result).toMatchObject({
      ok: true,
      order: { status: 'FILLED', filledPrice: price, filledUnits: 2 },
    });
    // The list is exact, so an extra, missing or reordered push fails. The order is added to the
    // book before it is filled, which is why newOrder comes first.
    expect(changes.map((change) => change.kind)).toEqual([
      'newOrder',
      'orderUpdate',
      'positions',
      'accountSummary',
    ]);
    // netQty carries the side in its sign while openQty does not: a sell of 2 gives -2 and 2.
    expect(engine.positionsOf('alice')).toMatchObject([
      { symbolId: 'EURUSD', netQty: order.buy ? 2 : -2, openQty: 2, openAvg: price },
    ]);
  });

  it("fills at the user's price: the markup raises the ask and lowers the bid", () => {
    const { engine } = engineFixture({ markups: new Map([['EURUSD', 0.0002]]) });
    // The markup is applied to each side away from the middle: 1.1002 + 0.0002 = 1.1004 to buy,
    // and 1.1 - 0.0002 = 1.0998 to sell below.
    expect(engine.submit(alice, newOrder({ buy: true }))).toMatchObject({
      order: { filledPrice: 1.1004 },
    });
    expect(engine.submit(alice, newOrder({ buy: false }))).toMatchObject({
      order: { filledPrice: 1.0998 },
    });
  });

  // The last two columns are bid and ask pairs. In the near quotes the wrong side has already
  // passed the limit: for the buy at 1.0995 the bid is 1.0994 but the ask is 1.0996, so the order
  // must wait. The crossing quotes only touch the limit, ask 1.0995 for the buy and bid 1.1005 for
  // the sell, so equality is enough to fill.
  it.each([
    ['buy', true, 1.0995, [1.0994, 1.0996], [1.0993, 1.0995]],
    ['sell', false, 1.1005, [1.1004, 1.1006], [1.1005, 1.1007]],
  ])('a limit %s rests, then fills when the price crosses', (_side, buy, limit, near, crossing) => {
    const { engine, move } = engineFixture();
    const placed = engine.submit(alice, newOrder({ buy, orderType: 'LIMIT', price: limit }));
    expect(placed).toMatchObject({ ok: true, order: { status: 'NEW', price: limit } });
    // The order exists only on an ok result, so the type has to be narrowed before its id can be
    // read.
    const id = placed.ok ? placed.order.ClOrdID : '';
    move(near[0]!, near[1]!);
    expect(orderOf(engine, 'alice', id)?.status).toBe('NEW');
    move(crossing[0]!, crossing[1]!);
    expect(orderOf(engine, 'alice', id)).toMatchObject({
      status: 'FILLED',
      filledPrice: buy ? crossing[1] : crossing[0],
    });
  });

  // Closing a buy means selling, so both levels are compared with the bid. With the stop at 1.09,
  // a bid of 1.0899 triggers it although the ask is still 1.0901. The closing order fills at the
  // quoted bid, 1.0899, and not at the level itself.
  it.each([
    ['stop loss', { slPerc: 1.09 }, [1.0899, 1.0901], 'Stoploss Hit', 1.0899],
    ['target', { tgPerc: 1.11 }, [1.1101, 1.1103], 'Target Hit', 1.1101],
  ])(
    'a filled buy whose %s is hit is closed by a new sell',
    (_level, levels, quote, reason, price) => {
      const { engine, move } = engineFixture();
      const placed = engine.submit(alice, newOrder({ units: 3, ...levels }));
      const id = placed.ok ? placed.order.ClOrdID : '';
      // This bid lies between the stop of 1.09 and the target of 1.11, so neither row may produce
      // a closing order yet.
      move(1.095, 1.0952);
      expect(engine.ordersOf('alice')).toHaveLength(1);
      move(quote[0]!, quote[1]!);
      // The closing order has an id of its own; modifiedOrderId is what ties it to the order whose
      // level was hit.
      const closing = engine.ordersOf('alice').find((order) => order.modifiedOrderId === id);
      expect(closing).toMatchObject({
        buy: false,
        status: 'FILLED',
        units: 3,
        filledPrice: price,
        modifiedReason: reason,
      });
      expect(orderOf(engine, 'alice', id)).toMatchObject({
        setOffComplete: true,
        // 3 lots of a multiplier of 100, in base units.
        matchingDetails: [{ clOrderId: closing?.ClOrdID, filledUnits: 300 }],
      });
      expect(engine.positionsOf('alice')[0]).toMatchObject({ netQty: 0, openQty: 0 });
      // In the target row a bid of 1.2 is past 1.11 again. A level that was still armed would sell
      // a second time and turn the flat position short, so the count has to stay at two orders.
      move(1.2, 1.2002);
      expect(engine.ordersOf('alice')).toHaveLength(2);
    },
  );

  it('a working stop-loss order on a short position buys it back when the ask reaches it', () => {
    const { engine, move } = engineFixture();
    engine.submit(alice, newOrder({ buy: false, units: 4 }));
    // This order protects a short position, so its levels are the other way round from those of a
    // buy that opens one: the stop at 1.105 lies above the market and the target at 1.09 below it.
    const working = engine.submit(
      alice,
      newOrder({
        buy: true,
        units: 4,
        working: true,
        isSquareOff: true,
        slPerc: 1.105,
        tgPerc: 1.09,
      }),
    );
    // A working order is never filled on the spot as a market order; it is handed to the watchers
    // and waits for one of its levels.
    expect(working).toMatchObject({ ok: true, order: { status: 'WORKING' } });
    move(1.1045, 1.1049);
    expect(engine.positionsOf('alice')[0]?.netQty).toBe(-4);
    // Only the ask has passed 1.105 here, the bid being 1.1048, which shows that buying back is
    // triggered and priced by the ask. The quote before it stopped just short, at an ask of
    // 1.1049.
    move(1.1048, 1.1051);
    expect(working.ok && orderOf(engine, 'alice', working.order.ClOrdID)).toMatchObject({
      status: 'FILLED',
      filledPrice: 1.1051,
      modifiedReason: 'Stoploss Hit',
    });
    expect(engine.positionsOf('alice')[0]?.netQty).toBe(0);
  });

  it('modifies a resting limit order, then fills it at its new price', () => {
    const { engine, move } = engineFixture();
    const placed = engine.submit(alice, newOrder({ orderType: 'LIMIT', price: 1.09 }));
    const id = placed.ok ? placed.order.ClOrdID : '';
    const modify = {
      action: 'modify' as const,
      clOrderId: id,
      units: 5,
      price: 1.0998,
      slPerc: 0,
      tgPerc: 0,
    };
    // The refusal returns before the book is updated, so the same order can still be modified by
    // the next call.
    expect(engine.submit(alice, { ...modify, units: 51 })).toEqual({
      ok: false,
      title: "Entered quantity can't be more than 50.0",
    });
    // A modified order is matched against the current quote at once. It stays NEW only because
    // 1.0998 is still below the ask of 1.1002.
    expect(engine.submit(alice, modify)).toMatchObject({
      ok: true,
      order: { status: 'NEW', price: 1.0998, units: 5 },
    });
    move(1.0995, 1.0997);
    expect(orderOf(engine, 'alice', id)).toMatchObject({
      status: 'FILLED',
      filledUnits: 5,
      filledPrice: 1.0997,
    });
    // Once filled, only its stop loss and target can change.
    expect(engine.submit(alice, { ...modify, units: 9, slPerc: 1.09 })).toMatchObject({
      ok: true,
      order: { status: 'FILLED', units: 5, slPerc: 1.09 },
    });
  });

  it('cancels a resting order, and only its owner can', () => {
    const { engine, move } = engineFixture();
    const placed = engine.submit(alice, newOrder({ orderType: 'LIMIT', price: 1.09 }));
    const id = placed.ok ? placed.order.ClOrdID : '';
    const cancel = { action: 'cancel' as const, clOrderId: id };
    // Orders are looked up in the caller's own book, so another user's order gets the same answer
    // as an id that does not exist.
    expect(engine.submit(bob, cancel)).toEqual({ ok: false, title: 'Order not found' });
    const modify = {
      action: 'modify' as const,
      clOrderId: id,
      units: 1,
      price: 1.2,
      slPerc: 0,
      tgPerc: 0,
    };
    expect(engine.submit(bob, modify)).toEqual({ ok: false, title: 'Order not found' });
    expect(engine.submit(alice, cancel)).toMatchObject({
      ok: true,
      order: { status: 'CANCELLED' },
    });
    // A cancelled order is neither resting nor waiting for more units, and this one has no levels
    // to withdraw, so nothing is left to cancel.
    expect(engine.submit(alice, cancel)).toEqual({
      ok: false,
      title: 'Order can no longer be cancelled',
    });
    expect(engine.submit(alice, modify)).toEqual({
      ok: false,
      title: 'Order can no longer be modified',
    });
    // An ask of 1.0802 is well below the limit of 1.09 and would fill the order if it were still
    // being watched.
    move(1.08, 1.0802);
    expect(orderOf(engine, 'alice', id)?.status).toBe('CANCELLED');
    // Refused cancels and modifications leave no record, unlike refused new orders for an assigned
    // instrument.
    expect(engine.ordersOf('bob')).toEqual([]);
  });

  it('cancelling a filled order withdraws its stop loss and target, not its fill', () => {
    const { engine, move } = engineFixture();
    const placed = engine.submit(alice, newOrder({ slPerc: 1.09 }));
    const id = placed.ok ? placed.order.ClOrdID : '';
    expect(engine.submit(alice, { action: 'cancel', clOrderId: id })).toMatchObject({
      ok: true,
      order: { status: 'FILLED', slPerc: 0 },
    });
    // The bid falls through the withdrawn stop of 1.09, and the position of 2 must survive it.
    move(1.08, 1.0802);
    expect(engine.positionsOf('alice')[0]?.netQty).toBe(2);
  });
});

describe('refusals', () => {
  // Each row gives a name, the fixture's parameters, the order and the expected title; the
  // optional fifth value closes the market. Some rows also fix the order of the checks: a quantity
  // of 0 is below the minimum of 1 too, yet it must get its own message. The target of 1101 lies
  // just above a thousand times the bid, 1.1 x 1000 = 1100.
  it.each([
    ['a closed market', {}, newOrder(), 'Market closed', true],
    [
      'no buying access',
      { tradeAccess: { ...allAccess, enableBuy: false } },
      newOrder(),
      'Buying is not enabled for this account',
    ],
    [
      'no selling access',
      { tradeAccess: { ...allAccess, enableSell: false } },
      newOrder({ buy: false }),
      'Selling is not enabled for this account',
    ],
    [
      'no limit access',
      { tradeAccess: { ...allAccess, enableLimit: false } },
      newOrder({ orderType: 'LIMIT', price: 1 }),
      'Limit orders are not enabled for this account',
    ],
    [
      'no stop-loss access',
      { tradeAccess: { ...allAccess, enableStopLoss: false } },
      newOrder({ slPerc: 1 }),
      'Stop loss and target are not enabled for this account',
    ],
    ['below the minimum', {}, newOrder({ units: 0.5 }), "Entered quantity can't be less than 1.0"],
    ['above the maximum', {}, newOrder({ units: 51 }), "Entered quantity can't be more than 50.0"],
    ['no quantity', {}, newOrder({ units: 0 }), 'Please enter a quantity greater than 0'],
    ['no limits set', { limits: new Map() }, newOrder(), 'Instrument limits not found'],
    [
      'an instrument not assigned',
      {},
      newOrder({ symbolId: 'XAUUSD' }),
      'Instrument not available',
    ],
    ['an unknown instrument', {}, newOrder({ symbolId: 'NOPE' }), 'Instrument not available'],
    ['a stop loss above a buy', {}, newOrder({ slPerc: 1.2 }), 'Invalid stop loss'],
    ['a target below a buy', {}, newOrder({ tgPerc: 1.05 }), 'Invalid target'],
    [
      'a limit order without price',
      {},
      newOrder({ orderType: 'LIMIT', price: 0 }),
      'Invalid limit price',
    ],
    [
      'closing a position that is not open',
      {},
      newOrder({ buy: false, isSquareOff: true }),
      'No open position to close',
    ],
    [
      'an account without registration',
      { registration: null },
      newOrder(),
      registrationMissingRefusal,
    ],
    [
      'a single-click order while the back office has withdrawn single click',
      { singleClickAllowed: false },
      newOrder({ isSingleClickOrder: true }),
      'Single click trading is not enabled for this account',
    ],
    [
      'an account not KYC approved',
      { registration: { kycApproved: false, poiValidTill: '31/12/2099' } },
      newOrder(),
      kycNotApprovedRefusal,
    ],
    [
      'a limit far above the market',
      {},
      newOrder({ orderType: 'LIMIT', price: 1e308 }),
      'Price is out of range for this instrument',
    ],
    [
      'a limit below the smallest price step',
      {},
      newOrder({ orderType: 'LIMIT', price: 0.00001 }),
      'Price is out of range for this instrument',
    ],
    [
      'a stop loss below the smallest price step',
      {},
      newOrder({ slPerc: 0.00009 }),
      'Price is out of range for this instrument',
    ],
    [
      'a target above a thousand times the market',
      {},
      newOrder({ tgPerc: 1101 }),
      'Price is out of range for this instrument',
    ],
  ])('refuses %s', (_case, parameters, order, title, closed = false) => {
    const { engine, state, changes } = engineFixture(parameters);
    state.open = !closed;
    expect(engine.submit(alice, order)).toEqual({ ok: false, title });
    expect(engine.positionsOf('alice')).toEqual([]);
    // A refusal may push the rejected order but no order update, position or account figures.
    // Where the instrument is unknown or not assigned nothing is recorded, and the check then
    // holds for an empty list.
    expect(changes.every((change) => change.kind === 'newOrder')).toBe(true);
  });

  // The clock reads 21 December 2026, 10:00 UTC.
  it.each([
    ['21/12/2026', identityExpiredRefusal],
    ['20/12/2026', identityExpiredRefusal],
    ['not a date', identityExpiredRefusal],
    [null, identityExpiredRefusal],
    ['22/12/2026', null],
    ['', null],
  ])('holds a proof of identity valid till %j for expired: %j', (poiValidTill, title) => {
    // The last valid day itself already counts as expired: with the clock on 21 December,
    // 21/12/2026 is refused and 22/12/2026 is accepted. A missing or unreadable date is refused as
    // well.
    const { engine } = engineFixture({ registration: { kycApproved: true, poiValidTill } });
    const result = engine.submit(alice, newOrder());
    expect(result).toEqual(
      title === null ? expect.objectContaining({ ok: true }) : { ok: false, title },
    );
  });

  it('refuses a modification to a price out of range, leaving the order as it was', () => {
    const { engine } = engineFixture();
    const placed = engine.submit(alice, newOrder({ orderType: 'LIMIT', price: 1.09 }));
    const clOrderId = placed.ok ? placed.order.ClOrdID : '';
    const modify = { action: 'modify' as const, clOrderId, units: 2, slPerc: 0, tgPerc: 0 };
    const refused = { ok: false, title: 'Price is out of range for this instrument' };
    expect(engine.submit(alice, { ...modify, price: 1e308 })).toEqual(refused);
    // The price is acceptable here and only the stop loss is out of range, so each has to be
    // checked separately.
    expect(engine.submit(alice, { ...modify, price: 1.09, slPerc: 1e-9 })).toEqual(refused);
    expect(orderOf(engine, 'alice', clOrderId)).toMatchObject({ price: 1.09, slPerc: 0 });
  });

  it('holds the gate for a modification too, but lets the order be cancelled', () => {
    const { engine, state } = engineFixture();
    const placed = engine.submit(alice, newOrder({ orderType: 'LIMIT', price: 1.09 }));
    const clOrderId = placed.ok ? placed.order.ClOrdID : '';
    // Parameters are fetched afresh for each modification, so a withdrawn approval applies to
    // orders placed before it.
    state.parameters = {
      ...state.parameters,
      registration: { kycApproved: false, poiValidTill: '' },
    };
    const modify = { action: 'modify' as const, clOrderId, units: 3, price: 1.08 };
    expect(engine.submit(alice, { ...modify, slPerc: 0, tgPerc: 0 })).toEqual({
      ok: false,
      title: kycNotApprovedRefusal,
    });
    // The cancel branch returns before any parameters are read, so a user who may no longer trade
    // can still withdraw a resting order.
    expect(engine.submit(alice, { action: 'cancel', clOrderId })).toMatchObject({
      ok: true,
      order: { status: 'CANCELLED' },
    });
  });

  it('refuses an account whose trading is not enabled', () => {
    const { engine } = engineFixture();
    // This flag comes with the caller and not with the trading parameters. The spread leaves the
    // shared caller unchanged for other tests.
    expect(engine.submit({ ...alice, tradingEnabled: false }, newOrder())).toEqual({
      ok: false,
      title: 'Trading is not enabled for this account',
    });
  });

  it('keeps a refused order of a known instrument as rejected, with its reason', () => {
    const { engine, state } = engineFixture();
    state.open = false;
    engine.submit(alice, newOrder());
    engine.submit(alice, newOrder({ symbolId: 'NOPE' }));
    // Two orders were refused but only one is listed: an unknown instrument has no details from
    // which to build a record. Matching an array also checks its length.
    expect(engine.ordersOf('alice')).toMatchObject([
      { status: 'REJECTED', rejectReason: 'Market closed' },
    ]);
  });

  it('closes no more than is open, and checks square-off access by side', () => {
    const { engine, state } = engineFixture();
    engine.submit(alice, newOrder({ units: 2 }));
    expect(engine.submit(alice, newOrder({ buy: false, isSquareOff: true, units: 3 }))).toEqual({
      ok: false,
      title: 'Quantity is more than the open position',
    });
    state.parameters = {
      ...state.parameters,
      tradeAccess: { ...allAccess, enableBuySquareOff: false },
    };
    // The order is a sell, yet the buy square-off flag governs it, because the flag names the side
    // of the position being closed.
    expect(engine.submit(alice, newOrder({ buy: false, isSquareOff: true }))).toEqual({
      ok: false,
      title: 'Square-off is not enabled for this account',
    });
  });
});

describe('seeded books', () => {
  // The base record is a filled buy of 2 at 1.09, and each test overrides only what matters to it.
  // The cast is needed because the overrides are untyped, so a misspelt field would not be caught
  // by the compiler.
  const recorded = (fields: Record<string, unknown>) =>
    ({
      ClOrdID: 'S-1',
      symbol: 'EURUSD',
      mName: 'EUR/USD',
      symbolId: 'EURUSD',
      expiryDate: '',
      price: 1.09,
      filledPrice: 1.09,
      slPerc: 0,
      tgPerc: 0,
      filledUnits: 2,
      currency: 'USD',
      units: 2,
      multiplier: 100,
      userId: 'alice',
      userIp: '',
      status: 'FILLED',
      buy: true,
      isSingleClickOrder: false,
      instrumentSetOffDelay: 0,
      deleted: false,
      timestamp: '2026-12-18 09:30:00.000',
      orderType: 'MARKET',
      productType: 'NRML',
      market: 'FX',
      ltp: 1.09,
      brokerageAmount: 6,
      brokerageRate: 3,
      brokerageType: 'lot',
      markup: 0,
      leverage: 1,
      branchCode: 'LDN',
      setOffComplete: false,
      ...fields,
    }) as Parameters<ReturnType<typeof engineFixture>['engine']['seedOrders']>[1][number];

  it('nets recorded fills into positions and lets recorded limit orders rest', () => {
    // Without a stored balance the engine derives one from the seeded summary: 5174 - 180 + 6 =
    // 5000. The open buy is then worth (1.1 - 1.09) x 2 x 100 = 2, which gives an equity of 5000 +
    // 2 - 6 = 4996.
    const { engine, move, changes } = engineFixture({ balance: null });
    engine.seedOrders(
      'alice',
      [
        recorded({
          ClOrdID: 'S-2',
          status: 'new',
          orderType: 'LIMIT',
          price: 1.2,
          buy: false,
          filledUnits: 0,
          timestamp: '2026-12-18 10:00:00.000',
        }),
        recorded({}),
        recorded({ ClOrdID: 'S-3', status: 'LOST' }),
        recorded({ ClOrdID: 'S-4', userId: 'bob' }),
      ],
      [
        {
          clientId: 'CL1',
          utilizedMargin: 100,
          freeMargin: 5074,
          equityLevel: 5174,
          marginLevel: 0,
          totalCharges: 6,
          bookedPnl: 0,
          runningPnl: 180,
          userAsString: 'alice',
        },
      ],
    );
    // The recorded figures' balance (5174 - 180 + 6), valued afresh at the current bid, less charges.
    expect(engine.accountSummaryOf('alice')[0]).toMatchObject({ runningPnl: 2, equityLevel: 4996 });
    // Seeding restores a past state, so subscribers must not hear of it as new activity.
    expect(changes).toEqual([]);
    // S-2 was passed first but is the later of the two, and the list runs newest first, so seeding
    // must order the records by time. The order with an unknown status and the one of another user
    // are left out, while the lower-case status of S-2 is accepted.
    expect(engine.ordersOf('alice').map((order) => order.ClOrdID)).toEqual(['S-2', 'S-1']);
    expect(engine.positionsOf('alice')).toMatchObject([
      { netQty: 2, openAvg: 1.09, totalCharges: 6 },
    ]);
    move(1.2, 1.2002);
    expect(orderOf(engine, 'alice', 'S-2')).toMatchObject({ status: 'FILLED', filledPrice: 1.2 });
    // Selling the 2 units at 1.2 books (1.2 - 1.09) x 2 x 100 = 22.
    expect(engine.positionsOf('alice')[0]).toMatchObject({ netQty: 0, closeMtm: 22 });
  });
});
