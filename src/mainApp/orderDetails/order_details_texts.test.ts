/*
 * Pins the wording and figures of the order detail texts without rendering anything. Orders,
 * closing fills and executions are built through the models' own readers where possible, so
 * defaults and odd stored values are covered together with the text functions. The tables
 * concentrate on edges: short ids, a multiplier of 0, singular and plural, and decimals that
 * binary arithmetic would get slightly wrong.
 */
import { describe, expect, it } from 'vitest';
import { MatchingDetails } from '../../model/matching_details';
import { orderRow } from '../../model/order_fixture';
import { OrderModel } from '../../model/order_model';
import { PartiallyFilledOrderDetailsModel } from '../../model/partially_filled_order_details_model';
import {
  executionStepTexts,
  filledPriceText,
  matchedUnitsText,
  shortOrderId,
  sideAndOrderType,
  tradeDetailsLinks,
} from './order_details_texts';

const order = (status: string, extra: Record<string, unknown> = {}) =>
  OrderModel.fromSnapshot(orderRow('SBXABCDE-42', status, extra));

/**
 * One closing fill. Its presence in matchingDetails is what swaps the notClosed text for the
 * matching link.
 */
const fill = { clOrderId: 'SBXABCDE-43', filledUnits: 1, timestamp: '2026-12-21 10:00:00' };

describe('trade details links', () => {
  // Columns are status, stored matching details and expected links. The links are compared in
  // order, since that is the order they are offered in, and the logs come last in each row.
  it.each([
    ['FILLED', [], ['notClosed', 'orderLogs']],
    ['FILLED', [fill], ['matchingDetails', 'orderLogs']],
    ['PARTIALLYFILLED', [], ['partialFill', 'orderLogs']],
    ['PARTIALLYFILLED', [fill], ['matchingDetails', 'partialFill', 'orderLogs']],
    // A deleted fill is dropped when the order is read, so it does not count as matched.
    ['FILLED', [{ ...fill, deleted: true }], ['notClosed', 'orderLogs']],
  ])('%s with matching details %j offers %j', (status, details, links) => {
    expect(tradeDetailsLinks(order(status, { matchingDetails: details }))).toEqual(links);
  });
});

describe('trade details figures', () => {
  it.each([
    ['SBXABCDE-42', '-42'],
    ['ABCDEFGH1234', '1234'],
    // Ids with nothing after the hidden part are shown whole rather than as an empty label.
    ['ABCDEFGH', 'ABCDEFGH'],
    ['ID7', 'ID7'],
    ['', ''],
  ])('order id %j shows as %j', (id, shown) => {
    expect(shortOrderId(id)).toBe(shown);
  });

  // The double nearest to 1.005 lies just below it, so toFixed(2) would give 1.00; rounding the
  // decimal value gives 1.01. With 0 decimals the text has no point.
  it.each([
    [1.1, 5, '1.10000'],
    [1.005, 2, '1.01'],
    [97_250, 2, '97250.00'],
    [0, 0, '0'],
  ])('filled price %d with %d decimals reads %s', (price, digits, text) => {
    expect(filledPriceText(order('FILLED', { filledPrice: price }), digits)).toBe(text);
  });

  // The lower-case limit shows that the order type is put in capitals for display, however it was
  // stored.
  it.each([
    [true, 'MARKET', 'BUY - MARKET'],
    [false, 'limit', 'SELL - LIMIT'],
  ])('buy %s of a %s order heads the table as %s', (buy, orderType, head) => {
    expect(sideAndOrderType(order('FILLED', { buy, orderType }))).toBe(head);
  });

  // A multiplier of 0 counts as 1, so 0.5 units stay 0.5. Plain division of 0.3 by 0.1 gives
  // 2.9999999999999996, so 3.0 proves the exact path.
  it.each([
    [0.5, 0, '0.5'],
    [100_000, 100_000, '1.0'],
    [0.3, 0.1, '3.0'],
    [7, 2, '3.5'],
  ])('a fill of %d units on a multiplier of %d shows %s', (units, multiplier, shown) => {
    // Only the filled units matter to the text; the other arguments are fillers.
    const detail = new MatchingDetails('X', units, '', false);
    expect(matchedUnitsText(detail, order('FILLED', { multiplier }))).toBe(shown);
  });
});

/**
 * No status or quantities are set by default, so each row states the ones its text depends on.
 */
const execution = (extra: Record<string, unknown>) =>
  PartiallyFilledOrderDetailsModel.fromSnapshot({
    userId: 'u1',
    ClOrdID: 'SBXABCDE-42',
    executionId: 'E1',
    averagePrice: 100,
    timestamp: '20261221-09:30:00.250',
    ...extra,
  });

describe('execution step texts', () => {
  // 10 units less 4 filled leaves 6, so each cancelled row reads 6.0 UNITS whatever its cumulative
  // quantity, which goes into the title alone.
  const tenUnitsFourFilled = order('CANCELLED', { units: 10, filledUnits: 4 });
  // The plural starts above 1: 1.0 unit, but 1.5 units, and 0.0 takes the singular. A quantity
  // stored as the text 3 counts as 3, while ten counts as 0.
  it.each([
    [
      { status: 'PARTIALLYFILLED', filledUnits: 4, cumulativeQuantity: 4 },
      ['Order partially filled ', 'PARTIALLYFILLED  4.0  UNITS', '', 'hourglass'],
    ],
    [
      // A document without a status is a partial fill.
      { filledUnits: 1 },
      ['Order partially filled ', 'PARTIALLYFILLED  1.0  UNIT', '', 'hourglass'],
    ],
    [
      { status: 'CANCELLED', cumulativeQuantity: 1, rejectionReason: 'market closed' },
      [
        'Order cancelled after 1.0 unit',
        'CANCELLED  6.0  UNITS',
        'Reason : MARKET CLOSED',
        'cancel',
      ],
    ],
    [
      { status: 'CANCELLED', cumulativeQuantity: 1.5 },
      ['Order cancelled after 1.5 units', 'CANCELLED  6.0  UNITS', '', 'cancel'],
    ],
    [
      { status: 'CANCELLED', cumulativeQuantity: '3' },
      ['Order cancelled after 3.0 units', 'CANCELLED  6.0  UNITS', '', 'cancel'],
    ],
    [
      { status: 'FILLED', filledUnits: 6, cumulativeQuantity: 10, executionCompleted: true },
      ['Order ', 'FILLED  10.0  UNITS', '', 'doubleTick'],
    ],
    [
      { status: 'FILLED', cumulativeQuantity: 'ten' },
      ['Order ', 'FILLED  0.0  UNIT', '', 'doubleTick'],
    ],
  ])('execution %j reads %j', (fields, [title, text, reason, icon]) => {
    expect(executionStepTexts(tenUnitsFourFilled, execution(fields))).toEqual({
      title,
      text,
      reason,
      icon,
    });
  });

  it('takes an order’s remaining units exactly', () => {
    // In binary, 0.3 - 0.1 gives 0.19999999999999998, which would show up in the text. The exact
    // difference reads 0.2 and, being no more than 1, takes the singular.
    const cancelled = order('CANCELLED', { units: 0.3, filledUnits: 0.1 });
    expect(executionStepTexts(cancelled, execution({ status: 'CANCELLED' })).text).toBe(
      'CANCELLED  0.2  UNIT',
    );
  });
});
