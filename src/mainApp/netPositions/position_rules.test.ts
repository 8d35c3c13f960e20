/*
 * Checks the position rules as plain functions, without rendering: merging hub figures into
 * fetched positions, building card snapshots, hiding flat positions, searching, and offering
 * buttons by trade access. Records come from the position fixture, with only the fields at stake
 * overridden. The cases that merge through FetchNetPositionSuccess pass its kept list to
 * positionCards together with the same live map, since the cards need both to tell which positions
 * are gone.
 */
import { describe, expect, it } from 'vitest';
import { FetchNetPositionSuccess } from '../../bloc/fetchBlocs/fetch_net_position_bloc';
import {
  FetchUsersTradeAccessProgress,
  FetchUsersTradeAccessSuccess,
} from '../../bloc/fetchBlocs/fetch_users_trade_access_bloc';
import { withLiveFigures } from '../../model/kept_positions';
import { TradeAccess } from '../../model/trade_access';
import { position } from './position_fixture';
import {
  canClosePosition,
  canSetSlTp,
  isPositionHidden,
  matchesSearch,
  positionCards,
} from './position_rules';

describe('the live overlay', () => {
  it('takes the eight live figures into a new record and keeps its own names and margin', () => {
    const kept = position({ symbol: 'BTCUSD', mName: 'Bitcoin', usedMargin: 100, netQty: 2 });
    // Each field set here differs from the kept record, so one copied or left out by mistake shows
    // up in the result.
    const live = position({
      symbol: 'other',
      mName: 'other',
      userId: 'other',
      usedMargin: 7,
      netQty: 9,
      openAvg: 1,
      openIn: 'SELL',
      openQty: 3,
      openMtm: -4,
      openCommission: 5,
      currentPrice: 6,
      totalBuyQty: 0,
      totalSellQty: 3,
    });
    // A copy taken before the merge, to show afterwards that the kept record itself was not
    // written to.
    const before = { ...kept };
    expect(withLiveFigures(kept, live)).toMatchObject({
      symbol: 'BTCUSD',
      mName: 'Bitcoin',
      userId: 'uid-1',
      usedMargin: 100,
      netQty: 2,
      openAvg: 1,
      openIn: 'SELL',
      openQty: 3,
      openMtm: -4,
      openCommission: 5,
      currentPrice: 6,
      totalBuyQty: 0,
      totalSellQty: 3,
    });
    expect(kept).toEqual(before);
    // When the live figures equal those already held, the same object must come back, not an equal
    // copy; toBe checks identity.
    expect(withLiveFigures(kept, position())).toBe(kept);
  });

  it('keeps the fetched record over a live one, appends live newcomers, and keeps the last figures once the hub drops one', () => {
    // Two fetched records share one symbolId. The first wins: neither 99 nor DUPLICATE reaches the
    // cards.
    const fetched = [
      position({ symbolId: 'btc', openMtm: 1 }),
      position({ symbolId: 'btc', openMtm: 99, symbol: 'DUPLICATE' }),
    ];
    // The btc card takes its profit of 2 from here but keeps the fetched symbol, not LIVE. No
    // fetched record exists for eth, so it is added after the fetched ones.
    const first = new Map([
      ['btc', position({ symbolId: 'btc', openMtm: 2, symbol: 'LIVE' })],
      ['eth', position({ symbolId: 'eth', symbol: 'ETHUSD', openMtm: 3 })],
    ]);
    let state = new FetchNetPositionSuccess(fetched, first);
    let cards = positionCards(state.kept, first, '');
    expect(cards.map((card) => [card.symbol, card.openMtm, card.gone])).toEqual([
      ['BTCUSD', 2, false],
      ['ETHUSD', 3, false],
    ]);
    // The next message no longer carries ETH: its card stays with what was last shown.
    const second = new Map([['btc', position({ symbolId: 'btc', openMtm: 5 })]]);
    // The third argument hands over the previous kept list. ETH is in neither fetched nor second,
    // so its last profit of 3 can only come from there.
    state = new FetchNetPositionSuccess(fetched, second, state.kept);
    cards = positionCards(state.kept, second, '');
    expect(cards.map((card) => [card.symbolId, card.openMtm, card.gone])).toEqual([
      ['btc', 5, false],
      ['eth', 3, true],
    ]);
    // Without a connected hub nothing counts as gone: the fetched figures are all there is.
    state = new FetchNetPositionSuccess(fetched, null, state.kept);
    // Null differs from a map without the entry: the map above marked eth as gone, while null
    // marks nothing, and the eth card is still listed.
    cards = positionCards(state.kept, null, '');
    expect(cards.map((card) => card.gone)).toEqual([false, false]);
  });

  it('gives a new snapshot per build, so a card re-renders only when its figures moved', () => {
    const kept = [position()];
    const [before] = positionCards(kept, null, '');
    const [same] = positionCards(kept, null, '');
    const live = new Map([['btc', position({ openMtm: 13 })]]);
    const [moved] = positionCards(new FetchNetPositionSuccess(kept, live).kept, live, '');
    // Two builds from the same input give distinct but equal objects, so a comparison by reference
    // would see a change each time; only comparing contents can spare a render.
    expect(same).not.toBe(before);
    expect(same).toEqual(before);
    expect(moved?.openMtm).toBe(13);
  });
});

