/*
 * Checks the pure rules behind the order tiles: which level counts as hit, when levels and Modify
 * are available, and what the live price slot holds. The cases build orders from snapshot rows,
 * index the closing orders with closingOrdersOf, and pass that map to the functions for the book
 * or history list. No rendering or bloc is involved.
 */
import { describe, expect, it } from 'vitest';
import { orderRow } from '../../model/order_fixture';
import { OrderModel } from '../../model/order_model';
import {
  bookTileInputs,
  closingOrdersOf,
  historyTileInputs,
  ListCode,
  livePriceSlot,
  modifyButtonLabel,
} from './order_tile_rules';

const order = (id: string, status: string, extra: Record<string, unknown> = {}) =>
  OrderModel.fromSnapshot(orderRow(id, status, extra));

/**
 * One entry is enough, since historyTileInputs looks at whether the list is empty and not at what
 * an entry holds.
 */
const detail = {
  clOrderId: 'C',
  filledUnits: 1,
  filledPrice: 1,
  pnlUsd: 0,
  timestamp: '2026-12-21 09:00:00',
};

describe('the inputs a list gives its tiles', () => {
  it('the first later order that names an order tells which of its levels was hit', () => {
    const shown = [
      order('C1', 'FILLED', { modifiedOrderId: 'A', modifiedReason: 'Stoploss Hit' }),
      order('C2', 'FILLED', { modifiedOrderId: 'A', modifiedReason: 'Target Hit' }),
      order('C3', 'FILLED', { modifiedOrderId: 'B', modifiedReason: 'Target Hit' }),
      order('C4', 'FILLED', { modifiedOrderId: 'D', modifiedReason: 'Closed' }),
    ];
    // C1 and C2 both name A; the map keeps C1 because it comes first, so the order of this list
    // matters.
    const closing = closingOrdersOf(shown);
    const hits = ['A', 'B', 'D', 'E'].map(
      (id) => bookTileInputs(order(id, 'FILLED'), ListCode.bookFilled, closing).hitKind,
    );
    // A gives 0 from C1's stop loss, and B gives 1 from C3's target. D is named, but 'Closed' is
    // neither hit reason, and E is not named at all, so both give -1.
    expect(hits).toEqual([0, 1, -1, -1]);
  });

  it.each([
    // status, listCode, slPerc, tgPerc, target hit, editable, canModify
    ['FILLED', ListCode.bookFilled, 1.05, 0, false, true, true],
    ['FILLED', ListCode.bookFilled, 0, 1.2, false, true, true],
    ['FILLED', ListCode.bookFilled, 0, 1.2, true, false, true],
    ['FILLED', ListCode.bookFilled, 0, 0, false, false, true],
    ['REJECTED', ListCode.bookRejected, 0, 0, false, false, false],
    ['CANCELLED', ListCode.bookRejected, 1.05, 0, false, true, true],
  ] as const)(
    'book: %s on list %d with SL %d, TP %d (target hit %s): editable %s, may modify %s',
    (status, listCode, slPerc, tgPerc, targetHit, editable, canModify) => {
      // The closing order names 'A', the id of the order under test below; with another id the
      // lookup would miss and the hit kind would stay -1.
      const closing = closingOrdersOf(
        targetHit
          ? [order('T', 'FILLED', { modifiedOrderId: 'A', modifiedReason: 'Target Hit' })]
          : [],
      );
      const inputs = bookTileInputs(order('A', status, { slPerc, tgPerc }), listCode, closing);
      // On the filled list canModify is true whatever the levels are, so the third row may modify
      // although its hit target locks the levels. On the rejected list canModify follows editable,
      // as the last two rows show.
      expect([inputs.slTpEditable, inputs.canModify, inputs.listCode]).toEqual([
        editable,
        canModify,
        listCode,
      ]);
    },
  );

  it('history: a hit counts only for an order with matching details, and locks its levels', () => {
    const closing = closingOrdersOf([
      order('T', 'FILLED', { modifiedOrderId: 'A', modifiedReason: 'Target Hit' }),
    ]);
    const matched = order('A', 'FILLED', { tgPerc: 1.2, matchingDetails: [detail] });
    const unmatched = order('A', 'FILLED', { tgPerc: 1.2 });
    // The details let the hit be looked up, giving 1, and any hit locks a history tile even though
    // tgPerc is 1.2.
    expect(historyTileInputs(matched, closing)).toEqual({
      hitKind: 1,
      slTpEditable: false,
      listCode: ListCode.history,
      canModify: false,
    });
    // The same closing order is in the map, but without matching details it is not consulted: the
    // kind stays -1 and the 1.2 target leaves Modify available.
    expect(historyTileInputs(unmatched, closing).hitKind).toBe(-1);
    expect(historyTileInputs(unmatched, closing).canModify).toBe(true);
  });

  it('history: a filled order without levels whose set-off is complete offers no Modify', () => {
    const done = order('A', 'FILLED', { setOffComplete: true });
    const inputs = historyTileInputs(done, new Map());
    expect(inputs.canModify).toBe(false);
    expect(modifyButtonLabel(done, inputs.canModify)).toBeNull();
    // Without a completed set-off the same order may be modified even with no levels, so the flag
    // alone makes the difference here.
    expect(historyTileInputs(order('A', 'FILLED'), new Map()).canModify).toBe(true);
  });
});

describe('the live price slot', () => {
  it.each([
    ['NEW', { ltp: 0 }, 'dots'],
    ['NEW', { ltp: 1.2 }, 'ltp'],
    ['REJECTED', { rejectReason: 'Insufficient margin' }, 'reason'],
    ['CANCELLED', { rejectReason: 'Cancelled' }, 'none'],
    ['REJECTED', { rejectReason: '' }, 'none'],
    ['FILLED', { rejectReason: 'late' }, 'none'],
  ])('%s with %o holds %s', (status, extra, slot) => {
    // The comparison with 'cancelled' ignores case, so the reason 'Cancelled' leaves the slot
    // empty. A FILLED order shows no reason even when it carries one, because the reason is
    // limited to refused statuses.
    expect(livePriceSlot(order('A', status, extra))).toBe(slot);
  });
});
