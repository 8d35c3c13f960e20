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
 * The feed's working table and its batched publication. Every accepted quote is written into the
 * working table at once, so the next quote is compared with the newest price; a copy of it is
 * published just before the next frame is drawn, so the prices a frame shows are the newest that
 * came before it (where no frames are drawn, at most once per window). A published table is
 * never written again, so a reader that holds one sees one consistent table, and an instrument
 * that did not change keeps its object.
 */
export class PriceBatch {
  private working = new Map<string, InstrumentModel>();
  private lastPublished: InstrumentMap | null = null;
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
    if (this.timer !== null) return;
    const { timers } = this;
    if (timers.requestAnimationFrame) {
      this.awaitFrame();
      this.timer = timers.setTimeout(() => this.flush(), frameFallbackMs);
    } else {
      this.timer = timers.setTimeout(() => this.flush(), batchWindowMs);
    }
  }

  /** A copy of the working table, now, whether or not anything changed. */
  copy(): InstrumentMap {
    const copy = new Map(this.working);
    this.lastPublished = copy;
    this.hasPendingUpdates = false;
    return copy;
  }

  /** The frame's or the timer's work: publishes the copy when a quote came since the last one. */
  flush(at: number = this.timers.now()): void {
    this.disarm();
    if (!this.hasPendingUpdates) return;
    this.lastPublishedAt = at;
    this.publish(this.copy());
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
