import {
  ConnectInstrumentWebSocket,
  InstrumentRealtimeDataBloc,
  InstrumentRealtimeDataConnected,
} from '../../src/bloc/websocketBlocs/instrument_realtime_data_bloc';
import { feedInstrument, livePayload } from '../../src/bloc/websocketBlocs/feed_fixture';
import type { BatchTimers } from '../../src/bloc/websocketBlocs/price_batch';
import { InstrumentTable } from '../../src/model/instrument_table';
import { FakeHub } from '../../src/platform/testing/fake_hub';
import { PreSaveFeedData } from '../../src/services/pre_save_feed_data';

/** The batch timer, fired by the benchmark: each firing is one published table. */
class ManualTimers implements BatchTimers {
  armed: (() => void) | null = null;
  setTimeout(run: () => void): unknown {
    this.armed = run;
    return 1;
  }
  clearTimeout(): void {
    this.armed = null;
  }
  now(): number {
    return performance.now();
  }
  fire(): void {
    const run = this.armed;
    this.armed = null;
    run?.();
  }
}

/**
 * The app's price feed over a stand-in hub: quotes are pushed as the hub would deliver them,
 * and the benchmark decides when the batch publishes its table.
 */
export class FeedDriver {
  readonly instruments;
  readonly bloc: InstrumentRealtimeDataBloc;
  private readonly hub = new FakeHub('bench://feed');
  private readonly timers = new ManualTimers();
  /** Each round's quotes, made before the rounds so that making them is not in their way. */
  private readonly rounds: string[][] = [];
  private round = 0;

  constructor(count: number, rounds: number) {
    this.instruments = Array.from({ length: count }, (_, index) =>
      feedInstrument(`SYM${String(index).padStart(4, '0')}`, { bid: 100, ask: 100.02 }),
    );
    const mids = this.instruments.map(() => 100);
    for (let round = 1; round <= rounds; round++) {
      const step = round % 2 === 0 ? 0.01 : -0.01;
      this.rounds.push(
        this.instruments.map((instrument, index) => {
          const mid = (mids[index] = mids[index]! + step * (1 + (index % 3)));
          return livePayload({ Symbol: instrument.id, Bid: mid - 0.01, Ask: mid + 0.01, Ltp: mid });
        }),
      );
    }
    this.bloc = new InstrumentRealtimeDataBloc({
      hubPort: () => this.hub,
      auth: { currentUser: { uid: 'bench' }, idToken: () => Promise.resolve('token') },
      feedUrl: () => 'bench://feed',
      table: new InstrumentTable(),
      snapshot: new PreSaveFeedData(),
      timers: this.timers,
    });
  }

  async connect(): Promise<void> {
    this.bloc.add(new ConnectInstrumentWebSocket(InstrumentTable.keyed(this.instruments)));
    while (!(this.bloc.state instanceof InstrumentRealtimeDataConnected)) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  /** A new quote of every instrument, each one moving its price, into the working table. */
  quoteEvery(): void {
    const payloads = this.rounds[this.round++ % this.rounds.length]!;
    for (const payload of payloads) this.hub.push('live', payload);
  }

  /** Publishes the working table as one new table. */
  publish(): void {
    this.timers.fire();
  }
}
