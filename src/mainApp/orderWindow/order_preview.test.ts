/*
 * Checks the order preview's arithmetic and its position rules on fixture instruments and
 * positions. The first table pins down which side may carry protective levels and which side frees
 * margin; the second runs one base input with small changes through `updateMarginAndCharges`.
 * Single cases then cover brokerage on traded value, a missing side, and the lookup of a client's
 * margin. Most expected figures can be worked out by hand from the fixture defaults, so changing a
 * default there changes results here.
 */
import { describe, expect, it } from 'vitest';
import {
  FetchUserMarginInitial,
  FetchUserMarginSuccess,
} from '../../bloc/fetchBlocs/fetch_user_margin_bloc';
import { SymbolWiseMargin } from '../../model/user_margin';
import {
  marginOffset,
  sltpAllowed,
  updateMarginAndCharges,
  userMarginOf,
  type PreviewInputs,
} from './order_preview';
import { instrumentOf, positionOf } from './order_window_fixture';
import { emptyPreview } from './order_window_state';

const eurusd = instrumentOf('EURUSD');

describe('which side may carry a stop loss and a target, and which is offset', () => {
  // Columns are the name, the positions, whether levels are allowed per side, and the margin freed
  // per side. The 48 is a used margin of 50 less an open commission of 2. A flat position frees it
  // for BUY only, because BUY counts as reducing unless bought exceeds sold. In the last row the
  // levels rule finds the position by `symbolId`, while the offset looks for `symbol` and finds
  // nothing.
  it.each([
    ['no position', [], { BUY: true, SELL: true, none: true }, { BUY: 0, SELL: 0 }],
    [
      'a flat position (2 and 2)',
      [positionOf('EURUSD', { buy: 2, sell: 2, usedMargin: 50, openCommission: 2 })],
      { BUY: true, SELL: true, none: false },
      { BUY: 48, SELL: 0 },
    ],
    [
      'a long position (3 and 1)',
      [positionOf('EURUSD', { buy: 3, sell: 1, usedMargin: 50, openCommission: 2 })],
      { BUY: true, SELL: false, none: false },
      { BUY: 0, SELL: 48 },
    ],
    [
      'a short position (1 and 3)',
      [positionOf('EURUSD', { buy: 1, sell: 3, usedMargin: 50, openCommission: 2 })],
      { BUY: false, SELL: true, none: false },
      { BUY: 48, SELL: 0 },
    ],
    [
      'a position of the same id under another symbol',
      [positionOf('EURUSD', { buy: 1, sell: 3, usedMargin: 50 }, 'EURUSD.x')],
      { BUY: false, SELL: true, none: false },
      { BUY: 0, SELL: 0 },
    ],
  ])('%s', (_name, positions, allowed, offsets) => {
    expect(sltpAllowed('BUY', positions, eurusd)).toBe(allowed.BUY);
    expect(sltpAllowed('SELL', positions, eurusd)).toBe(allowed.SELL);
    // With no side chosen the answer is true only when there is no position at all; even a flat
    // one gives false.
    expect(sltpAllowed(null, positions, eurusd)).toBe(allowed.none);
    expect(marginOffset('BUY', positions, eurusd)).toBe(offsets.BUY);
    expect(marginOffset('SELL', positions, eurusd)).toBe(offsets.SELL);
  });
});

