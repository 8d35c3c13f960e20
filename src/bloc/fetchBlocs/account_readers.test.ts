/*
 * Tests the REST readers of net positions and of the account summary with requests that stay open
 * until the test answers them. The test can thus place a sign-out, a change of user or a hub
 * message between a request and its reply. The usual order is to add the event, wait with
 * `rest.sent(n)` until the nth request is out, and then answer it by its index. Positions are also
 * followed live from a hub, whose messages are laid over the fetched list. A closing table runs
 * both readers through replies that must end in failure.
 */
import { filter, firstValueFrom, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { NetPositionModel } from '../../model/net_position_model';
import { blocTest } from '../core/bloc_test';
import {
  FetchAccountSummary,
  FetchAccountSummaryBloc,
  FetchAccountSummaryFailure,
  FetchAccountSummaryProgress,
  FetchAccountSummarySuccess,
} from './fetch_account_summary_bloc';
import {
  FetchNetPosition,
  FetchNetPositionBloc,
  FetchNetPositionFailure,
  FetchNetPositionFollowLive,
  FetchNetPositionInitial,
  FetchNetPositionProgress,
  FetchNetPositionSetToInitial,
  FetchNetPositionSuccess,
  type FetchNetPositionState,
} from './fetch_net_position_bloc';
import {
  NetPositionSignalRConnected,
  NetPositionSignalRSuccess,
  type NetPositionSignalRState,
} from '../signalRBloc/net_position_signalr_bloc';
import { heldRest, signedInDevice, type HeldRequest } from './rest_fixture';

/**
 * Its auth goes into each `heldRest` below, so signing in or out here changes the user that the
 * readers see.
 */
const device = signedInDevice();

/**
 * Mixes a figure given as text with figures given as numbers, so a success also shows that both
 * forms are accepted.
 */
const position = (symbolId: string, openQty = 1) => ({
  symbolId,
  openIn: 'BUY',
  userId: 'u1',
  symbol: symbolId,
  openQty,
  totalBuyQty: '2',
  totalSellQty: 1,
});

/**
 * Leaves `bookedPNL` out on purpose: the summary test expects a missing figure to read 0.
 */
const summaryRow = (clientID: string, runningPNL: unknown) => ({
  clientID,
  utilizedMargin: 10,
  freeMargin: '90.5',
  equityLevel: 100,
  runningPNL,
});

type Reply = (request: HeldRequest) => void;
/**
 * Takes the status and body first and the request later, so that a table row can name its reply
 * before any request exists.
 */
const answer =
  (status: number, body: unknown): Reply =>
  (request) =>
    request.answer(status, body);
/**
 * `fetch` rejects with a `TypeError` when no response arrives. The reader then cannot know whether
 * the server handled the request.
 */
const lost: Reply = (request) => request.fail(new TypeError('fetch failed'));

describe('net positions over REST', () => {
  it('lists the reply in its order, reading figures given as text', async () => {
    const rest = heldRest(device.auth);
    await blocTest({
      build: () => new FetchNetPositionBloc(rest.dependencies),
      act: async (bloc) => {
        bloc.add(new FetchNetPosition());
        await rest.sent(1);
        // GOLD comes twice, and `positions` must list both rows in the order of the reply. The
        // merged list, `kept`, holds one record per instrument and is tested further down.
        rest.requests[0]?.answer(200, [position('GOLD'), position('EURUSD'), position('GOLD', 5)]);
      },
      expect: [
        FetchNetPositionProgress,
        (state) =>
          state instanceof FetchNetPositionSuccess &&
          state.positions.map((p) => `${p.symbolId}:${p.openQty}:${p.totalBuyQty}`).join() ===
            'GOLD:1:2,EURUSD:1:2,GOLD:5:2',
      ],
    });
    expect(rest.requests[0]?.url).toBe('http://backend/positions');
    expect(rest.requests[0]?.headers).toEqual({ Authorization: 'Bearer fake-token' });
    expect(device.logLines.some((line) => line.startsWith('[NP Data]'))).toBe(true);
  });

  it('drops a reply asked for by the user who signed out', async () => {
    const rest = heldRest(device.auth);
    await blocTest({
      build: () => new FetchNetPositionBloc(rest.dependencies),
      act: async (bloc) => {
        bloc.add(new FetchNetPosition());
        await rest.sent(1);
        // The user changes while the request is open. The reply belongs to u1, so it must lead to
        // neither a success nor a failure, and progress stays the last state.
        device.auth.signIn({ uid: 'u2' });
        rest.requests[0]?.answer(200, [position('GOLD')]);
      },
      expect: [FetchNetPositionProgress],
    });
  });

  it('at sign-out shows nothing of the user who left, not even the reply of a retry under way', async () => {
    const rest = heldRest(device.auth);
    await blocTest({
      build: () => new FetchNetPositionBloc(rest.dependencies),
      act: async (bloc) => {
        bloc.add(new FetchNetPosition());
        await rest.sent(1);
        // Subscribed before the answer is given, so that the success cannot pass unseen. The test
        // needs this success on screen before it starts the retry.
        const fetched = firstValueFrom(
          bloc.stream.pipe(filter((state) => state instanceof FetchNetPositionSuccess)),
        );
        rest.requests[0]?.answer(200, [position('GOLD')]);
        await fetched;
        bloc.add(new FetchNetPosition());
        await rest.sent(2);
        // The auth still reports the same user, so comparing user ids could not tell this reply
        // from a current one. The reset event itself has to make the open request stale.
        bloc.add(new FetchNetPositionSetToInitial());
        // The same user signs in again: the reply still belongs to the session that ended.
        rest.requests[1]?.answer(200, [position('EURUSD')]);
      },
      expect: [
        FetchNetPositionProgress,
        FetchNetPositionSuccess,
        FetchNetPositionProgress,
        FetchNetPositionInitial,
      ],
    });
  });

  it('keeps one record per instrument, fetched before live, with the latest figures, and keeps what the hub stops reporting', async () => {
    const rest = heldRest(device.auth);
    // A plain `Subject` does not replay, so the bloc must be following it before the first message
    // is sent.
    const hub = new Subject<NetPositionSignalRState>();
    // Keyed by instrument, so a message holds at most one record for each of them.
    const liveOf = (...rows: ReturnType<typeof position>[]) =>
      new NetPositionSignalRSuccess(
        new Map(rows.map((row) => [row.symbolId, NetPositionModel.fromJson(row)] as const)),
      );
    // Builds a check on `kept` that covers order and quantity together, for example
    // 'GOLD:1,EURUSD:9'.
    const listed = (ids: string) => (state: FetchNetPositionState) =>
      state instanceof FetchNetPositionSuccess &&
      state.kept.map((p) => `${p.symbolId}:${p.openQty}`).join() === ids;
    await blocTest({
      build: () => new FetchNetPositionBloc(rest.dependencies),
      act: async (bloc) => {
        // With nothing fetched yet, the message is remembered but publishes no state, which is why
        // the expected list starts with progress.
        bloc.add(new FetchNetPositionFollowLive(hub));
        // A message before the reply is laid over the fetched list once it comes.
        hub.next(liveOf(position('EURUSD', 9)));
        bloc.add(new FetchNetPosition());
        await rest.sent(1);
        const fetched = firstValueFrom(
          bloc.stream.pipe(filter((state) => state instanceof FetchNetPositionSuccess)),
        );
        // The reply has EURUSD at 1, but the earlier message said 9, and the live figure wins. Of
        // the two GOLD rows the first is kept, which gives GOLD:1,EURUSD:9.
        rest.requests[0]?.answer(200, [position('GOLD'), position('EURUSD'), position('GOLD', 5)]);
        await fetched;
        // BTC was not in the reply, so it is added behind the fetched instruments.
        hub.next(liveOf(position('EURUSD', 9), position('BTC', 2)));
        // EURUSD is missing from this message and stays at 9. BTC goes from 2 to 7 in its old
        // place, and ETH joins at the end with the default quantity of 1.
        hub.next(liveOf(position('BTC', 7), position('ETH')));
        hub.next(new NetPositionSignalRConnected());
      },
      expect: [
        FetchNetPositionProgress,
        listed('GOLD:1,EURUSD:9'),
        listed('GOLD:1,EURUSD:9,BTC:2'),
        listed('GOLD:1,EURUSD:9,BTC:7,ETH:1'),
        // A hub that stops publishing leaves the list as it was.
        listed('GOLD:1,EURUSD:9,BTC:7,ETH:1'),
      ],
    });
  });

  it('emits a new list for each message and never changes one it emitted', async () => {
    const rest = heldRest(device.auth);
    const hub = new Subject<NetPositionSignalRState>();
    // Built without `blocTest` because the test compares the state objects themselves, so it also
    // has to close the bloc at its end.
    const bloc = new FetchNetPositionBloc(rest.dependencies);
    bloc.add(new FetchNetPositionFollowLive(hub));
    bloc.add(new FetchNetPosition());
    await rest.sent(1);
    const fetched = firstValueFrom(
      bloc.stream.pipe(filter((state) => state instanceof FetchNetPositionSuccess)),
    );
    rest.requests[0]?.answer(200, [position('GOLD'), position('EURUSD')]);
    const first = await fetched;
    const [gold, euro] = first.kept;
    const moved = NetPositionModel.fromJson(position('EURUSD', 4));
    // A separate object with the same figures as the fetched one. Keeping the old record therefore
    // takes a comparison of values, not of references.
    const unchangedGold = NetPositionModel.fromJson(position('GOLD'));
    hub.next(
      new NetPositionSignalRSuccess(
        new Map([
          ['GOLD', unchangedGold],
          ['EURUSD', moved],
        ]),
      ),
    );
    // Read straight after `hub.next` without waiting, so the bloc has to handle a hub message
    // synchronously.
    const second = bloc.state as FetchNetPositionSuccess;
    expect(second).not.toBe(first);
    // EURUSD has moved to 4 by now, yet the earlier state must still show 1. Changing the list in
    // place would alter a state that listeners already hold.
    expect(first.kept.map((p) => p.openQty)).toEqual([1, 1]);
    expect(Object.isFrozen(first.kept)).toBe(true);
    // An unchanged position keeps its record, so its card is not drawn again.
    expect(second.kept[0]).toBe(gold);
    // The changed position needs a new record: a view that compares references would otherwise
    // miss the new quantity.
    expect(second.kept[1]).not.toBe(euro);
    expect(second.kept[1]?.openQty).toBe(4);
    expect(second.live?.has('EURUSD')).toBe(true);
    bloc.close();
  });
});

describe('the account summary over REST', () => {
  it('takes the first account of the reply', async () => {
    const rest = heldRest(device.auth);
    await blocTest({
      build: () => new FetchAccountSummaryBloc(rest.dependencies),
      act: async (bloc) => {
        bloc.add(new FetchAccountSummary());
        await rest.sent(1);
        // CL2 is left aside. The text '-12.5' has to arrive as a number, since the check below
        // uses strict equality.
        rest.requests[0]?.answer(200, [summaryRow('CL1', '-12.5'), summaryRow('CL2', 3)]);
      },
      expect: [
        FetchAccountSummaryProgress,
        (state) =>
          state instanceof FetchAccountSummarySuccess &&
          state.accountSummary.clientID === 'CL1' &&
          state.accountSummary.runningPNL === -12.5 &&
          state.accountSummary.freeMargin === 90.5 &&
          state.accountSummary.bookedPNL === 0,
      ],
    });
    expect(rest.requests[0]?.url).toBe('http://backend/summary');
    expect(device.logLines.find((line) => line.startsWith('[REST DATA]'))).toContain(
      '"clientID":"CL1"',
    );
  });

  it('fails with nobody signed in, and drops a reply for the user who left', async () => {
    const rest = heldRest(device.auth);
    device.auth.users.next(null);
    await blocTest({
      build: () => new FetchAccountSummaryBloc(rest.dependencies),
      // No request is waited for or answered here: with no user, the failure has to come without a
      // reply.
      act: (bloc) => bloc.add(new FetchAccountSummary()),
      expect: [FetchAccountSummaryProgress, FetchAccountSummaryFailure],
    });
    device.auth.signIn({ uid: 'u1' });
    await blocTest({
      build: () => new FetchAccountSummaryBloc(rest.dependencies),
      act: async (bloc) => {
        bloc.add(new FetchAccountSummary());
        await rest.sent(1);
        // The sign-out comes between request and reply, so progress stays the last state and the
        // figures for u1 are dropped.
        await device.auth.signOut();
        rest.requests[0]?.answer(200, [summaryRow('CL1', 1)]);
      },
      expect: [FetchAccountSummaryProgress],
    });
  });
});

type Rest = ReturnType<typeof heldRest>;
/**
 * Wraps a reader as its bloc, a `start` bound to that bloc and the expected states. Readers with
 * different event types can then share one test body.
 */
const netPositions = (rest: Rest) => {
  const bloc = new FetchNetPositionBloc(rest.dependencies);
  return {
    bloc,
    start: () => bloc.add(new FetchNetPosition()),
    states: [FetchNetPositionProgress, FetchNetPositionFailure],
  };
};
const accountSummary = (rest: Rest) => {
  const bloc = new FetchAccountSummaryBloc(rest.dependencies);
  return {
    bloc,
    start: () => bloc.add(new FetchAccountSummary()),
    states: [FetchAccountSummaryProgress, FetchAccountSummaryFailure],
  };
};

describe('a read that does not succeed ends in failure, logged by its kind', () => {
  // The logged text depends on the reader as well as on the cause: a refused status is logged as
  // '[Response Exception]' for positions but as '[Status Code]' for the summary. An empty list is
  // a failure for the summary, which needs a first account to show.
  it.each([
    [
      'positions',
      netPositions,
      'a refusal (401)',
      answer(401, {}),
      '[Response Exception] >>\n 401',
    ],
    ['positions', netPositions, 'an unknown outcome', lost, '[Catch Exception] >>'],
    ['positions', netPositions, 'a reply that is no list', answer(200, {}), '[Catch Exception] >>'],
    [
      'positions',
      netPositions,
      'a row without its user id',
      answer(200, [{ symbolId: 'GOLD', openIn: 'BUY' }]),
      '[Catch Exception] >>',
    ],
    ['summary', accountSummary, 'an empty list', answer(200, []), '[Catch Exception] >>'],
    ['summary', accountSummary, 'a refusal (500)', answer(500, ''), '[Status Code] >> 500'],
    ['summary', accountSummary, 'an unknown outcome', lost, '[Catch Exception] >>'],
    [
      'summary',
      accountSummary,
      'a numeric client id',
      answer(200, [{ clientID: 7 }]),
      '[Catch Exception] >>',
    ],
    [
      'summary',
      accountSummary,
      'a row that is no object',
      answer(200, ['CL1']),
      '[Catch Exception] >>',
    ],
  ] as const)('%s: %s (%s)', async (_reader, reader, _case, reply, logged) => {
    const rest = heldRest(device.auth);
    const subject = reader(rest);
    // Returns the bloc that `subject.start` is bound to. Building another one here would leave
    // `blocTest` watching a bloc that receives no event.
    await blocTest({
      build: () => subject.bloc,
      act: async () => {
        subject.start();
        await rest.sent(1);
        reply(rest.requests[0] as HeldRequest);
      },
      expect: subject.states,
    });
    // The lines are joined because an expected text may itself contain a line break, as the one
    // for 401 does.
    expect(device.logLines.join('\n')).toContain(logged);
  });
});
