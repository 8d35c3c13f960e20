/*
 * Drives the engine with quotes that offer 5 units each, so that larger orders fill over several
 * quotes. Submitting an order takes the first part from the current quote, and each move supplies
 * a new quote that may fill more or trigger a level. The tests follow the order, the net position,
 * the execution records and the log through completion, cancellation and the withdrawal of stop
 * loss and target.
 */
import { describe, expect, it } from 'vitest';
import { alice, engineFixture, newOrder } from './engine_fixture';
import type { ExecutionRecord } from './order_executions';

/** An engine whose quotes offer 5 units each, recording every execution it reports. */
function partsFixture() {
  const executions: ExecutionRecord[] = [];
  const fixture = engineFixture(
    { limits: new Map([['EURUSD', { min: 1, max: 50 }]]) },
    { unitsPerQuote: 5, onExecution: (execution) => executions.push(execution) },
  );
  // Searches the engine's list anew at each call, so an expectation after a quote sees the order
  // as it stands then.
  const orderOf = (id: string) => fixture.engine.ordersOf('alice').find((o) => o.ClOrdID === id);
  // These tests trade one instrument, so the first position is the one meant; with no position the
  // result is undefined.
  const netQty = () => fixture.engine.positionsOf('alice')[0]?.netQty;
  return { ...fixture, executions, orderOf, netQty };
}

const idOf = (result: { ok: boolean; order?: { ClOrdID: string } }) => result.order?.ClOrdID ?? '';
const execution = (fields: Partial<ExecutionRecord>) => expect.objectContaining(fields);

describe('orders larger than a quote offers', () => {
  it('fill a market order in two parts, at two prices, recording each execution and log line', () => {
    const { engine, move, executions, orderOf, netQty } = partsFixture();
    const placed = engine.submit(alice, newOrder({ units: 8 }));
    expect(placed).toMatchObject({
      ok: true,
      order: { status: 'PARTIALLYFILLED', filledUnits: 5, filledPrice: 1.1002 },
    });
    const id = idOf(placed);
    expect(netQty()).toBe(5);
    // The second quote brings the missing 3 units at its ask of 1.1012.
    move(1.101, 1.1012);
    expect(orderOf(id)).toMatchObject({
      status: 'FILLED',
      filledUnits: 8,
      // (5 × 1.1002 + 3 × 1.1012) / 8, exactly.
      filledPrice: 1.100575,
      // Each part pays its own units' brokerage: 3 a unit here, as one fill of 8 would.
      brokerageAmount: 24,
    });
    expect(netQty()).toBe(8);
    // In a record, filledUnits and filledPrice belong to that part alone, while cumulativeQuantity
    // and averagePrice cover the order so far: 5 then 3 units, but 5 then 8 in total.
    expect(executions).toEqual([
      execution({
        ClOrdID: id,
        userId: 'alice',
        status: 'PARTIALLYFILLED',
        filledUnits: 5,
        filledPrice: 1.1002,
        averagePrice: 1.1002,
        cumulativeQuantity: 5,
        executionCompleted: false,
        timestamp: '20261221-10:00:00.000',
      }),
      execution({
        status: 'FILLED',
        filledUnits: 3,
        filledPrice: 1.1012,
        averagePrice: 1.100575,
        cumulativeQuantity: 8,
        executionCompleted: true,
      }),
    ]);
    expect(new Set(executions.map((each) => each.executionId)).size).toBe(2);
    expect(engine.orderLogsOf('alice', id).map((line) => [line.action, line.message])).toEqual([
      ['new', 'Order received: BUY 8.0 EURUSD at market'],
      ['partialFill', 'Partially filled 5.0 units at 1.1002; 5.0 of 8.0 filled'],
      ['fill', 'Order filled: 8.0 units at an average of 1.100575'],
    ]);
    expect(engine.orderLogsOf('alice', id)[0]).toMatchObject({
      orderId: id,
      symbolId: 'EURUSD',
      userId: 'alice',
      createdAt: '2026-12-21 10:00:00.000',
    });
    // Nobody else reads the order's log.
    expect(engine.orderLogsOf('bob', id)).toEqual([]);
  });

  it('fill the rest of a limit order only at its limit or better, and only while the market is open', () => {
    const { engine, move, state, orderOf } = partsFixture();
    // The first ask, 1.1002, is under the limit of 1.1005, so 5 of the 7 units fill on submission.
    const id = idOf(
      engine.submit(alice, newOrder({ units: 7, orderType: 'LIMIT', price: 1.1005 })),
    );
    expect(orderOf(id)).toMatchObject({ status: 'PARTIALLYFILLED', filledUnits: 5 });
    // An ask of 1.101 is above the limit, so the remaining 2 units wait.
    move(1.1008, 1.101);
    expect(orderOf(id)).toMatchObject({ status: 'PARTIALLYFILLED', filledUnits: 5 });
    state.open = false;
    // This ask would satisfy the limit; the closed market alone holds the fill back.
    move(1.1, 1.1002);
    expect(orderOf(id)).toMatchObject({ filledUnits: 5 });
    state.open = true;
    move(1.1, 1.1003);
    expect(orderOf(id)).toMatchObject({ status: 'FILLED', filledUnits: 7 });
  });

  it('keep what was filled when the rest is cancelled', () => {
    const { engine, move, executions, orderOf, netQty } = partsFixture();
    // A sell of 12 fills 5 at once, which makes the net quantity -5 and leaves 7 to cancel.
    const id = idOf(engine.submit(alice, newOrder({ units: 12, buy: false })));
    expect(engine.submit(alice, { action: 'cancel', clOrderId: id })).toMatchObject({
      ok: true,
      order: { status: 'CANCELLED', filledUnits: 5, units: 12 },
    });
    // A new quote would fill 5 more units if the cancelled order were still working.
    move(1.09, 1.0902);
    expect(orderOf(id)).toMatchObject({ status: 'CANCELLED', filledUnits: 5 });
    expect(netQty()).toBe(-5);
    // The cancellation is reported as an execution of its own that fills 0 units, keeps the
    // cumulative 5 and marks the order as completed.
    expect(executions.at(-1)).toMatchObject({
      status: 'CANCELLED',
      cumulativeQuantity: 5,
      filledUnits: 0,
      executionCompleted: true,
      rejectionReason: 'cancelled',
    });
    expect(engine.orderLogsOf('alice', id).at(-1)?.message).toBe(
      'Order cancelled after 5.0 of 12.0 units',
    );
  });

  it('fill an order the quote can take at once whole, with no execution record', () => {
    const { engine, executions } = partsFixture();
    // 5 units is exactly what one quote offers, the largest order that needs no second part.
    expect(engine.submit(alice, newOrder({ units: 5 }))).toMatchObject({
      order: { status: 'FILLED', filledUnits: 5 },
    });
    expect(executions).toEqual([]);
  });
});

