import type { InstrumentModel } from '../../model/instrument_model';

/** The three options of the sort sheet, in sheet order. */
export const sortingTitles = ['Alphabetically', 'Favourites', 'LTP (Absolute value)'] as const;
export type SortValues = readonly [alphabetically: boolean, favourites: boolean, ltp: boolean];

const bySymbol = (a: InstrumentModel, b: InstrumentModel) =>
  a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0;
const byAbsoluteAsk = (a: InstrumentModel, b: InstrumentModel) => Math.abs(a.ask) - Math.abs(b.ask);

/**
 * The sorted copy: the one in force is sorted again, else a copy of the watched list. The first
 * option on decides; "Favourites" keeps the order (nothing is ever marked a favourite); with none
 * on, by symbol and then by absolute ask. Symbols compare by character codes.
 */
export function sortWatchlist(
  sortedList: readonly InstrumentModel[],
  watched: readonly InstrumentModel[],
  [alphabetically, favourites, ltp]: SortValues,
): InstrumentModel[] {
  const working = [...(sortedList.length > 0 ? sortedList : watched)];
  if (alphabetically) return working.sort(bySymbol);
  if (favourites) return working;
  if (ltp) return working.sort(byAbsoluteAsk);
  return working.sort((a, b) => bySymbol(a, b) || byAbsoluteAsk(a, b));
}

/**
 * A sorted list after the watched rows changed: rows no longer watched leave it, newly watched
 * ones join it, each row is the watched list's own record, and the sort in force orders them.
 */
export function followWatchedRows(
  sortedList: readonly InstrumentModel[],
  watched: readonly InstrumentModel[],
  values: SortValues,
): InstrumentModel[] {
  const watchedById = new Map(watched.map((instrument) => [instrument.id, instrument]));
  const kept = sortedList.flatMap((instrument) => watchedById.get(instrument.id) ?? []);
  const keptIds = new Set(kept.map((instrument) => instrument.id));
  const added = watched.filter((instrument) => !keptIds.has(instrument.id));
  return sortWatchlist([...kept, ...added], watched, values);
}

/**
 * The sheet's option flags, one per root (an entry of the signed-in part) shared by every
 * watchlist of the session. Flips made in a sheet closed without applying stay, and the next apply
 * uses them.
 */
export class WatchlistSortOptions {
  private current: [boolean, boolean, boolean] = [false, false, false];
  private previous: SortValues = [false, false, false];
  private filtered = false;
  private readonly listeners = new Set<() => void>();

  get values(): SortValues {
    return this.current;
  }

  /** Set when the sheet opens: some option is on (the sheet then offers "Clear"). */
  get instrumentsFiltered(): boolean {
    return this.filtered;
  }

  opened(): void {
    this.filtered = this.current.some(Boolean);
    this.changed();
  }

  flip(index: 0 | 1 | 2): void {
    const next: [boolean, boolean, boolean] = [...this.current];
    next[index] = !next[index];
    this.current = next;
    this.changed();
  }

  /** Keeps the options as applied; true when any differs from the last apply. */
  apply(): boolean {
    const differs = this.current.some((value, index) => value !== this.previous[index]);
    this.previous = [...this.current];
    return differs;
  }

  /** All off; the last applied options are kept, so applying them again is no change. */
  clear(): void {
    this.current = [false, false, false];
    this.filtered = false;
    this.changed();
  }

  /** Sign-out's: every option off, and none applied. */
  reset(): void {
    this.previous = [false, false, false];
    this.clear();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
