/*
 * Pins down the watchlist's rules without rendering anything: which rows, tabs and texts are
 * shown, how live prices are laid over a record, how lists are sorted, and when the sort options
 * report a change. Most cases feed small hand-made instruments to pure functions and compare ids
 * or symbols. The sort options are the exception, since they carry state from call to call, so the
 * order of steps in their test matters. Several cases also check that the inputs are left
 * unedited.
 */
import { describe, expect, it } from 'vitest';
import type { InstrumentModel } from '../../model/instrument_model';
import { instrumentLogoUrl } from './instrument_logo';
import { afterWrite } from './search_instrument_screen';
import { watchlistInstrument as instrument } from './watchlist_fixture';
import {
  assignedInstrumentsOf,
  emptyStateText,
  headerBandShown,
  instrumentTextSearch,
  rowsToShow,
  tagTabsOf,
  watchlistInstrumentsOf,
  withLivePrices,
} from './watchlist_lists';
import { sortWatchlist, WatchlistSortOptions, type SortValues } from './watchlist_sorting';

const idsOf = (list: readonly InstrumentModel[]) => list.map((each) => each.id);

describe('the watchlist lists', () => {
  it('keep catalogue order and show only watched ids that are assigned and catalogued', () => {
    const catalogue = ['GBPUSD', 'EURUSD', 'BTCUSD', 'XAUUSD'].map((id) => instrument(id));
    // The assigned ids are given in another order than the catalogue on purpose: the result
    // follows the catalogue, so XAUUSD comes last although it is named first.
    const assigned = assignedInstrumentsOf(catalogue, ['XAUUSD', 'EURUSD', 'GBPUSD', 'GONE']);
    expect(idsOf(assigned)).toEqual(['GBPUSD', 'EURUSD', 'XAUUSD']);
    // BTCUSD is watched but not assigned, GONE is not in the catalogue.
    const watched = watchlistInstrumentsOf(assigned, ['XAUUSD', 'BTCUSD', 'GONE', 'GBPUSD']);
    expect(idsOf(watched)).toEqual(['GBPUSD', 'XAUUSD']);
    // With nothing assigned the result is empty, whatever is watched.
    expect(idsOf(watchlistInstrumentsOf([], ['EURUSD']))).toEqual([]);
  });

  it.each([
    ['eur', ['EURUSD']],
    ['EUR', ['EURUSD']],
    // The name "Euro vs US Dollar" is compared as stored: "EURO" is not in it.
    ['euro', []],
    ['us c', ['USOIL']],
    ['btc/', ['BTCUSD']],
    ['', ['EURUSD', 'USOIL', 'BTCUSD']],
  ])('search for %j finds %j', (text, expected) => {
    // The typed text is matched in upper case: "us c" becomes "US C", which stands in "US Crude
    // Oil" as stored. "btc/" needs the mSymbol "BTC/USD", because the symbol BTCUSD has no slash.
    // An empty text keeps the whole list.
    const list = [
      instrument('EURUSD', { name: 'Euro vs US Dollar', mName: 'Euro / US Dollar' }),
      instrument('USOIL', { name: 'US Crude Oil', mName: 'WTI Crude Oil' }),
      instrument('BTCUSD', { mSymbol: 'BTC/USD', name: 'Bitcoin vs US Dollar' }),
    ];
    expect(idsOf(instrumentTextSearch(list, text))).toEqual(expected);
  });

  it('make the tag tabs once from the watched list, and narrow the rows to the chosen tag', () => {
    const fx = instrument('EURUSD', { tag: 'FX' });
    const crypto = instrument('BTCUSD', { tag: 'Crypto' });
    const gbp = instrument('GBPUSD', { tag: 'FX' });
    // "All" leads, then each tag once in the order first met, so the second FX instrument adds no
    // tab.
    expect(tagTabsOf([fx, crypto, gbp])).toEqual(['All', 'FX', 'Crypto']);
    // With no text typed the search result, here empty, is ignored and the watched list is
    // narrowed instead.
    expect(idsOf(rowsToShow([fx, crypto, gbp], '', [], 'FX'))).toEqual(['EURUSD', 'GBPUSD']);
    // While a text is typed the rows are its result, narrowed to the tag.
    expect(idsOf(rowsToShow([fx, crypto, gbp], 'usd', [crypto, gbp], 'FX'))).toEqual(['GBPUSD']);
    // "All" narrows nothing, so the search result comes through whole.
    expect(idsOf(rowsToShow([fx, crypto], 'x', [crypto], 'All'))).toEqual(['BTCUSD']);
  });

  it.each([
    {
      rows: 0,
      watched: 0,
      text: '',
      searched: 0,
      empty: 'No instruments in your watchlist',
      band: false,
    },
    {
      rows: 0,
      watched: 2,
      text: 'zz',
      searched: 0,
      empty: 'No instruments in your search',
      band: false,
    },
    {
      rows: 0,
      watched: 2,
      text: 'eu',
      searched: 1,
      empty: 'No instruments in your search',
      band: true,
    },
    { rows: 0, watched: 2, text: '', searched: 0, empty: 'Invalid Search', band: true },
    { rows: 2, watched: 2, text: '', searched: 0, empty: null, band: true },
  ])('with $rows rows of $watched watched and text $text: $empty', (c) => {
    // The cases differ only in counts and text, so the instruments can be plain I0, I1 and so on.
    const some = (count: number) => Array.from({ length: count }, (_, i) => instrument(`I${i}`));
    expect(emptyStateText(some(c.rows), some(c.watched), c.text)).toBe(c.empty);
    // The band goes when nothing is watched or when a typed text finds nothing. In the third case
    // the search has one hit but no row is left, as when the chosen tag removes it: the text
    // reports an empty search, yet the band stays.
    expect(headerBandShown(some(c.watched), c.text, some(c.searched))).toBe(c.band);
  });

  it('lay the live prices over the row in a new record: 0 when the table lacks it, none before a table', () => {
    const record = instrument('EURUSD', { ask: 1.2 });
    // Copied before the first call, so the last check can notice a write to the original record.
    const before = { ...record };
    // Undefined means no price table yet: the very same record comes back, which toBe checks by
    // identity.
    expect(withLivePrices(record, undefined)).toBe(record);
    const live = record.copyWith({
      ...record,
      bid: 1.3,
      ask: 1.31,
      ltp: 1.305,
      open: 1.1,
      high: 1.4,
      low: 1.0,
      close: 1.2,
      bidUp: true,
      askUp: false,
    });
    const priced = withLivePrices(record, live);
    expect([priced.bid, priced.ask, priced.ltp, priced.high, priced.bidUp, priced.askUp]).toEqual([
      1.3,
      1.31,
      1.305,
      1.4,
      true,
      false,
    ]);
    // Null means a table without this instrument. The prices drop to 0, but bidUp keeps the true
    // it had in the record passed in.
    const lacking = withLivePrices(priced, null);
    expect([lacking.bid, lacking.ask, lacking.ltp, lacking.open, lacking.bidUp]).toEqual([
      0,
      0,
      0,
      0,
      true,
    ]);
    expect({ ...record }).toEqual(before);
  });
});