describe('the preview of margin and charges', () => {
  // The typed price differs from both bid and ask, so a market case that used it by mistake would
  // give a visibly different margin. A null `userBrokerage` leaves the instrument's own rate in
  // force.
  const inputs: PreviewInputs = {
    side: 'BUY',
    orderType: 'market',
    units: '2.0',
    price: '1.1000',
    instrument: instrumentOf('EURUSD', { bidSpotRate: 1.1998, askSpotRate: 1.2 }),
    positions: [],
    userMargin: 0,
    userBrokerage: null,
  };

  // Each row overrides part of the base input. With the client's rate of 10, charges are 5 × 2 =
  // 10. In the larger-offset row, 0.023996 less 5 is negative and becomes 0. In the last row the
  // margin needed is 1.2 × 3 / 100 = 0.036, the offset is 0.02 − 0.001 = 0.019, and 0.017 remains.
  it.each<[string, Partial<PreviewInputs>, { margin: number; charges: number; price: number }]>([
    // lot brokerage 6: half of it per unit; variable margin: 1.2 × 2 / 100
    ['a market BUY at the ask', {}, { margin: 0.024, charges: 6, price: 1.2 }],
    ['a market SELL at the bid', { side: 'SELL' }, { margin: 0.023996, charges: 6, price: 1.1998 }],
    [
      'a limit BUY at its typed price',
      { orderType: 'limit' },
      { margin: 0.022, charges: 6, price: 1.1 },
    ],
    [
      'a limit BUY with no price',
      { orderType: 'limit', price: '' },
      { margin: 0, charges: 6, price: 0 },
    ],
    [
      'the client’s own brokerage rate',
      { userBrokerage: 10 },
      { margin: 0.024, charges: 10, price: 1.2 },
    ],
    [
      'the client’s own margin per unit',
      { userMargin: 3 },
      { margin: 0.06, charges: 6, price: 1.2 },
    ],
    ['units that do not read', { units: 'x' }, { margin: 0, charges: 0, price: 1.2 }],
    [
      'an offset larger than the margin needed',
      { side: 'SELL', positions: [positionOf('EURUSD', { buy: 3, sell: 1, usedMargin: 5 })] },
      { margin: 0, charges: 6, price: 1.1998 },
    ],
    [
      'an offset smaller than the margin needed, in exact decimals',
      {
        units: '3',
        positions: [
          positionOf('EURUSD', { buy: 1, sell: 3, usedMargin: 0.02, openCommission: 0.001 }),
        ],
      },
      { margin: 0.017, charges: 9, price: 1.2 },
    ],
  ])('%s', (_name, change, expected) => {
    // The empty preview has no influence here: each row has a side, so all figures are computed
    // anew.
    const preview = updateMarginAndCharges({ ...inputs, ...change }, emptyPreview);
    // Leaves out `userBrokerage`, which is passed through unchanged and is checked in the cases
    // below.
    expect({
      margin: preview.margin,
      charges: preview.charges,
      price: preview.effectivePrice,
    }).toEqual(expected);
  });

  it('value brokerage is charged on the traded value at the effective price', () => {
    // Bid and ask are set apart so the result shows which one was used: a BUY takes the ask,
    // giving 67275 × 0.5 = 33,637.50 as the traded value.
    const btc = instrumentOf('BTCUSD', {
      bidSpotRate: 67250,
      askSpotRate: 67275,
      brokerageType: 'value',
      brokerageAmount: 20,
      leverage: 5,
      digitsAfterDecimal: 2,
    });
    const preview = updateMarginAndCharges(
      { ...inputs, instrument: btc, units: '0.5' },
      emptyPreview,
    );
    // 20 per million of 33,637.50, and a fifth of that value as margin
    expect(preview).toEqual({
      margin: 6727.5,
      charges: 0.67275,
      effectivePrice: 67275,
      userBrokerage: null,
    });
  });

  it('without a side keeps the earlier margin and charges and takes the brokerage rate', () => {
    // The price of 1.3 matches neither the typed price nor the bid or ask, so keeping it proves
    // that the effective price is not recomputed either.
    const earlier = { margin: 4, charges: 2, effectivePrice: 1.3, userBrokerage: null };
    expect(updateMarginAndCharges({ ...inputs, side: null, userBrokerage: 7 }, earlier)).toEqual({
      ...earlier,
      userBrokerage: 7,
    });
  });

  it('takes the client’s margin only once the margins are loaded, and none without an entry', () => {
    const loaded = new FetchUserMarginSuccess([new SymbolWiseMargin('EURUSD', 3)]);
    expect(userMarginOf(new FetchUserMarginInitial(), 'EURUSD')).toBe(0);
    expect(userMarginOf(loaded, 'EURUSD')).toBe(3);
    // A loaded list without the instrument gives null, not the 0 returned before loading, so
    // callers can tell the two apart.
    expect(userMarginOf(loaded, 'GBPUSD')).toBeNull();
  });
});
