import type { InstrumentModel } from '../../model/instrument_model';
import type { InstrumentMap } from '../../model/instrument_table';

/**
 * The shortest time between two published tables (60 Hz): where no frames are drawn, how long
 * quotes gather; where they are drawn faster (120 Hz), a frame this soon after the last table
 * publishes none.
 */
export const batchWindowMs = 16;
/** Where frames are drawn, the latest a table waits for one (a hidden page draws none). */
export const frameFallbackMs = 100;

/** The clock the batch runs on; tests and the benchmark drive their own. */
export interface BatchTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Now, in milliseconds, on the clock of the frames' times. */
  now(): number;
  /** Runs `run` with the frame's time just before it is drawn; absent where none are drawn. */
  requestAnimationFrame?(run: (frameTime: number) => void): unknown;
  cancelAnimationFrame?(handle: unknown): void;
}

const drawsFrames = typeof requestAnimationFrame === 'function';

export const defaultBatchTimers: BatchTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => performance.now(),
  ...(drawsFrames
    ? {
        requestAnimationFrame: (run) => requestAnimationFrame(run),
        cancelAnimationFrame: (handle) => cancelAnimationFrame(handle as number),
      }
    : {}),
};

/**
 * A published table that shares an earlier one's map: that map and the records that changed
 * since, whose instruments it holds already. A lookup reads the changes first; a walk over the
 * table makes it one map once, in the earlier map's order.
 */
export class LayeredTable implements ReadonlyMap<string, InstrumentModel> {
  private whole: Map<string, InstrumentModel> | null = null;

  constructor(
    private readonly base: ReadonlyMap<string, InstrumentModel>,
    private readonly changes: ReadonlyMap<string, InstrumentModel>,
  ) {}

  get size(): number {
    return this.base.size;
  }

  get(key: string): InstrumentModel | undefined {
    return this.changes.get(key) ?? this.base.get(key);
  }

  has(key: string): boolean {
    return this.base.has(key);
  }

  forEach(
    callback: (
      value: InstrumentModel,
      key: string,
      map: ReadonlyMap<string, InstrumentModel>,
    ) => void,
    thisArg?: unknown,
  ): void {
    this.flat().forEach((value, key) => callback.call(thisArg, value, key, this));
  }

  entries(): MapIterator<[string, InstrumentModel]> {
    return this.flat().entries();
  }

  keys(): MapIterator<string> {
    return this.flat().keys();
  }

  values(): MapIterator<InstrumentModel> {
    return this.flat().values();
  }

  [Symbol.iterator](): MapIterator<[string, InstrumentModel]> {
    return this.entries();
  }

  private flat(): Map<string, InstrumentModel> {
    if (this.whole === null) {
      const whole = new Map(this.base);
      for (const [key, value] of this.changes) whole.set(key, value);
      this.whole = whole;
    }
    return this.whole;
  }
}

/**
 * The feed's working table and its batched publication. Every accepted quote is written into the
 * working table at once, so the next quote is compared with the newest price; a copy of it is
 * published just before the next frame is drawn, so the prices a frame shows are the newest that
 * came before it (where no frames are drawn, at most once per window). A published table is
 * never written again, so a reader that holds one sees one consistent table, and an instrument
 * that did not change keeps its object. A publish copies only the records written since the last
 * whole copy (a `LayeredTable` over it); once those copies add up to the table's size, the next
 * publish is a whole copy again, so a publish costs about as much as the quotes behind it.
 */
export class PriceBatch {
  private working = new Map<string, InstrumentModel>();
  private lastPublished: InstrumentMap | null = null;
  /** The last whole copy of the working table, and what was written since. */
  private base: ReadonlyMap<string, InstrumentModel> | null = null;
  private changes = new Map<string, InstrumentModel>();
  /** Records copied into layered tables since `base` was made. */
  private copiedSinceBase = 0;
  /** True while the working table holds a quote that no published table has. */
  private hasPendingUpdates = false;
  private timer: unknown = null;
  private frame: unknown = null;
  private lastPublishedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly publish: (table: InstrumentMap) => void,
    private readonly timers: BatchTimers = defaultBatchTimers,
  ) {}

  get(symbol: string): InstrumentModel | undefined {
    return this.working.get(symbol);
  }

  /** The working table itself, for a pass that edits many entries before one publication. */
  get table(): Map<string, InstrumentModel> {
    this.base = null;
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
    this.base = null;
    this.hasPendingUpdates = false;
  }

  write(symbol: string, instrument: InstrumentModel): void {
    this.working.set(symbol, instrument);
    if (this.base?.has(symbol)) this.changes.set(symbol, instrument);
    else this.base = null;
    this.hasPendingUpdates = true;
    if (this.timer !== null) return;
    const { timers } = this;
    if (timers.requestAnimationFrame) {
      this.awaitFrame();
      this.timer = timers.setTimeout(() => this.flush(), frameFallbackMs);
    } else {
      this.timer = timers.setTimeout(() => this.flush(), batchWindowMs);
    }
  }

  /** A whole copy of the working table, now, whether or not anything changed. */
  copy(): InstrumentMap {
    const copy = new Map(this.working);
    this.base = copy;
    this.changes = new Map();
    this.copiedSinceBase = 0;
    this.lastPublished = copy;
    this.hasPendingUpdates = false;
    return copy;
  }

  /** The frame's or the timer's work: publishes the table when a quote came since the last one. */
  flush(at: number = this.timers.now()): void {
    this.disarm();
    if (!this.hasPendingUpdates) return;
    this.lastPublishedAt = at;
    this.publish(this.layered() ?? this.copy());
  }

  /** The base and a copy of the changes since it, while that is the cheaper copy. */
  private layered(): InstrumentMap | null {
    const { base, changes } = this;
    if (base === null || this.copiedSinceBase + changes.size > base.size) return null;
    this.copiedSinceBase += changes.size;
    const table = new LayeredTable(base, new Map(changes));
    this.lastPublished = table;
    this.hasPendingUpdates = false;
    return table;
  }

  private awaitFrame(): void {
    this.frame =
      this.timers.requestAnimationFrame?.((frameTime) => {
        if (frameTime - this.lastPublishedAt < batchWindowMs) this.awaitFrame();
        else this.flush(frameTime);
      }) ?? null;
  }

  /** Drops the waiting publication; the working table keeps its quotes. */
  cancel(): void {
    this.disarm();
    this.hasPendingUpdates = false;
  }

  private disarm(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    if (this.frame !== null) this.timers.cancelAnimationFrame?.(this.frame);
    this.timer = null;
    this.frame = null;
  }
}