describe('sorting the watchlist', () => {
  // Built afresh on each call, so no case sees another's order. EURUSD appears twice with asks -3
  // and 2 to expose ties: equal by symbol, but 2 comes before -3 by absolute value.
  const list = () => [
    instrument('usd', { ask: 5 }),
    instrument('EURUSD', { ask: -3 }),
    instrument('BTCUSD', { ask: 60000 }),
    instrument('EURUSD', { ask: 2 }),
    instrument('AUDUSD', { ask: 0.6 }),
  ];
  // The empty first argument stands for no sort in force, so the watched list is sorted. The ask
  // is part of the label because the symbol alone cannot tell the two EURUSD rows apart. Sorting
  // by symbol only leaves them as they were, -3 first, since the sort is stable.
  const sortedBy = (values: SortValues) =>
    sortWatchlist([], list(), values).map((i) => `${i.symbol}@${i.ask}`);

  it.each<[string, SortValues, string[]]>([
    // Character codes: upper-case letters before lower-case ones.
    [
      'alphabetically (also with LTP on)',
      [true, false, true],
      ['AUDUSD@0.6', 'BTCUSD@60000', 'EURUSD@-3', 'EURUSD@2', 'usd@5'],
    ],
    [
      'favourites: as it was',
      [false, true, true],
      ['usd@5', 'EURUSD@-3', 'BTCUSD@60000', 'EURUSD@2', 'AUDUSD@0.6'],
    ],
    [
      'by absolute ask',
      [false, false, true],
      ['AUDUSD@0.6', 'EURUSD@2', 'EURUSD@-3', 'usd@5', 'BTCUSD@60000'],
    ],
    [
      'none on: symbol, then absolute ask',
      [false, false, false],
      ['AUDUSD@0.6', 'BTCUSD@60000', 'EURUSD@2', 'EURUSD@-3', 'usd@5'],
    ],
  ])('%s', (_name, values, expected) => {
    expect(sortedBy(values)).toEqual(expected);
  });

  it('sorts the copy in force again, not the watched list, and never edits either', () => {
    const watched = list();
    // Two of the five watched rows, in unsorted order. Getting two rows back shows that a
    // non-empty sorted list is used in place of the watched one.
    const inForce = [watched[0], watched[2]] as InstrumentModel[];
    const again = sortWatchlist(inForce, watched, [true, false, false]);
    expect(again.map((i) => i.symbol)).toEqual(['BTCUSD', 'usd']);
    // Array sort works in place, so these checks would fail if sortWatchlist sorted its argument
    // and not a copy.
    expect(inForce.map((i) => i.symbol)).toEqual(['usd', 'BTCUSD']);
    expect(watched.map((i) => i.symbol)[0]).toBe('usd');
    expect(sortWatchlist([], [], [true, false, false])).toEqual([]);
  });

  it('tells of a change only when the applied options differ from the last applied ones', () => {
    const options = new WatchlistSortOptions();
    options.opened();
    expect(options.instrumentsFiltered).toBe(false);
    // Applying nothing changed is no change, but still sorts (the caller's part).
    expect(options.apply()).toBe(false);
    options.flip(0);
    // The flags are now [true, false, false] against an applied set of all false, so this is a
    // change. The call also records them, which is why the next one returns false.
    expect(options.apply()).toBe(true);
    expect(options.apply()).toBe(false);
    // A flip leaves instrumentsFiltered alone; only opening again works it out from the flags.
    options.opened();
    expect(options.instrumentsFiltered).toBe(true);
    options.clear();
    expect([options.values, options.instrumentsFiltered]).toEqual([[false, false, false], false]);
    // The last applied options are kept over a clear: applying them again is no change.
    options.flip(0);
    // The flip after the clear brings back [true, false, false], the same set that was applied
    // before it.
    expect(options.apply()).toBe(false);
    // Flips made in a sheet closed without applying stay for the next opening.
    options.flip(2);
    options.opened();
    expect(options.values).toEqual([true, false, true]);
  });
});

