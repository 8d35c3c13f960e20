import { Subject, type Observable } from 'rxjs';
import type { MarketInstrument } from './market_instrument';
import { movedQuote, nextQuote, openingQuote, type Quote } from './random_walk';
import { normalDraw, seededRandom } from './seeded_random';
import { isMarketOpen } from './trading_hours';

export interface MarketOptions {
  /** Quotes per second over the whole market; 0 stops the timer (tests step by hand). */
  quotesPerSecond: number;
  seed: number;
  /** Log-scale deviation of one step. */
  volatility?: number;
  clock?: () => Date;
}

const maxQuotesPerTick = 10_000;
const minTickMs = 10;

/**
 * The sandbox market: one random walk per instrument of the catalogue. Each quote moves one
 * instrument chosen at random among those whose market is open; a closed instrument keeps its
 * last prices until it opens again.
 */
export class MarketSimulator {
  private readonly instruments = new Map<string, MarketInstrument>();
  private readonly current = new Map<string, Quote>();
  private readonly quoteSubject = new Subject<Quote>();
  private readonly random: () => number;
  private readonly clock: () => Date;
  private readonly volatility: number;
  private timer: NodeJS.Timeout | null = null;
  private carry = 0;

  /** Every quote as it is made. */
  readonly quotes: Observable<Quote> = this.quoteSubject.asObservable();

  constructor(private readonly options: MarketOptions) {
    this.random = seededRandom(options.seed);
    this.clock = options.clock ?? (() => new Date());
    this.volatility = options.volatility ?? 0.0003;
  }

  /** Takes the catalogue as it now is: new instruments start at their catalogue prices. */
  setInstruments(instruments: readonly MarketInstrument[]): void {
    const ids = new Set(instruments.map((instrument) => instrument.id));
    for (const id of [...this.instruments.keys()]) {
      if (ids.has(id)) continue;
      this.instruments.delete(id);
      this.current.delete(id);
    }
    for (const instrument of instruments) {
      this.instruments.set(instrument.id, instrument);
      if (!this.current.has(instrument.id))
        this.current.set(instrument.id, openingQuote(instrument));
    }
  }

  instrument(id: string): MarketInstrument | undefined {
    return this.instruments.get(id);
  }

  quote(id: string): Quote | undefined {
    return this.current.get(id);
  }

  isOpen(id: string, at = this.clock()): boolean {
    const instrument = this.instruments.get(id);
    return instrument !== undefined && isMarketOpen(instrument.hours, at);
  }

  /** The last quote of every instrument, open or not. */
  snapshot(): Quote[] {
    return [...this.current.values()];
  }

  /**
   * Puts an instrument's bid and ask where a demo or a test wants them, as one quote of the
   * market (open or not): the feed, the order engine's fills and the walk all go on from there.
   * The spread is the one asked for; prices are rounded to the instrument's tick.
   */
  setQuote(id: string, bid: number, ask: number): Quote | null {
    const instrument = this.instruments.get(id);
    if (!instrument) return null;
    const previous = this.current.get(id) ?? openingQuote(instrument);
    const quote = movedQuote(previous, instrument, bid, ask);
    this.current.set(id, quote);
    this.quoteSubject.next(quote);
    return quote;
  }

  /** Makes `count` quotes now; answers how many were made (none while every market is closed). */
  step(count = 1): number {
    const at = this.clock();
    const open = [...this.instruments.values()].filter((instrument) =>
      isMarketOpen(instrument.hours, at),
    );
    if (open.length === 0) return 0;
    for (let made = 0; made < count; made += 1) {
      const instrument = open[Math.floor(this.random() * open.length)]!;
      const previous = this.current.get(instrument.id) ?? openingQuote(instrument);
      const quote = nextQuote(previous, instrument, normalDraw(this.random), this.volatility);
      this.current.set(instrument.id, quote);
      this.quoteSubject.next(quote);
    }
    return count;
  }

  start(): void {
    if (this.timer || !(this.options.quotesPerSecond > 0)) return;
    const tickMs = Math.max(minTickMs, 1000 / this.options.quotesPerSecond);
    this.timer = setInterval(() => {
      this.carry += (this.options.quotesPerSecond * tickMs) / 1000;
      const count = Math.min(Math.floor(this.carry), maxQuotesPerTick);
      this.carry -= Math.floor(this.carry);
      if (count > 0) this.step(count);
    }, tickMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
