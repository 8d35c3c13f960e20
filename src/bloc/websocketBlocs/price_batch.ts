import type { InstrumentModel } from '../../model/instrument_model';
import type { InstrumentMap } from '../../model/instrument_table';

/** How long quotes gather before one table is published: a frame at 60 Hz. */
export const batchWindowMs = 16;

/** The clock the batch runs on; tests and the benchmark drive their own. */
export interface BatchTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const defaultBatchTimers: BatchTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The feed's working table and its batched publication. Every accepted quote is written into the
 * working table at once, so the next quote is compared with the newest price; at most once per
 * window a copy of it is published. A published table is never written again, so a reader that
 * holds one sees one consistent table, and an instrument that did not change keeps its object.
 */
export class PriceBatch {
  private working = new Map<string, InstrumentModel>();
  private lastPublished: InstrumentMap | null = null;
  /** True while the working table holds a quote that no published table has. */
  private hasPendingUpdates = false;
  private timer: unknown = null;

  constructor(
    private readonly publish: (table: InstrumentMap) => void,
    private readonly timers: BatchTimers = defaultBatchTimers,
  ) {}

  get(symbol: string): InstrumentModel | undefined {
    return this.working.get(symbol);
  }

  /** The working table itself, for a pass that edits many entries before one publication. */
  get table(): Map<string, InstrumentModel> {
    return this.working;
  }

  get pending(): boolean {
    return this.hasPendingUpdates;
  }

  /** True when `table` is the one this batch published last. */
  published(table: InstrumentMap): boolean {
    return table === this.lastPublished;
  }

  /** Starts over from a table built elsewhere; quotes not yet published were made from the old one. */
  adopt(table: InstrumentMap): void {
    this.working = new Map(table);
    this.hasPendingUpdates = false;
  }

  write(symbol: string, instrument: InstrumentModel): void {
    this.working.set(symbol, instrument);
    this.hasPendingUpdates = true;
    this.timer ??= this.timers.setTimeout(() => this.flush(), batchWindowMs);
  }

  /** A copy of the working table, now, whether or not anything changed. */
  copy(): InstrumentMap {
    const copy = new Map(this.working);
    this.lastPublished = copy;
    this.hasPendingUpdates = false;
    return copy;
  }

  /** The timer's work: publishes the copy when a quote came since the last one. */
  flush(): void {
    this.timer = null;
    if (this.hasPendingUpdates) this.publish(this.copy());
  }

  /** Drops the waiting publication; the working table keeps its quotes. */
  cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.hasPendingUpdates = false;
  }
}
