/*
 * Drives `PriceBatch` with a hand-operated clock, so that publication times and table contents can
 * be checked without real waiting. The first suite covers scheduling: a write arms a frame and a
 * fallback timer, whichever runs first publishes and disarms the other, and frames that come too
 * early are passed over. The second covers the tables themselves: small changes are layered over
 * the last whole copy until the copied records outgrow it, and tables already handed out must keep
 * their contents throughout.
 */
import { describe, expect, it } from 'vitest';
import type { InstrumentModel } from '../../model/instrument_model';
import type { InstrumentMap } from '../../model/instrument_table';
import { frameFallbackMs, PriceBatch, type BatchTimers } from './price_batch';

/** Timers and frames that run only when the test says. */
function manualClock() {
  const timers = new Map<number, { run: () => void; ms: number }>();
  const frames = new Map<number, (frameTime: number) => void>();
  // One counter numbers timers and frames alike. It starts at 1, so a handle is never null, which
  // `PriceBatch` takes to mean that nothing is armed.
  let next = 1;
  let now = 1_000;
  const clock: BatchTimers = {
    // The comma expression stores the entry under the current number and returns that same number,
    // since `next++` yields the value from before the increment.
    setTimeout: (run, ms) => (timers.set(next, { run, ms }), next++),
    clearTimeout: (handle) => timers.delete(handle as number),
    now: () => now,
    requestAnimationFrame: (run) => (frames.set(next, run), next++),
    cancelAnimationFrame: (handle) => frames.delete(handle as number),
  };
  const fire = <T>(queue: Map<number, T>, call: (entry: T) => void) => {
    // The queue is copied and emptied before anything runs. A frame that comes too soon asks for
    // another from inside its callback; walking the live map would reach that new entry in the
    // same draw, at the same time, and never end.
    const due = [...queue];
    queue.clear();
    for (const [, entry] of due) call(entry);
  };
  return {
    clock,
    timers,
    frames,
    /** Draws a frame `ms` after the last one. */
    drawFrame: (ms = 17) => {
      // The time moves before the callbacks run, so the frame's time equals `clock.now()`. The
      // default of 17 ms lies just above `batchWindowMs`, so a frame drawn with it is never too
      // early to publish.
      now += ms;
      fire(frames, (run) => run(now));
    },
    // Runs what is waiting whatever its delay, and leaves `now` where it is.
    fireTimers: () => fire(timers, ({ run }) => run()),
  };
}

/**
 * The batch stores and passes on records without reading their fields, so a bare `bid` is enough
 * to tell them apart.
 */
const instrument = (bid: number) => ({ bid }) as unknown as InstrumentModel;

describe('the price batch where frames are drawn', () => {
  it('publishes the newest quotes just before the next frame, once, and not again at its fallback', () => {
    const { clock, timers, drawFrame, fireTimers } = manualClock();
    const published: InstrumentMap[] = [];
    const batch = new PriceBatch((table) => published.push(table), clock);
    batch.write('EURUSD', instrument(1.1));
    batch.write('EURUSD', instrument(1.2));
    batch.write('GBPUSD', instrument(1.3));
    // Three writes leave one timer: the first arms it, and the later two return early because it
    // is already set.
    expect([...timers.values()].map(({ ms }) => ms)).toEqual([frameFallbackMs]);
    drawFrame();
    expect(published).toHaveLength(1);
    expect(published[0]!.get('EURUSD')?.bid).toBe(1.2);
    expect(published[0]!.get('GBPUSD')?.bid).toBe(1.3);
    fireTimers();
    expect(published).toHaveLength(1);
  });

  it('publishes at the fallback when no frame comes (a hidden page), and a cancel drops both', () => {
    const { clock, frames, timers, fireTimers, drawFrame } = manualClock();
    const published: InstrumentMap[] = [];
    const batch = new PriceBatch((table) => published.push(table), clock);
    batch.write('EURUSD', instrument(1.1));
    // The flush from the timer also cancels the waiting frame, so the `drawFrame` below finds
    // nothing to run.
    fireTimers();
    expect(published).toHaveLength(1);
    drawFrame();
    expect(published).toHaveLength(1);

    batch.write('EURUSD', instrument(1.4));
    batch.cancel();
    // The 1.4 write had armed both a frame and a timer. Cancelling removes the two and clears
    // `pending`, yet the working table still answers with 1.4.
    expect(frames.size + timers.size).toBe(0);
    expect(batch.pending).toBe(false);
    expect(batch.get('EURUSD')?.bid).toBe(1.4);
  });

  it('at 120 Hz publishes at most one table per 16 ms, and no quote waits more than a frame past it', () => {
    const { clock, drawFrame } = manualClock();
    const published: number[] = [];
    const batch = new PriceBatch(() => published.push(clock.now()), clock);
    // A quote before every frame, the frames 8 ms apart, for 200 ms.
    for (let frame = 0; frame < 25; frame += 1) {
      batch.write('EURUSD', instrument(1.1 + frame / 10_000));
      drawFrame(8);
    }
    // From 1000, the frame at 1008 publishes, 1016 is only 8 ms later and waits again, and 1024
    // publishes. Every second frame does so, which gives 13 tables in 25 frames, each 16 ms after
    // the one before.
    const gaps = published.slice(1).map((at, index) => at - published[index]!);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(16);
    expect(Math.max(...gaps)).toBe(16);
    expect(published.length).toBeGreaterThanOrEqual(12);
  });
});

