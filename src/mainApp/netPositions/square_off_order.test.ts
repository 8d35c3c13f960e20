/*
 * Follows a closing order through its two steps: `prepareSquareOff` builds it from the states at
 * the press, and `confirmSquareOff` adapts it to the entered quantity. The quantity message that
 * the second step relies on is checked on its own in between. Shared defaults describe a short
 * position of 2 units in a one-instrument price table, and a test overrides just the fields it is
 * about. Refusals are compared whole, message included, since that text is what the user gets to
 * see.
 */
import { describe, expect, it } from 'vitest';
import {
  FetchUserBrokerageProgress,
  FetchUserBrokerageSuccess,
} from '../../bloc/fetchBlocs/fetch_user_brokerage_bloc';
import {
  FetchUsersInstrumentWiseMarkupsProgress,
  FetchUsersInstrumentWiseMarkupsSuccess,
} from '../../bloc/fetchBlocs/fetch_users_instrument_wise_markups_bloc';
import {
  FetchUsersMinMaxProgress,
  FetchUsersMinMaxSuccess,
} from '../../bloc/fetchBlocs/fetch_users_min_max_bloc';
import {
  InstrumentRealtimeDataInitial,
  InstrumentRealtimeDataSuccess,
} from '../../bloc/websocketBlocs/instrument_realtime_data_state';
import { SymbolWiseBrokerage } from '../../model/user_brokerage';
import { MinMaxModel, UsersMinMax } from '../../model/users_min_max';
import { SymbolWiseMarkup } from '../../model/users_symbol_wise_markups';
import { instrument, position } from './position_fixture';
import {
  closeQuantityMessage,
  confirmSquareOff,
  invalidInputsMessage,
  marketConditionsMessage,
  prepareSquareOff,
  symbolNotFoundMessage,
  type SquareOffInputs,
  type SquareOffOrderMap,
} from './square_off_order';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December, as in the expected timestamp "2026-12-26
 * 21:30:05.123Z".
 */
const now = new Date(Date.UTC(2026, 11, 26, 21, 30, 5, 123));
const btc = instrument('btc');
const prices = new InstrumentRealtimeDataSuccess(new Map([['btc', btc]]));

/**
 * The markup of another instrument stands first on purpose: the expected 0.5 shows a lookup by
 * key, where taking the first entry would give 9. `fields` is spread last so that it replaces the
 * defaults.
 */
function inputs(fields: Partial<SquareOffInputs> = {}): SquareOffInputs {
  return {
    position: position({ totalBuyQty: 0, totalSellQty: 2, openQty: 2 }),
    prices,
    markups: new FetchUsersInstrumentWiseMarkupsSuccess([
      new SymbolWiseMarkup('eth', 9),
      new SymbolWiseMarkup('btc', 0.5),
    ]),
    brokerage: new FetchUserBrokerageSuccess([new SymbolWiseBrokerage('btc', 6)]),
    branchCode: 'LDN',
    userIp: '10.0.0.1',
    now,
    ...fields,
  };
}

/**
 * Throwing on a refusal narrows the union for the compiler and makes a failing test report the
 * refusal's own message.
 */
function ready(fields: Partial<SquareOffInputs> = {}): SquareOffOrderMap {
  const prepared = prepareSquareOff(inputs(fields));
  if (prepared.kind !== 'ready') throw new Error(prepared.message);
  return prepared.orderMap;
}

describe('the square-off order', () => {
  // Comparing the entries as an array checks the key order too, which `toEqual` on the objects
  // would ignore. `brokerageRate` is 2 although the user's rate is 6, because it is half of the
  // instrument's own amount of 4; the user's rate goes into `brokerageAmount` alone.
  it('closes a short position with a buy of the whole open quantity at the ask, keys in order', () => {
    const map = ready();
    expect(Object.entries(map)).toEqual([
      ['symbol', 'BTC'],
      ['mName', 'btc name'],
      ['symbolId', 'btc'],
      ['expiryDate', '2030-01-01'],
      ['branchCode', 'LDN'],
      ['price', 40_020],
      ['filledUnits', 0],
      ['currency', 'USD'],
      ['units', 2],
      ['filledPrice', 0],
      ['userId', ''],
      ['status', 'NEW'],
      ['timestamp', '2026-12-26 21:30:05.123Z'],
      ['instrumentSetOffDelay', 5],
      ['isSingleClickOrder', false],
      ['market', 'CRYPTO'],
      ['ltp', 40_020],
      ['slPerc', 0],
      ['multiplier', 1],
      ['tgPerc', 0],
      ['orderType', 'MARKET'],
      ['productType', 'NRML'],
      ['buy', true],
      ['deleted', false],
      ['userIp', '10.0.0.1'],
      ['updatedAt', '2026-12-26 21:30:05.123Z'],
      // The user's rate 6 per lot, half of it per side, for 2 units.
      ['brokerageAmount', 6],
      ['brokerageRate', 2],
      ['brokerageType', 'lot'],
      ['markup', 0.5],
      ['isSquareOff', true],
      ['leverage', 10],
      ['action', 'new'],
    ]);
  });

  // Bought 3 against sold 1 is long, so the bid of 40,000 is used for both `price` and `ltp`, not
  // the ask of 40,020.
  it('closes a long position with a sell at the bid', () => {
    const map = ready({ position: position({ totalBuyQty: 3, totalSellQty: 1, openQty: 2 }) });
    expect([map.buy, map.price, map.ltp]).toEqual([false, 40_000, 40_000]);
  });

  // `userBrokerageRate` gives null for a rate that is not set and 0 for rates not loaded. Both
  // must fall back to the instrument's 4: half of it per side, times 2 units, is 4.
  it.each([
    ["no user rate set: the instrument's own", new FetchUserBrokerageSuccess([]), 4],
    ["rates not loaded: the instrument's own", new FetchUserBrokerageProgress(), 4],
  ])('brokerage with %s', (_name, brokerage, amount) => {
    expect(ready({ brokerage }).brokerageAmount).toBe(amount);
  });

  it('has no markup while the markups are not loaded', () => {
    expect(ready({ markups: new FetchUsersInstrumentWiseMarkupsProgress() }).markup).toBe(0);
  });

  // With no id to look up, the table is scanned for the symbol "BTC", and the order then carries
  // the id of the instrument found.
  it('finds the instrument of a position without an id by its feed symbol', () => {
    const map = ready({
      position: position({ symbolId: '', symbol: 'BTC', totalSellQty: 2, totalBuyQty: 0 }),
    });
    expect(map.symbolId).toBe('btc');
  });

  // An id that is present but unknown is refused without a second search by symbol. In the last
  // case the position is long, so the bid alone decides.
  it.each([
    ['an unknown instrument', { position: position({ symbolId: 'xrp' }) }, symbolNotFoundMessage],
    ['no price table', { prices: new InstrumentRealtimeDataInitial() }, symbolNotFoundMessage],
    [
      'no bid for a sell',
      {
        position: position({ totalBuyQty: 2, totalSellQty: 0 }),
        prices: new InstrumentRealtimeDataSuccess(
          new Map([['btc', instrument('btc', { bidSpotRate: 0 })]]),
        ),
      },
      marketConditionsMessage,
    ],
  ])('is refused for %s', (_name, fields, message) => {
    expect(prepareSquareOff(inputs(fields))).toEqual({ kind: 'refused', message });
  });
});

