/**
 * The price feed's whole path beside the decode alone, in one run on the same messages.
 * Decode: the app's own base64 reader and `SymbolFeed` reader, as the feed component calls them
 * (the library's reflective `fromBinary` is timed too, for reference).
 * Ours: the SignalR frame text parsed by the client's JSON hub protocol, the hub port's push, the
 * feed component's decode and quote rules over a table of 2,000 instruments, and a published table
 * every 17 quotes, as 1,000 quotes a second give at 60 frames a second. Also one publish of the
 * 2,000-instrument table on its own. Run: npx tsx bench/price_feed.bench.ts
 */
import { fromBinary } from '@bufbuild/protobuf';
import { base64Decode } from '@bufbuild/protobuf/wire';
import { JsonHubProtocol, NullLogger, type InvocationMessage } from '@microsoft/signalr';
import {
  ConnectInstrumentWebSocket,
  InstrumentRealtimeDataBloc,
  InstrumentRealtimeDataConnected,
} from '../src/bloc/websocketBlocs/instrument_realtime_data_bloc';
import { feedInstrument, livePayload } from '../src/bloc/websocketBlocs/feed_fixture';
import type { BatchTimers } from '../src/bloc/websocketBlocs/price_batch';
import { readSymbolFeed } from '../src/bloc/websocketBlocs/symbol_feed_reader';
import { InstrumentTable } from '../src/model/instrument_table';
import { FakeHub } from '../src/platform/testing/fake_hub';
import { setLogSink } from '../src/rules/dev_log';
import { PreSaveFeedData } from '../src/services/pre_save_feed_data';
import { decodeBase64 } from '../src/wire/base64';
import { SymbolFeedSchema } from '../src/wire/proto/trading/trading_pb';

setLogSink(() => {});

const instrumentCount = 2_000;
const messageCount = 50_000;
const rounds = 15;
/** Quotes between two published tables: 1,000 quotes a second over 60 frames a second. */
const quotesPerTable = 17;

const instruments = Array.from({ length: instrumentCount }, (_, index) =>
  feedInstrument(`SYM${String(index).padStart(4, '0')}`, { bid: 100, ask: 100.02, markup: 0.01 }),
);

// A random walk per instrument, so that every quote changes its instrument.
let seed = 7;
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
};
const mids = instruments.map(() => 100);
const payloads: string[] = [];
const frames: string[] = [];
for (let index = 0; index < messageCount; index++) {
  const which = Math.floor(random() * instrumentCount);
  const mid = (mids[which] = mids[which]! * (1 + (random() - 0.5) / 1_000));
  const payload = livePayload({
    Symbol: instruments[which]!.id,
    Bid: mid - 0.01,
    Ask: mid + 0.01,
    Open: 100,
    High: Math.max(mid, 100),
    Low: Math.min(mid, 100),
    Close: 99.5,
    Ltp: mid,
    sourceBid: mid - 0.01,
    sourceAsk: mid + 0.01,
  });
  payloads.push(payload);
  frames.push(`${JSON.stringify({ type: 1, target: 'live', arguments: [payload] })}\x1e`);
}

/** The batch timer, fired by the benchmark when its time has come. */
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

const timers = new ManualTimers();
const hub = new FakeHub('bench://feed');
const table = new InstrumentTable();
const bloc = new InstrumentRealtimeDataBloc({
  hubPort: () => hub,
  auth: { currentUser: { uid: 'bench' }, idToken: () => Promise.resolve('token') },
  feedUrl: () => 'bench://feed',
  table,
  snapshot: new PreSaveFeedData(),
  timers,
});
let publishes = 0;
bloc.stream.subscribe(() => (publishes += 1));
bloc.add(new ConnectInstrumentWebSocket(InstrumentTable.keyed(instruments)));
while (!(bloc.state instanceof InstrumentRealtimeDataConnected)) {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const protocol = new JsonHubProtocol();
let sink = 0;

function decodeOnly(): number {
  const started = performance.now();
  for (const payload of payloads) sink += readSymbolFeed(decodeBase64(payload)).Bid;
  return performance.now() - started;
}

function libraryDecode(): number {
  const started = performance.now();
  for (const payload of payloads) sink += fromBinary(SymbolFeedSchema, base64Decode(payload)).Bid;
  return performance.now() - started;
}

function ours(): number {
  const started = performance.now();
  for (let index = 0; index < frames.length; index++) {
    for (const message of protocol.parseMessages(frames[index]!, NullLogger.instance)) {
      const invocation = message as InvocationMessage;
      hub.push(invocation.target, ...invocation.arguments);
    }
    // The frame's publish, once its share of the second's quotes is in.
    if (index % quotesPerTable === quotesPerTable - 1) timers.fire();
  }
  timers.fire();
  return performance.now() - started;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

// Warm-up of both, then alternate rounds so that load on the machine falls on both alike.
decodeOnly();
libraryDecode();
ours();
const bareTimes: number[] = [];
const libraryTimes: number[] = [];
const ourTimes: number[] = [];
let publishesMeasured = 0;
for (let round = 0; round < rounds; round++) {
  bareTimes.push(decodeOnly());
  libraryTimes.push(libraryDecode());
  const publishesBefore = publishes;
  ourTimes.push(ours());
  publishesMeasured += publishes - publishesBefore;
}
const publishesPerRound = publishesMeasured / rounds;

// One publish of the whole table: one changed instrument, then the timer's work alone.
const publishTimes: number[] = [];
for (let index = 0; index < 2_000; index++) {
  hub.push('live', payloads[index % payloads.length]!);
  const started = performance.now();
  timers.fire();
  publishTimes.push(performance.now() - started);
}

const rate = (times: number[]) => Math.round(messageCount / (median(times) / 1000));
console.log(`app's decode (base64 + SymbolFeed reader): ${rate(bareTimes)} messages/s`);
console.log(`library decode (base64Decode + fromBinary): ${rate(libraryTimes)} messages/s`);
console.log(`whole feed path (frame to published table): ${rate(ourTimes)} messages/s`);
// Each round's pair ran back to back, so their ratio sees the same load on the machine.
const ratios = bareTimes.map((time, round) => time / ourTimes[round]!);
console.log(`whole path over the app's decode: ${(median(ratios) * 100).toFixed(1)} %`);
console.log(`publishes per ${messageCount} messages: ${publishesPerRound.toFixed(0)} tables`);
console.log(
  `one publish of ${instrumentCount} instruments: ${(median(publishTimes) * 1000).toFixed(1)} µs`,
);
console.log(
  `one publish of ${instrumentCount} instruments, 99th percentile: ${(
    [...publishTimes].sort((a, b) => a - b)[Math.floor(publishTimes.length * 0.99)]! * 1000
  ).toFixed(1)} µs`,
);
if (sink === 42) console.log('');
bloc.close();