describe('the tables the batch publishes', () => {
  const symbols = Array.from({ length: 8 }, (_, index) => `SYM${index}`);

  /** A batch over the eight symbols, published once whole, and what it publishes after. */
  function started() {
    const { clock, fireTimers } = manualClock();
    const published: InstrumentMap[] = [];
    const batch = new PriceBatch((table) => published.push(table), clock);
    batch.adopt(new Map(symbols.map((symbol) => [symbol, instrument(1)])));
    // Makes `first` the base that later tables are layered over. `copy` returns its table without
    // calling the publish callback, so `first` is not in `published`.
    const first = batch.copy();
    const publish = (symbol: string, bid: number) => {
      batch.write(symbol, instrument(bid));
      fireTimers();
      return published.at(-1)!;
    };
    return { batch, first, publish, published };
  }

  const bids = (table: InstrumentMap) => [...table].map(([symbol, { bid }]) => `${symbol}=${bid}`);

  it('each stays as it was published, in the table order, sharing the records that did not change', () => {
    const { first, publish } = started();
    // All three tables are layered over `first`: they copy 1, 2 and 2 changed records, 5 in total,
    // which stays within the base's size of 8.
    const second = publish('SYM3', 2);
    const third = publish('SYM5', 3);
    const fourth = publish('SYM3', 4);
    expect(new Set([first, second, third, fourth]).size).toBe(4);
    // Checked only after the later tables exist: had they shared one map of changes, SYM3 would
    // read 4 here and not 2.
    expect(bids(second)).toEqual(symbols.map((s) => `${s}=${s === 'SYM3' ? 2 : 1}`));
    expect(third.get('SYM3')?.bid).toBe(2);
    expect(bids(fourth)).toEqual(
      symbols.map((s) => `${s}=${s === 'SYM3' ? 4 : s === 'SYM5' ? 3 : 1}`),
    );
    for (const table of [second, third, fourth]) {
      expect(table.size).toBe(8);
      expect(table.has('SYM0') && !table.has('NONE')).toBe(true);
      expect(table.get('SYM0')).toBe(first.get('SYM0'));
    }
    expect(fourth.get('SYM5')).toBe(third.get('SYM5'));
    const walked: string[] = [];
    fourth.forEach((value, key, map) => {
      // The callback must receive the layered table itself, not the merged map it walks
      // internally.
      expect(map).toBe(fourth);
      walked.push(`${key}=${value.bid}`);
    });
    expect(walked).toEqual(bids(fourth));
    expect(new Map(fourth).get('SYM3')?.bid).toBe(4);
  });

  it('holds every quote across whole copies and a symbol new to the table', () => {
    const { publish, batch } = started();
    let last: InstrumentMap = new Map();
    // Enough quotes that the copied changes outgrow the table and it is copied whole again.
    for (let round = 1; round <= 12; round++) {
      // Each pass repeats one cycle: three layered tables copy 1, 2 and 3 records, and a fourth
      // would bring the total to 10, above 8, so it is a whole copy. The bid encodes round and
      // symbol, so SYM3 ends at 123.
      for (const symbol of symbols) last = publish(symbol, round * 10 + Number(symbol.slice(3)));
    }
    expect(bids(last)).toEqual(symbols.map((s, index) => `${s}=${120 + index}`));
    // A symbol missing from the base forces a whole copy, because a layered table takes its size
    // and its keys from the base alone.
    const grown = publish('NEW', 7);
    expect(grown.size).toBe(9);
    expect(grown.get('NEW')?.bid).toBe(7);
    expect(publish('SYM0', 5).get('NEW')?.bid).toBe(7);
    // Publishing SYM0 in the line above made a later table, so `grown` is no longer the last one.
    expect(batch.published(grown)).toBe(false);
  });
});