describe('the quantity to close', () => {
  // "abc" cannot be read and counts as 0, so it gets the range message; just the empty text has a
  // message of its own. The open quantity itself, 5, is accepted.
  it.each([
    ['', 'Please enter a quantity'],
    ['0', 'Please enter a quantity in range >= 0 - <= 5.0'],
    ['5.5', 'Please enter a quantity in range >= 0 - <= 5.0'],
    ['abc', 'Please enter a quantity in range >= 0 - <= 5.0'],
    ['0.5', null],
    ['5', null],
  ])('"%s" of 5 open: %s', (text, message) => {
    expect(closeQuantityMessage(text, 5)).toBe(message);
  });
});

describe('confirming the close', () => {
  // One prepared order for 2 units at 40,020 serves all the tests below; confirming spreads it
  // into a new object and leaves this one unchanged.
  const map = ready();
  const limits = new FetchUsersMinMaxSuccess(new UsersMinMax([new MinMaxModel('btc', 0.5, 1.5)]));
  // The live prices (41,000 and 41,010) and the rate (10) differ from those of the prepared order,
  // so a result shows which of the two moments a value was taken from.
  const confirm = (
    quantityText: string,
    fields: Partial<Parameters<typeof confirmSquareOff>[0]> = {},
  ) =>
    confirmSquareOff({
      orderMap: map,
      quantityText,
      position: { symbolId: 'btc' },
      instrument: btc.copyWith({ ...btc, bid: 41_000, ask: 41_010 }),
      brokerage: new FetchUserBrokerageSuccess([new SymbolWiseBrokerage('btc', 10)]),
      limits,
      ...fields,
    });

  // The open quantity is checked before the limits: 3 is above the 2 open and 0 is not above zero,
  // so both stop there. 0.4 and 2 pass that check and fail against 0.5 and 1.5.
  it.each([
    ['3', invalidInputsMessage],
    ['0', invalidInputsMessage],
    ['0.4', "Entered quantity can't be less than 0.5"],
    ['2', "Entered quantity can't be more than 1.5"],
  ])('refuses "%s" with "%s"', (text, message) => {
    expect(confirm(text)).toEqual({ kind: 'refused', message });
  });

  it('refuses a user without limits for the instrument', () => {
    expect(confirm('1', { limits: new FetchUsersMinMaxProgress() })).toEqual({
      kind: 'refused',
      message: 'Instrument limits not found',
    });
  });

  // The order keeps its earlier price, yet both live prices must still be above 0; here the bid is
  // intact and the missing ask is enough to refuse.
  it('refuses when the live instrument has lost its prices', () => {
    expect(confirm('1', { instrument: btc.copyWith({ ...btc, ask: 0 }) })).toEqual({
      kind: 'refused',
      message: marketConditionsMessage,
    });
  });

  it.each(['0.5', '1.5'])('takes the limit %s itself, with the prices of the press', (text) => {
    const result = confirm(text);
    expect(result.kind).toBe('ready');
    // For the compiler only: the expectation above has already failed the test if the result is a
    // refusal.
    if (result.kind !== 'ready') return;
    // Spreading the prepared order shows that nothing but these two fields changes: 0.5 units cost
    // 2.5 and 1.5 units cost 7.5.
    expect(result.orderMap).toEqual({
      ...map,
      units: Number(text),
      // Half the user's rate of 10 per unit.
      brokerageAmount: 5 * Number(text),
    });
    expect([result.orderMap.price, result.orderMap.ltp]).toEqual([40_020, 40_020]);
  });
});
