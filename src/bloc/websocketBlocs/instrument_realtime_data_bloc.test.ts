/*
 * Exercises the price feed bloc end to end against a fake hub and fake timers, covering opening,
 * batching, token renewal, restarts and sign-out. The `feed` helper wires one bloc to counters and
 * recorders, and `opened` also sends the connect event and lets the opening finish. Tests then
 * push "live" payloads into the current hub, move the clock, and check the recorded states,
 * published tables and sign-on calls. Time is the main control: batched quotes appear after 16 ms
 * and a "401" is answered after 5 seconds, so the amounts advanced are part of what is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InstrumentTable, type InstrumentMap } from '../../model/instrument_table';
import { FakeHub } from '../../platform/testing/fake_hub';
import { setLogSink } from '../../rules/dev_log';
import { PreSaveFeedData } from '../../services/pre_save_feed_data';
import { HubForceStop, HubHardReconnect } from '../signalRBloc/hub_restart_target';
import { feedInstrument, livePayload } from './feed_fixture';
import {
  ConnectInstrumentWebSocket,
  DisconnectWebSocket,
  InstrumentRealtimeDataBloc,
  InstrumentRealtimeDataConnected,
  InstrumentRealtimeDataFailure,
  InstrumentRealtimeDataInitial,
  InstrumentRealtimeDataSuccess,
  type InstrumentRealtimeDataState,
} from './instrument_realtime_data_bloc';
import { defaultBatchTimers } from './price_batch';

let logLines: string[];
let restoreLog: () => void;
// Fake timers let the batch delay and the token wait run only when a test advances the clock; log
// lines are captured because dropped messages show up nowhere else.
beforeEach(() => {
  vi.useFakeTimers();
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

function feed(
  options: {
    signedIn?: boolean;
    snapshot?: Record<string, unknown>;
    failStarts?: number;
    refuseSignOns?: number;
  } = {},
) {
  // Both counters are shared by all hubs of one setup. `failStarts` is used up per hub built, not
  // per start attempt, so 1 makes the first hub unreachable and leaves its replacement working.
  let failStarts = options.failStarts ?? 0;
  let refusals = options.refuseSignOns ?? 0;
  const hubs: FakeHub[] = [];
  const forced: boolean[] = [];
  let tokens = 0;
  const table = new InstrumentTable();
  const snapshot = new PreSaveFeedData();
  snapshot.data = options.snapshot ?? {};
  const bloc = new InstrumentRealtimeDataBloc({
    hubPort: (url) => {
      const hub = new FakeHub(url);
      if (failStarts > 0) {
        failStarts -= 1;
        hub.startError = new Error('unreachable');
      }
      hub.answer = () => {
        if (refusals > 0) {
          refusals -= 1;
          throw new Error('401');
        }
      };
      hubs.push(hub);
      return hub;
    },
    auth: {
      currentUser: options.signedIn === false ? null : { uid: 'u1' },
      // Records whether a renewed token was demanded, and numbers the tokens, so a test can tell
      // which request supplied the one sent to the hub.
      idToken: (force) => {
        forced.push(force === true);
        return Promise.resolve(`token-${++tokens}`);
      },
    },
    feedUrl: () => 'fake://feed',
    table,
    snapshot,
    timers: defaultBatchTimers,
  });
  const states: InstrumentRealtimeDataState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  const kinds = () => states.map((state) => state.kind.replace('InstrumentRealtimeData', ''));
  const published = () =>
    states.filter((state) => state instanceof InstrumentRealtimeDataSuccess).map((s) => s.table);
  const signOns = () =>
    hubs.flatMap((hub) => hub.invocations.filter((call) => call.method === 'ValidateUser'));
  // `hub` is a function because a restart builds a new connection; it returns the latest one at
  // the time of the call.
  return { bloc, hubs, hub: () => hubs.at(-1)!, forced, table, states, kinds, published, signOns };
}

const catalogue = (): InstrumentMap =>
  InstrumentTable.keyed([
    feedInstrument('EURUSD', { bid: 1.1, ask: 1.1002, markup: 0.0001 }),
    feedInstrument('GBPUSD', { bid: 1.3, ask: 1.3002 }),
    feedInstrument('XAUUSD', { bid: 2000, ask: 2000.5 }),
  ]);

/**
 * Advancing by 0 ms lets the awaits of the opening complete while a 16 ms batch or 5 s wait would
 * still be pending.
 */
async function opened(options: Parameters<typeof feed>[0] = {}) {
  const setup = feed(options);
  setup.bloc.add(new ConnectInstrumentWebSocket(catalogue()));
  await vi.advanceTimersByTimeAsync(0);
  return setup;
}