describe('the add screen', () => {
  it.each<[string[], string, boolean, string[]]>([
    [['A', 'B'], 'C', true, ['A', 'B', 'C']],
    [['A', 'B'], 'A', true, ['A', 'B']],
    [['A', 'B', 'C'], 'B', false, ['A', 'C']],
    [['A'], 'Z', false, ['A']],
  ])('after a write to %j of %s (added %s) holds %j', (ids, value, added, expected) => {
    // Adding an id already held makes no duplicate, and removing one that is not held changes
    // nothing. New ids go to the end.
    expect(afterWrite(ids, value, added)).toEqual(expected);
  });
});

describe('an instrument logo', () => {
  it.each([
    ['https://cdn.example.com/eur.png', 'https://cdn.example.com/eur.png'],
    ['  https://cdn.example.com/a b.png ', 'https://cdn.example.com/a%20b.png'],
    ['http://cdn.example.com/eur.png', null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', null],
    ['<img src=x onerror=alert(1)>', null],
    ['//cdn.example.com/eur.png', null],
    ['', null],
  ])('from %j is shown from %j', (stored, shown) => {
    // Only the https addresses come through, with outer spaces trimmed and an inner space written
    // as %20. Plain http, other schemes, markup, an address without a scheme and an empty text all
    // give null.
    expect(instrumentLogoUrl(stored)).toBe(shown);
  });
});
