/*
 * Puts orders with stop-loss and target levels through `submit` and `cancelLevels` and checks the
 * replies. Each fixture brings its own engine, so no position or order carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { alice, engineFixture, newOrder } from './engine_fixture';

/** A long position of 2 and the working sell that protects it with `levels`. */
function protectedLong(levels: { slPerc?: number; tgPerc?: number }) {
  const fixture = engineFixture();
  // The buy goes first, so the square-off sell has a long of 2 to close.
  fixture.engine.submit(alice, newOrder({ units: 2 }));
  const working = fixture.engine.submit(
    alice,
    newOrder({ buy: false, units: 2, working: true, isSquareOff: true, ...levels }),
  );
  return { ...fixture, working };
}

describe('SL/TP orders in the engine', () => {
  it('refuses a working order with neither level above 0, as new and as a modification', () => {
    expect(protectedLong({}).working).toEqual({ ok: false, title: 'Invalid stop loss' });
    const { engine, working } = protectedLong({ slPerc: 1.09 });
    if (!working.ok) throw new Error(working.title);
    // A level of 0 counts as none, so taking both away from a working order meets the same refusal
    // as placing one without levels.
    const withdrawBoth = {
      action: 'modify' as const,
      clOrderId: working.order.ClOrdID,
      units: 2,
      price: null,
      slPerc: 0,
      tgPerc: 0,
    };
    expect(engine.submit(alice, withdrawBoth)).toEqual({ ok: false, title: 'Invalid stop loss' });
  });

  it('withdrawing the levels of a filled order keeps its fill', () => {
    const { engine } = engineFixture();
    const filled = engine.submit(alice, newOrder({ slPerc: 1.09 }));
    if (!filled.ok) throw new Error(filled.title);
    expect(engine.cancelLevels(alice.uid, filled.order.ClOrdID)).toMatchObject({
      ok: true,
      order: { status: 'FILLED', filledUnits: 2, slPerc: 0, tgPerc: 0 },
    });
    // Only the levels went to 0; the 2 units bought are still held.
    expect(engine.positionsOf('alice')[0]?.netQty).toBe(2);
  });
});
