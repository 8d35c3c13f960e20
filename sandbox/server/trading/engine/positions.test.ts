/*
 * Checks the arithmetic behind positions and account figures with small numbers that can be worked
 * by hand. Fills are netted one after another into a book, the book is valued at a quote, and
 * valued positions are summed into the account's equity and margin. Brokerage and margin formulas
 * are tested on their own with variations of the same instrument.
 */
import { describe, expect, it } from 'vitest';
import { accountFigures } from './account_figures';
import { euroDollar } from './engine_fixture';
import { applyFill, emptyBook, valuePosition, type Fill } from './positions';
import { brokerageForTrade, requiredMargin } from './trading_formulas';
import { unitConversion } from './trading_parameters';

/**
 * A brokerage of 1 for each fill makes the commission and charge totals count fills.
 */
const fill = (buy: boolean, units: number, price: number): Fill => ({
  buy,
  units,
  price,
  brokerage: 1,
});

/**
 * Feeds each resulting book into the next fill and collects the profit each fill booked, so a case
 * can check both the final book and the steps.
 */
function net(fills: Fill[]) {
  let book = emptyBook('alice', euroDollar);
  const booked: number[] = [];
  for (const next of fills) {
    const result = applyFill(book, next, euroDollar, unitConversion);
    book = result.book;
    booked.push(result.booked);
  }
  return { book, booked };
}

describe('netting fills into a position (multiplier 100)', () => {
  // The partial close books 3 × (1.30 − 1.15) × 100 = 45. In the third case the sell of 3 closes 1
  // unit for (1.00 − 1.15) × 100 = −15, and the 2 left over open a short at 1.00 whose commission
  // starts again from that fill.
  it.each([
    [
      'buys average their prices',
      [fill(true, 2, 1.1), fill(true, 2, 1.2)],
      { netQty: 4, openAvg: 1.15, booked: 0, openCommission: 2 },
      [0, 0],
    ],
    [
      'a partial close books its profit and keeps the average',
      [fill(true, 4, 1.15), fill(false, 3, 1.3)],
      { netQty: 1, openAvg: 1.15, booked: 45, closedQty: 3 },
      [0, 45],
    ],
    [
      'a sell past the position opens a short at its price',
      [fill(true, 1, 1.15), fill(false, 3, 1.0)],
      { netQty: -2, openAvg: 1, booked: -15, openCommission: 1 },
      [0, -15],
    ],
    [
      'a full close leaves a flat book with equal totals',
      [fill(false, 2, 1.2), fill(true, 2, 1.1)],
      {
        netQty: 0,
        openAvg: 0,
        booked: 20,
        totalBuyQty: 2,
        totalSellQty: 2,
        openCommission: 0,
        totalCharges: 2,
      },
      [0, 20],
    ],
  ])('%s', (_case, fills, expected, booked) => {
    const result = net(fills);
    expect(result.book).toMatchObject(expected);
    expect(result.booked).toEqual(booked);
  });

  it('values the open quantity at the closing side of the quote, with the markup', () => {
    const { book } = net([fill(true, 2, 1.1)]);
    const quote = {
      symbol: 'EURUSD',
      bid: 1.1003,
      ask: 1.1005,
      open: 0,
      high: 0,
      low: 0,
      close: 0,
      ltp: 0,
    };
    // A long closes at the bid less the markup, 1.1003 − 0.0001 = 1.1002, so the profit is 0.0002
    // × 2 × 100 = 0.04.
    expect(valuePosition(book, quote, 0.0001, euroDollar, undefined, unitConversion)).toMatchObject(
      {
        currentPrice: 1.1002,
        openMtm: 0.04,
        openQty: 2,
        openIn: 'BUY',
        usedMargin: 100,
      },
    );
  });
});

describe('trading formulas', () => {
  // By lot, the expected figure is half the rate for each unit: 6 / 2 × 3 = 9, or 3 with a user
  // rate of 2. By value, 120,000 × 6 / 1,000,000 = 0.72.
  it.each([
    ['lot, rate 6, 3 units', { brokerageType: 'lot' as const }, 3, 1.2, undefined, 9],
    [
      'lot, a user rate of 0 takes the instrument rate',
      { brokerageType: 'lot' as const },
      3,
      1.2,
      0,
      9,
    ],
    ['lot, a user rate of 2', { brokerageType: 'lot' as const }, 3, 1.2, 2, 3],
    [
      'value, rate 6, 100000 at 1.2',
      { brokerageType: 'value' as const, askMultiplier: 1 },
      100_000,
      1.2,
      undefined,
      0.72,
    ],
  ])('brokerage: %s', (_case, instrument, units, price, userRate, expected) => {
    expect(
      brokerageForTrade({ ...euroDollar, ...instrument }, units, price, userRate, unitConversion),
    ).toBe(expected);
  });

  // For 3 units the fixed margin of 50 gives 150 and a user margin of 20 gives 60, which leverage
  // 2 halves to 30. Without a user margin, 1.1 × 3 × 100 = 330.
  it.each([
    ['fixed, user margin 0 takes fixedMargin', { marginType: 'fixed' as const }, 0, 150],
    ['fixed, the user margin', { marginType: 'fixed' as const }, 20, 60],
    [
      'variable, the user margin over leverage',
      { marginType: 'variable' as const, leverage: 2 },
      20,
      30,
    ],
    [
      'variable, price × units × multiplier × mean rate',
      { marginType: 'variable' as const },
      undefined,
      330,
    ],
  ])('margin: %s', (_case, instrument, userMargin, expected) => {
    expect(
      requiredMargin({ ...euroDollar, ...instrument }, 3, 1.1, userMargin, unitConversion),
    ).toBe(expected);
  });
});

describe('account figures', () => {
  it('takes equity from balance, booked and running profit and charges; free margin from equity', () => {
    // Without a quote the position is valued at its own average, so its running profit would be 0;
    // the fields below replace that with known figures.
    const position = {
      ...valuePosition(
        net([fill(true, 2, 1.1)]).book,
        undefined,
        0,
        euroDollar,
        undefined,
        unitConversion,
      ),
      openMtm: 12.5,
      closeMtm: 30,
      totalCharges: 2.5,
    };
    // Equity is 1000 + 60 booked + 10 running − 5 charges = 1065, and the 100 of margin in use
    // leaves 965 free.
    expect(
      accountFigures('CL1', 1000, [position, { ...position, usedMargin: 0, openMtm: -2.5 }]),
    ).toEqual({
      clientId: 'CL1',
      utilizedMargin: 100,
      freeMargin: 965,
      equityLevel: 1065,
      marginLevel: 1065,
      totalCharges: 5,
      bookedPnl: 60,
      runningPnl: 10,
      userAsString: 'CL1',
    });
    // With no positions the margin level is 0, although the equity is still 1000.
    expect(accountFigures('CL1', 1000, [])).toMatchObject({
      equityLevel: 1000,
      freeMargin: 1000,
      marginLevel: 0,
    });
  });
});
