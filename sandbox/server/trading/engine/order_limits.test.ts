/*
 * Checks the two reasons order_limits.ts has for refusing an order: too little free margin, and a
 * limit price finer than the instrument's tick. Each case builds its own engine and submits to it
 * directly, then compares the result, and in places the stored order and its log. A refused new
 * order stays in the engine as REJECTED with the reason, whereas a refused modification leaves the
 * resting order as it was.
 */
import { describe, expect, it } from 'vitest';
import { alice, engineFixture, newOrder } from './engine_fixture';

// EURUSD takes a fixed margin of $50 a unit and is priced to 4 decimals.
const rejectedOf = (engine: ReturnType<typeof engineFixture>['engine']) =>
  engine.ordersOf('alice').find((order) => order.status === 'REJECTED');

describe('the free margin', () => {
  it.each([
    ['exactly enough', 100, { ok: true }],
    [
      'one cent short',
      99.99,
      {
        ok: false,
        title: 'Insufficient margin: the order needs $100.00, the free margin is $99.99',
      },
    ],
  ])('%s: a 2-unit buy on a balance of %d', (_case, balance, result) => {
    // Two units need 2 × $50 = $100; a free margin equal to that passes, since only a larger need
    // is refused.
    const { engine } = engineFixture({ balance });
    expect(engine.submit(alice, newOrder({ units: 2 }))).toMatchObject(result);
  });

  it('logs a refusal for margin with its figures, and keeps the order as rejected', () => {
    const { engine } = engineFixture({ balance: 99.99 });
    engine.submit(alice, newOrder({ units: 2 }));
    const rejected = rejectedOf(engine);
    expect(rejected?.rejectReason).toMatch(/^Insufficient margin/);
    // The engine lists the log oldest first, so the receipt comes before the refusal.
    expect(
      engine.orderLogsOf('alice', rejected?.ClOrdID ?? '').map((line) => line.message),
    ).toEqual([
      'Order received: BUY 2.0 EURUSD at market',
      'Order rejected: Insufficient margin: the order needs $100.00, the free margin is $99.99',
    ]);
  });

  it('takes margin only for the units beyond the open position an order offsets', () => {
    const { engine } = engineFixture({ balance: 1_000 });
    // This leaves a net quantity of +10. A further buy offsets none of it and needs margin for all
    // 10 units, while a sell of 19 offsets 10 and needs it for 9.
    expect(engine.submit(alice, newOrder({ units: 10 }))).toMatchObject({ ok: true });
    // $500 used, $30 of brokerage and $0.20 of spread leave $469.80 free.
    expect(engine.submit(alice, newOrder({ units: 10 }))).toMatchObject({
      ok: false,
      title: 'Insufficient margin: the order needs $500.00, the free margin is $469.80',
    });
    // A sell of 19 closes the 10 and opens 9 short: $450 of margin, not $950.
    expect(engine.submit(alice, newOrder({ units: 19, buy: false }))).toMatchObject({ ok: true });
  });

  it('prices a limit order at its limit, and checks a modification of it alike', () => {
    // Sets the EURUSD margin entry to 0 in place of the fixed $50; the margin is then asked for at
    // the limit of 1.09, not at the quote.
    const { engine } = engineFixture({ balance: 100, margins: new Map([['EURUSD', 0]]) });
    const placed = engine.submit(alice, newOrder({ units: 2, orderType: 'LIMIT', price: 1.09 }));
    expect(placed).toMatchObject({ ok: true, order: { status: 'NEW' } });
    const id = placed.ok ? placed.order.ClOrdID : '';
    expect(
      engine.submit(alice, {
        action: 'modify',
        clOrderId: id,
        units: 3,
        price: null,
        slPerc: 0,
        tgPerc: 0,
      }),
    ).toMatchObject({ ok: false, title: expect.stringMatching(/^Insufficient margin/) as unknown });
  });
});

describe('the tick', () => {
  // Decimals are counted on the number's shortest text: 1.0995 has 4 and 1.09 has 2, while 1.09951
  // has 5 and is refused.
  it.each([
    [1.0995, true],
    [1.09, true],
    [1.09951, false],
  ])('a limit at %d is taken: %s', (price, taken) => {
    const { engine } = engineFixture();
    const result = engine.submit(alice, newOrder({ orderType: 'LIMIT', price }));
    expect(result.ok).toBe(taken);
    if (!taken) {
      expect(result).toMatchObject({
        title: `Price ${price} has more than 4 decimals, the tick of EURUSD`,
      });
      // The expectation on ok does not narrow the type, so the conditional is needed to reach the
      // title.
      expect(rejectedOf(engine)?.rejectReason).toBe(result.ok ? '' : result.title);
    }
  });

  it('refuses a modification to a price off the tick and keeps the order as it was', () => {
    const { engine } = engineFixture();
    const placed = engine.submit(alice, newOrder({ orderType: 'LIMIT', price: 1.09 }));
    const id = placed.ok ? placed.order.ClOrdID : '';
    // Null units keep the order's quantity, so the price is the only thing the modification
    // changes besides its zero levels.
    const change = { action: 'modify' as const, clOrderId: id, units: null, slPerc: 0, tgPerc: 0 };
    expect(engine.submit(alice, { ...change, price: 1.090001 })).toMatchObject({
      ok: false,
      title: 'Price 1.090001 has more than 4 decimals, the tick of EURUSD',
    });
    expect(engine.ordersOf('alice')[0]).toMatchObject({ status: 'NEW', price: 1.09 });
  });
});