describe('the stop loss and target of an order filled in part', () => {
  /** A buy of 10 with a stop loss at 1.09 and a target at 1.2, of which one quote filled 5. */
  function halfFilledBuy() {
    const fixture = partsFixture();
    const placed = fixture.engine.submit(alice, newOrder({ units: 10, slPerc: 1.09, tgPerc: 1.2 }));
    expect(placed).toMatchObject({ order: { status: 'PARTIALLYFILLED', filledUnits: 5 } });
    return { ...fixture, id: idOf(placed) };
  }

  it('keep working for the filled 5 when the rest is cancelled: a quote through the stop closes them', () => {
    const { engine, move, orderOf, netQty, id } = halfFilledBuy();
    expect(engine.submit(alice, { action: 'cancel', clOrderId: id })).toMatchObject({
      ok: true,
      order: { status: 'CANCELLED', filledUnits: 5, slPerc: 1.09, tgPerc: 1.2 },
    });
    // A quote above the stop fills nothing more and closes nothing.
    move(1.1, 1.1002);
    expect(netQty()).toBe(5);
    // The bid of 1.0895 is below the stop at 1.09. The cancelled order has to stay watched for
    // this, since its levels still protect the 5 units held.
    move(1.0895, 1.0897);
    expect(netQty()).toBe(0);
    expect(orderOf(id)).toMatchObject({ status: 'CANCELLED', setOffComplete: true });
    // The closing order heads the list, ahead of the buy it refers to through modifiedOrderId. The
    // buy itself stays CANCELLED and is marked with setOffComplete.
    const closing = engine.ordersOf('alice')[0];
    expect(closing).toMatchObject({
      buy: false,
      status: 'FILLED',
      filledUnits: 5,
      modifiedOrderId: id,
      modifiedReason: 'Stoploss Hit',
    });
  });

  it('are all that a withdrawal of the levels takes: the rest still fills, unprotected', () => {
    const { engine, move, orderOf, netQty, id } = halfFilledBuy();
    expect(engine.cancelLevels(alice.uid, id)).toMatchObject({
      ok: true,
      order: { status: 'PARTIALLYFILLED', filledUnits: 5, slPerc: 0, tgPerc: 0 },
    });
    // The same quote that closes the position in the test above now fills the other 5 units,
    // because no stop is left to trigger.
    move(1.0895, 1.0897);
    expect(orderOf(id)).toMatchObject({ status: 'FILLED', filledUnits: 10 });
    expect(netQty()).toBe(10);
    // A single order in the list shows that no closing order was created.
    expect(engine.ordersOf('alice')).toHaveLength(1);
    // The first withdrawal set both levels to 0, so a second one finds nothing to take and is
    // refused.
    expect(engine.cancelLevels(alice.uid, id)).toEqual({
      ok: false,
      title: 'Order has no stop loss or target to cancel',
    });
  });

  it('can be withdrawn once the rest is cancelled, leaving the filled 5 open', () => {
    const { engine, move, netQty, id } = halfFilledBuy();
    engine.submit(alice, { action: 'cancel', clOrderId: id });
    expect(engine.cancelLevels(alice.uid, id)).toMatchObject({
      ok: true,
      order: { status: 'CANCELLED', filledUnits: 5, slPerc: 0, tgPerc: 0 },
    });
    // The bid passes the former stop of 1.09, yet the 5 units stay open and no closing order joins
    // the list.
    move(1.0895, 1.0897);
    expect(netQty()).toBe(5);
    expect(engine.ordersOf('alice')).toHaveLength(1);
  });
});