describe('the price feed', () => {
  it('opens with the snapshot applied, signs on with the token alone, then is Connected', async () => {
    const { kinds, published, signOns, table, forced } = await opened({
      snapshot: { x: { symbol: 'EURUSD', bid: 1.2, ask: '1.2004' } },
    });
    expect(kinds()).toEqual(['Success', 'Connected']);
    const first = published()[0]!;
    // The markup of 0.0001 widens the snapshot's prices: bid 1.2 becomes 1.1999 and ask 1.2004,
    // given as a string, becomes 1.2005.
    expect(first.get('EURUSD')).toMatchObject({ bid: 1.1999, ask: 1.2005 });
    expect(table.current).toBe(first);
    expect(signOns().map((call) => call.args)).toEqual([['token-1']]);
    expect(forced).toEqual([false]);
  });

  it('publishes many quotes inside 16 ms once; the table holds every quote, unchanged rows keep their object', async () => {
    const { hub, published, table } = await opened();
    const before = published()[0]!;
    for (let step = 1; step <= 10; step++) {
      hub().push('live', livePayload({ Symbol: 'EURUSD', Bid: 1.1 + step / 1e4, Ask: 1.2 }));
    }
    hub().push('live', livePayload({ Symbol: 'GBPUSD', Bid: 1.2999, Ltp: 1.3001 }));
    // At 15 ms the batch is still held back; the one further millisecond below completes the 16
    // and releases all eleven quotes as a single table.
    await vi.advanceTimersByTimeAsync(15);
    expect(published()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(published()).toHaveLength(2);
    const batch = published()[1]!;
    expect(batch).not.toBe(before);
    expect(table.current).toBe(batch);
    // The tenth quote carries bid 1.1 + 0.001 = 1.101, less the markup of 0.0001. Earlier bids
    // were overwritten in the working table before anything was published.
    expect(batch.get('EURUSD')?.bid).toBeCloseTo(1.1009, 10);
    // The flags compare with the quote before: the last one raised the bid, not the ask.
    expect(batch.get('EURUSD')).toMatchObject({ ask: 1.2001, askUp: false, bidUp: true });
    expect(batch.get('GBPUSD')).toMatchObject({ bid: 1.2999, ltp: 1.3001, bidUp: false });
    // Same object, not merely equal values: a row without a quote is carried over, so consumers
    // can detect changes by identity.
    expect(batch.get('XAUUSD')).toBe(before.get('XAUUSD'));
    // A published table is never written again.
    expect(before.get('EURUSD')?.bid).toBe(1.1);

    hub().push('live', livePayload({ Symbol: 'XAUUSD', Ask: 2001 }));
    await vi.advanceTimersByTimeAsync(16);
    const next = published()[2]!;
    expect(next.get('XAUUSD')?.ask).toBe(2001);
    expect(next.get('EURUSD')).toBe(batch.get('EURUSD'));
    // Nothing new: no timer, nothing published.
    await vi.advanceTimersByTimeAsync(100);
    expect(published()).toHaveLength(3);
  });

  it('drops quotes that change nothing, symbols it does not hold and payloads that do not decode', async () => {
    const { hub, published, bloc } = await opened();
    // Equal to the prices already held, so `applyQuote` yields nothing to write and no batch is
    // started.
    hub().push('live', livePayload({ Symbol: 'GBPUSD', Bid: 1.3, Ask: 1.3002 }));
    hub().push('live', livePayload({ Symbol: 'NOTHELD', Bid: 5 }));
    hub().push('live', 'not base64 !');
    hub().push('live', 42);
    hub().push('live');
    await vi.advanceTimersByTimeAsync(50);
    expect(published()).toHaveLength(1);
    // One line each for the undecodable text, the number and the missing argument. The unchanged
    // quote and the unknown symbol are dropped without logging.
    expect(logLines.filter((line) => line.includes('Error deserializing'))).toHaveLength(3);
    hub().push('live', livePayload({ Symbol: 'GBPUSD', Bid: 1.31 }));
    await vi.advanceTimersByTimeAsync(16);
    expect(published().at(-1)?.get('GBPUSD')?.bid).toBe(1.31);
    expect(bloc.state).toBeInstanceOf(InstrumentRealtimeDataSuccess);
  });

  it('takes up a table the calculation screen rebuilt, with its new markups', async () => {
    const { hub, published, table } = await opened();
    table.replace(
      InstrumentTable.keyed([feedInstrument('EURUSD', { bid: 1.1, ask: 1.1002, markup: 0.01 })]),
    );
    hub().push('live', livePayload({ Symbol: 'EURUSD', Ask: 1.5 }));
    hub().push('live', livePayload({ Symbol: 'GBPUSD', Ask: 1.5 }));
    await vi.advanceTimersByTimeAsync(16);
    // The replacement table has no GBPUSD, so that quote finds no row. EURUSD's ask is 1.5 plus
    // the new markup 0.01; the old markup would have given 1.5001.
    expect([...published().at(-1)!.keys()]).toEqual(['EURUSD']);
    expect(published().at(-1)?.get('EURUSD')?.ask).toBeCloseTo(1.51, 10);
  });

  it('honours a "401" whenever it comes: a fresh token after 5 s, signed on again', async () => {
    const { hub, signOns, forced, bloc } = await opened();
    for (let index = 0; index < 8; index++) {
      hub().push('live', livePayload({ Symbol: 'EURUSD', Bid: 1 + index / 100 }));
    }
    hub().push('live', '401');
    // The second "401" arrives while the first is still being answered and is ignored, which is
    // why just one further sign-on is expected.
    hub().push('live', '401');
    await vi.advanceTimersByTimeAsync(4_999);
    expect(signOns()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(signOns().map((call) => call.args)).toEqual([['token-1'], ['token-2']]);
    expect(forced).toEqual([false, true]);
    // The "401" text is recognised before any decoding is tried, so it never counts as a broken
    // payload.
    expect(logLines.some((line) => line.includes('Error deserializing'))).toBe(false);
    expect(bloc.state).not.toBeInstanceOf(InstrumentRealtimeDataFailure);
  });

  it('ends a refused first sign-on in Failure, then Connected once the "401" answer got through', async () => {
    const { hub, kinds, signOns } = await opened({ refuseSignOns: 1 });
    expect(kinds()).toEqual(['Success', 'Failure']);
    hub().push('live', '401');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(signOns().map((call) => call.args)).toEqual([['token-1'], ['token-2']]);
    // Connected was not yet published for this opening, so the sign-on that gets through publishes
    // it and ends the failure.
    expect(kinds()).toEqual(['Success', 'Failure', 'Connected']);
  });

  it('does not sign on again after a sign-out that came during the wait of a "401"', async () => {
    const { hub, bloc, signOns } = await opened();
    hub().push('live', '401');
    bloc.add(new DisconnectWebSocket());
    // The wait runs out in full, but the phase is idle by then, so no token is requested and the
    // hub keeps its single start.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(signOns()).toHaveLength(1);
    expect(hub().state).toBe('Disconnected');
    expect(hub().starts).toBe(1);
  });

  it('gives up after three refusals in a row, and asks again once a sign-on went through', async () => {
    const { hub, signOns } = await opened();
    hub().answer = () => {
      throw new Error('refused');
    };
    for (let round = 0; round < 4; round++) {
      hub().push('live', '401');
      await vi.advanceTimersByTimeAsync(5_000);
    }
    // The opening's sign-on plus three refused answers make four; the fourth "401" is turned away
    // before a token is fetched.
    expect(signOns()).toHaveLength(4);
    hub().answer = () => undefined;
    // A reconnect signs on without consulting the refusal count or waiting 5 s. Its success resets
    // the count, so the next "401" is answered again: sign-ons five and six.
    hub().reconnect();
    await vi.advanceTimersByTimeAsync(0);
    hub().push('live', '401');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(signOns()).toHaveLength(6);
  });

  // The missing user is detected before a connection is built, while the snapshot table has
  // already gone out.
  it('fails without a signed-in user after publishing the snapshot, and starts nothing', async () => {
    const { kinds, hubs } = await opened({ signedIn: false });
    expect(kinds()).toEqual(['Success', 'Failure']);
    expect(hubs.every((hub) => hub.starts === 0)).toBe(true);
  });

  it('reports a failed start; the health check restart brings Connected', async () => {
    const setup = await opened({ failStarts: 1 });
    expect(setup.kinds()).toEqual(['Success', 'Failure']);
    expect(setup.bloc.settled).toBe(true);
    expect(setup.bloc.connectionState).toBe('Disconnected');
    // Order matters: the force stop puts a new hub in place, and the hard reconnect then starts
    // whichever hub is current, with a forced token.
    setup.bloc.add(new HubForceStop());
    setup.bloc.add(new HubHardReconnect());
    await expect.poll(() => setup.kinds()).toEqual(['Success', 'Failure', 'Connected']);
    expect(setup.hubs).toHaveLength(2);
    expect(setup.forced.at(-1)).toBe(true);
    // The listeners follow the new connection: one "live" handler, on it alone.
    expect(setup.hubs[0]!.handlers.get('live')).toBe(0);
    expect(setup.hubs[1]!.handlers.get('live')).toBe(1);
  });

  it('disconnects: stops the hub, drops the waiting batch, back to Initial', async () => {
    const { hub, bloc, kinds, published } = await opened();
    hub().push('live', livePayload({ Symbol: 'EURUSD', Bid: 1.5 }));
    // Sent while the 1.5 quote is still waiting. Cancelling the batch keeps it from being
    // published after the reset, even though 100 ms pass.
    bloc.add(new DisconnectWebSocket());
    await vi.advanceTimersByTimeAsync(100);
    expect(kinds()).toEqual(['Success', 'Connected', 'Initial']);
    expect(bloc.state).toBeInstanceOf(InstrumentRealtimeDataInitial);
    expect(hub().state).toBe('Disconnected');
    expect(hub().handlers.get('live')).toBe(0);
    expect(published()).toHaveLength(1);
    expect(bloc.settled).toBe(false);

    // The next sign-in opens the same connection again with one handler.
    bloc.add(new ConnectInstrumentWebSocket(catalogue()));
    await vi.advanceTimersByTimeAsync(0);
    // Skips the three states of the first session. Disconnecting clears the per-opening flags, so
    // Connected can be published a second time.
    expect(kinds().slice(3)).toEqual(['Success', 'Connected']);
    expect(hub().handlers.get('live')).toBe(1);
    expect(bloc.state).toBeInstanceOf(InstrumentRealtimeDataConnected);
  });
});
