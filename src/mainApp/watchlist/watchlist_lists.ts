import type { InstrumentModel } from '../../model/instrument_model';

export const allTag = 'All';

/** The catalogue's instruments whose id is assigned to the user, in catalogue order. */
export function assignedInstrumentsOf(
  catalogue: readonly InstrumentModel[],
  assignedIds: readonly string[],
): InstrumentModel[] {
  const assigned = new Set(assignedIds.map(String));
  return catalogue.filter((instrument) => assigned.has(instrument.id));
}

/**
 * The assigned instruments the user watches, in catalogue order. A watched id that is not
 * assigned, or that the catalogue lacks, is neither shown nor counted (it stays stored).
 */
export function watchlistInstrumentsOf(
  assigned: readonly InstrumentModel[],
  watchedIds: readonly string[],
): InstrumentModel[] {
  const watched = new Set(watchedIds.map(String));
  return assigned.filter((instrument) => watched.has(instrument.id));
}

/**
 * The instruments whose symbol or name, either form, holds the typed text in upper case. The
 * fields are compared as stored: lower-case letters in them never match.
 */
export function instrumentTextSearch(
  instruments: readonly InstrumentModel[],
  text: string,
): InstrumentModel[] {
  const query = text.toUpperCase();
  return instruments.filter(
    (instrument) =>
      instrument.symbol.includes(query) ||
      instrument.name.includes(query) ||
      instrument.mSymbol.includes(query) ||
      instrument.mName.includes(query),
  );
}

/** "All", then the distinct tags in order of first appearance. */
export function tagTabsOf(instruments: readonly InstrumentModel[]): string[] {
  return [allTag, ...new Set(instruments.map((instrument) => instrument.tag))];
}

/** The rows: the search result while a text is typed, else the displayed list; then the tag. */
export function rowsToShow(
  displayed: readonly InstrumentModel[],
  searchText: string,
  searched: readonly InstrumentModel[],
  selectedTag: string,
): readonly InstrumentModel[] {
  const base = searchText === '' ? displayed : searched;
  return selectedTag === allTag
    ? base
    : base.filter((instrument) => instrument.tag === selectedTag);
}

/** The text of the empty block, or null when there are rows. */
export function emptyStateText(
  rows: readonly InstrumentModel[],
  watched: readonly InstrumentModel[],
  searchText: string,
): string | null {
  if (rows.length > 0) return null;
  if (watched.length === 0) return 'No instruments in your watchlist';
  return searchText !== '' ? 'No instruments in your search' : 'Invalid Search';
}

/** Whether the green band of column headings shows. */
export function headerBandShown(
  watched: readonly InstrumentModel[],
  searchText: string,
  searched: readonly InstrumentModel[],
): boolean {
  if (watched.length === 0) return false;
  return !(searchText !== '' && searched.length === 0);
}

/**
 * The row's record with the feed's live prices: a new record, the catalogue's stays as it is.
 * `live` is null when the feed's table lacks the instrument (prices become 0) and undefined while
 * the feed has published no table (the record is taken as it is).
 */
export function withLivePrices(
  instrument: InstrumentModel,
  live: InstrumentModel | null | undefined,
): InstrumentModel {
  if (live === undefined || live === instrument) return instrument;
  return instrument.copyWith({
    bid: live?.bid ?? 0,
    ask: live?.ask ?? 0,
    ltp: live?.ltp ?? 0,
    high: live?.high ?? 0,
    low: live?.low ?? 0,
    close: live?.close ?? 0,
    open: live?.open ?? 0,
    bidUp: live ? live.bidUp : instrument.bidUp,
    askUp: live ? live.askUp : instrument.askUp,
  });
}