describe('hidden positions', () => {
  // Either ground is enough to hide a position: equal totals of 2 and 2 hide it although openQty
  // is 2, and an openQty of 0 hides it although the totals are 3 and 1.
  it.each([
    ['long', { totalBuyQty: 2, totalSellQty: 0, openQty: 2 }, false],
    ['short', { totalBuyQty: 0, totalSellQty: 2, openQty: 2 }, false],
    ['flat', { totalBuyQty: 2, totalSellQty: 2, openQty: 2 }, true],
    ['nothing open', { totalBuyQty: 3, totalSellQty: 1, openQty: 0 }, true],
  ])('a %s position is hidden: %s', (_name, fields, hidden) => {
    expect(isPositionHidden(position(fields))).toBe(hidden);
  });

  it('drops a fetched position whose live record is flat from the list', () => {
    // The fetched record is long and would be shown; only the merged totals of 2 and 2 make it
    // flat, so hiding has to look at the figures after the merge.
    const live = new Map([['btc', position({ totalBuyQty: 2, totalSellQty: 2 })]]);
    const { kept } = new FetchNetPositionSuccess([position()], live);
    expect(positionCards(kept, live, '')).toEqual([]);
  });
});

describe('search', () => {
  // Outer blanks and case do not count, and a match may start anywhere in either name: "  CUS " is
  // found inside BTCUSD, "coin" only in Bitcoin. Blanks alone act like no search and match.
  it.each([
    ['', true],
    ['btc', true],
    ['  CUS ', true],
    ['coin', true],
    ['BITCOIN', true],
    ['   ', true],
    ['eth', false],
  ])('"%s" matches BTCUSD / Bitcoin: %s', (text, matches) => {
    expect(matchesSearch(position({ symbol: 'BTCUSD', mName: 'Bitcoin' }), text)).toBe(matches);
  });
});

describe('trade access of the buttons', () => {
  // The helper takes stopLoss last, but TradeAccess expects it before the two square-off flags;
  // swapping them would silently test the wrong permission, as all are booleans.
  const access = (buySquareOff: boolean, sellSquareOff: boolean, stopLoss = false) =>
    new FetchUsersTradeAccessSuccess(
      new TradeAccess(true, true, true, stopLoss, buySquareOff, sellSquareOff),
    );
  const long = position({ totalBuyQty: 2, totalSellQty: 0 });
  const short = position({ totalBuyQty: 0, totalSellQty: 2 });

  // The permission follows the side of the position, not of the closing order: a long one needs
  // buy square-off, although closing it sells.
  it.each([
    [true, false, long, true],
    [true, false, short, false],
    [false, true, long, false],
    [false, true, short, true],
    [false, false, long, false],
  ])('buy square-off %s, sell square-off %s: close offered %#', (buy, sell, record, offered) => {
    expect(canClosePosition(access(buy, sell), record)).toBe(offered);
  });

  it('offers nothing while the trade access is not loaded, and SL/TP only with stop loss on', () => {
    // Access still loading counts as no access, so a button appears only once the permission is
    // known.
    expect(canClosePosition(new FetchUsersTradeAccessProgress(), long)).toBe(false);
    expect(canSetSlTp(new FetchUsersTradeAccessProgress())).toBe(false);
    expect(canSetSlTp(access(true, true, false))).toBe(false);
    // Stop loss alone is enough here; the two square-off flags are off and play no part in SL/TP.
    expect(canSetSlTp(access(false, false, true))).toBe(true);
  });
});
