import { BehaviorSubject, type Observable } from 'rxjs';
import type { InstrumentModel } from './instrument_model';

export type InstrumentMap = ReadonlyMap<string, InstrumentModel>;

/**
 * The process-wide map from instrument id to its record. It is never edited in place: the
 * calculation screen and every price-feed batch replace it whole, so a reader holding one map sees
 * one consistent table, and rows can be memoised on the identity of their records.
 */
export class InstrumentTable {
  private readonly maps = new BehaviorSubject<InstrumentMap>(new Map());

  /** The current map; always read it afresh rather than keeping it. */
  get current(): InstrumentMap {
    return this.maps.value;
  }

  /** Every replacement, starting with the current map. */
  get changes(): Observable<InstrumentMap> {
    return this.maps.asObservable();
  }

  replace(next: InstrumentMap): void {
    this.maps.next(next);
  }

  /** A map of the given records keyed by their ids, in their order; of two equal ids the first stays. */
  static keyed(instruments: readonly InstrumentModel[]): InstrumentMap {
    const table = new Map<string, InstrumentModel>();
    for (const instrument of instruments) {
      if (!table.has(instrument.id)) table.set(instrument.id, instrument);
    }
    return table;
  }
}
