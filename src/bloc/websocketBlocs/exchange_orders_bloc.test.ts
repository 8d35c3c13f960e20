/*
 * Tests order sending from the event to the published state, with a fake sign-in and a fetcher
 * that records each request and answers as told. The first group checks the request's contents and
 * how each kind of reply maps to success, failure or unknown outcome. The second holds replies
 * back to look at the guard against sending the same order twice. The last checks how a client
 * number is read from its text form. Log lines are captured for every test, so one of them can
 * search the lines for the token.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../model/json_value';
import { FakeAuth } from '../../platform/testing/fake_auth';
import { setLogSink } from '../../rules/dev_log';
import { numericClientId } from '../../services/order_request';
import { CommandSchema } from '../../wire/proto/trading/trading_pb';
import { blocTest } from '../core/bloc_test';
import {
  ExchangeOrdersBloc,
  ExchangeOrdersFailure,
  ExchangeOrdersOutcomeUnknown,
  ExchangeOrdersProgress,
  ExchangeOrdersSuccess,
  PostOrder,
  type ExchangeOrdersState,
} from './exchange_orders_bloc';

let logLines: string[];
let restoreLog: () => void;
beforeEach(() => {
  logLines = [];
  restoreLog = setLogSink((line) => logLines.push(line));
});
// Restoring real timers here covers the timeout test even when it fails halfway; later tests using
// vi.waitFor would otherwise run on a stopped clock.
afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

interface Posted {
  url: string;
  init: RequestInit;
}

/** An order endpoint whose replies the test chooses; each request waits for `reply`. */
function orderDesk(options: { signedIn?: boolean; token?: boolean } = {}) {
  const auth = new FakeAuth();
  if (options.signedIn !== false) auth.signIn({ uid: 'uid-7' });
  // With the identifier 'CL' set below, this claim becomes the number 1042 in the stamped order.
  auth.claims = { clientId: 'CL1042' };
  if (options.token === false) auth.idTokenResult = () => Promise.resolve(null);
  const posted: Posted[] = [];
  // The default reply contains the marker 'clOrdId', so a desk left as it is accepts every order.
  let reply: (init: RequestInit) => Promise<Response> = () =>
    Promise.resolve(new Response('{"clOrdId":"IT-1"}'));
  const bloc = new ExchangeOrdersBloc({
    auth,
    orderUrl: () => 'http://sandbox/api/order',
    orderIdIdentifier: () => 'clOrdId',
    clientIdIdentifier: () => 'CL',
    appName: () => 'sandboxtrader',
    // The request is recorded before the reply is asked for, so posted counts requests that are
    // still waiting for an answer.
    fetcher: (url, init = {}) => {
      posted.push({ url: String(url), init });
      return reply(init);
    },
    timeoutMs: 15_000,
  });
  return {
    bloc,
    auth,
    posted,
    // The fetcher reads reply at each call, so a new answer also applies to a bloc that is already
    // built.
    answer: (next: typeof reply) => {
      reply = next;
    },
  };
}

/**
 * The userId 'old' is there to be overwritten: a sent order must carry the uid of the signed-in
 * user instead.
 */
const order: JsonMap = { action: 'new', symbolId: 'EURUSD', buy: true, units: 2, userId: 'old' };
const commandText = (init: RequestInit) =>
  fromBinary(CommandSchema, init.body as Uint8Array).command;

describe('ExchangeOrdersBloc', () => {
  it('posts the stamped map in a Command with the bearer token alone, and succeeds on the marker', async () => {
    const desk = orderDesk();
    const stamped = {
      action: 'new',
      symbolId: 'EURUSD',
      buy: true,
      units: 2,
      userId: 'uid-7',
      appName: 'android-sandboxtrader',
      clientId: 1042,
    };
    await blocTest({
      build: () => desk.bloc,
      act: (bloc) => bloc.add(new PostOrder(order)),
      expect: [new ExchangeOrdersProgress('new'), new ExchangeOrdersSuccess(stamped)],
      verify: () => {
        // The cast to a one-element tuple is for the compiler only; it does not check at run time
        // that just one request was posted.
        const [{ url, init }] = desk.posted as [Posted];
        expect(url).toBe('http://sandbox/api/order');
        expect(init.method).toBe('POST');
        // toEqual compares the whole object, so any further header would fail the test.
        expect(init.headers).toEqual({ Authorization: 'Bearer fake-token' });
        // An existing key keeps its place and takes the new value.
        expect(commandText(init)).toBe(`uid-7platformandroid_${JSON.stringify(stamped)}`);
        // Compares key order. The text before the first '_' is the prefix; the rest is joined
        // again with '_' so that an underscore inside the JSON would survive the split.
        expect(Object.keys(JSON.parse(commandText(init).split('_').slice(1).join('_')))).toEqual(
          Object.keys(stamped),
        );
        // The recorded true is the argument of idTokenResult, which the bloc passes with each
        // order to ask for a refreshed token.
        expect(desk.auth.calls).toContain('idTokenResult true');
      },
    });
  });

  // reply, final state
  it.each([
    ['a 200 holding the marker inside other text', 200, 'accepted: clOrdId=7', 'success', ''],
    ['a 200 with a title', 200, '{"title":"Market closed"}', 'failure', 'Market closed'],
    [
      'a 200 without a title: the fixed text, never "null"',
      200,
      '{"status":"x"}',
      'failure',
      'POST Request Error',
    ],
    ['a 200 with an empty title', 200, '{"title":"  "}', 'failure', 'POST Request Error'],
    ['a 200 that is not JSON', 200, '<html>busy</html>', 'failure', 'POST Request Error'],
    ['a 200 with a JSON list', 200, '[1]', 'failure', 'POST Request Error'],
    [
      'a 401, not retried',
      401,
      '{"title":"Unauthorized"}',
      'failure',
      'Order posting failed code 401',
    ],
    ['a 500', 500, '', 'failure', 'Order posting failed code 500'],
  ])('%s', async (_case, status, body, outcome, message) => {
    const desk = orderDesk();
    // Builds a new Response per call because a response body can be read only once.
    desk.answer(() => Promise.resolve(new Response(body, { status })));
    await blocTest({
      build: () => desk.bloc,
      act: (bloc) => bloc.add(new PostOrder(order)),
      expect: [
        ExchangeOrdersProgress,
        (state: ExchangeOrdersState) =>
          outcome === 'success'
            ? state instanceof ExchangeOrdersSuccess
            : state instanceof ExchangeOrdersFailure &&
              state.message === message &&
              state.orderMap.clientId === 1042,
      ],
    });
  });

  it.each([
    ['nobody signed in', { signedIn: false }, 'User not logged in'],
    ['no token', { token: false }, 'User not valid'],
  ])(
    'fails with %s, carrying the map as given, and posts nothing',
    async (_case, options, message) => {
      const desk = orderDesk(options);
      await blocTest({
        build: () => desk.bloc,
        act: (bloc) => bloc.add(new PostOrder(order)),
        expect: [ExchangeOrdersProgress, new ExchangeOrdersFailure(message, order)],
        // An empty list shows that the check stopped the order before the fetcher was called.
        verify: () => expect(desk.posted).toEqual([]),
      });
    },
  );

  it('ends a request that gets no answer after 15 s as of unknown outcome, never as failed', async () => {
    // Must come before the order is posted, so that the 15 s timer is set on the fake clock.
    vi.useFakeTimers();
    const desk = orderDesk();
    // This request settles only when its abort signal fires, as a real fetch does when cancelled;
    // nothing else ends the wait.
    desk.answer(
      (init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
    );
    const states: ExchangeOrdersState[] = [];
    desk.bloc.stream.subscribe((state) => states.push(state));
    desk.bloc.add(new PostOrder(order));
    // One millisecond short of the 15,000 limit only Progress may have been seen; the next single
    // millisecond must bring the final state.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(states.map((state) => state.kind)).toEqual(['ExchangeOrdersProgress']);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toBeInstanceOf(ExchangeOrdersOutcomeUnknown);
    // The stamped map is carried, not the one given: userId is 'uid-7' and no longer 'old'.
    expect((states.at(-1) as ExchangeOrdersOutcomeUnknown).orderMap.userId).toBe('uid-7');
    expect(states.some((state) => state instanceof ExchangeOrdersFailure)).toBe(false);
  });

  it('takes a transport failure for an unknown outcome too', async () => {
    const desk = orderDesk();
    // fetch rejects with a TypeError on a network error. The order may have arrived by then, hence
    // no Failure.
    desk.answer(() => Promise.reject(new TypeError('fetch failed')));
    await blocTest({
      build: () => desk.bloc,
      act: (bloc) => bloc.add(new PostOrder(order)),
      expect: [ExchangeOrdersProgress, ExchangeOrdersOutcomeUnknown],
    });
  });

  it('logs no token', async () => {
    const desk = orderDesk();
    desk.bloc.add(new PostOrder(order));
    // Waiting for Success lets the whole sending path run, so the lines it logs are in before they
    // are searched.
    await vi.waitFor(() => expect(desk.bloc.state).toBeInstanceOf(ExchangeOrdersSuccess));
    expect(logLines.join('\n')).not.toContain('fake-token');
  });
});

describe('the in-flight guard of a window', () => {
  /** Holds every request until the test lets it answer. */
  function heldDesk(options: Parameters<typeof orderDesk>[0] = {}) {
    const desk = orderDesk(options);
    // Waiting requests are answered oldest first: release takes the front one, rejects it for an
    // Error and resolves it for a Response. With none waiting, release does nothing.
    const waiting: ((response: Response | Error) => void)[] = [];
    desk.answer(
      () =>
        new Promise((resolve, reject) =>
          waiting.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
        ),
    );
    return { ...desk, release: (answer: Response | Error) => waiting.shift()?.(answer) };
  }
  // Sent without a key of its own, this order is known as 'modify:IT-9'.
  const modify: JsonMap = { action: 'modify', clOrderId: 'IT-9', price: 1.2 };
  /** A repeat of a key still in flight is dropped without a state: a new state shows it went. */
  async function expectSentAgain(bloc: ExchangeOrdersBloc, key: string) {
    const states: unknown[] = [];
    // Subscribed before the event is added, so the Progress state of the repeat cannot be missed.
    const subscription = bloc.stream.subscribe((state) => states.push(state));
    bloc.add(new PostOrder(order, key));
    await vi.waitFor(() => expect(states.length).toBeGreaterThan(0));
    subscription.unsubscribe();
  }

  it.each([
    ['success', new Response('{"clOrdId":"IT-9"}'), ExchangeOrdersSuccess],
    ['refusal', new Response('{"title":"Market closed"}'), ExchangeOrdersFailure],
    ['unknown outcome', new TypeError('fetch failed'), ExchangeOrdersOutcomeUnknown],
  ])(
    'posts a second tap once; after the %s the window may send again',
    async (_case, answer, final) => {
      const desk = heldDesk();
      desk.bloc.add(new PostOrder({ ...modify, modifyTimestamp: 1 }));
      await vi.waitFor(() => expect(desk.posted).toHaveLength(1));
      // The map differs from the first in modifyTimestamp, but the key is built from action and
      // clOrderId alone, so both give 'modify:IT-9' and this one is dropped.
      desk.bloc.add(new PostOrder({ ...modify, modifyTimestamp: 2 }));
      await Promise.resolve();
      expect(desk.posted).toHaveLength(1);
      desk.release(answer);
      await vi.waitFor(() => expect(desk.bloc.state).toBeInstanceOf(final));
      // Sent as soon as the final state is seen. This works because the bloc removes the key
      // before it publishes that state; the other order could drop a prompt retry.
      desk.bloc.add(new PostOrder(modify));
      await vi.waitFor(() => expect(desk.posted).toHaveLength(2));
    },
  );

  it.each([
    ['nobody signed in', { signedIn: false }],
    ['no token', { token: false }],
  ])('is cleared when the order fails before its request: %s', async (_case, options) => {
    const desk = heldDesk(options);
    desk.bloc.add(new PostOrder(order, 'window-1'));
    await vi.waitFor(() => expect(desk.bloc.state).toBeInstanceOf(ExchangeOrdersFailure));
    await expectSentAgain(desk.bloc, 'window-1');
  });

  it('is cleared when a step before the request throws (unreadable claims)', async () => {
    const desk = heldDesk();
    // A number where the claims are expected to hold text makes a step before the request throw,
    // which reaches the catch in post and not one of the early returns in send.
    desk.auth.claims = { clientId: 42 };
    desk.bloc.add(new PostOrder(order, 'window-1'));
    await vi.waitFor(() => expect(desk.bloc.state).toBeInstanceOf(ExchangeOrdersFailure));
    expect((desk.bloc.state as ExchangeOrdersFailure).message).toBe('POST Request Error');
    await expectSentAgain(desk.bloc, 'window-1');
  });

  // No reply is released here, so all six requests are open at once. The two plain orders have no
  // key, the next two have different window keys, and the last two become 'cancel:IT-9' and
  // 'modify:IT-9'. The same clOrderId therefore does not block a different action.
  it('lets other windows, and new orders without a key, post side by side', async () => {
    const desk = heldDesk();
    desk.bloc.add(new PostOrder(order));
    desk.bloc.add(new PostOrder(order));
    desk.bloc.add(new PostOrder(order, 'window-1'));
    desk.bloc.add(new PostOrder(order, 'window-2'));
    desk.bloc.add(new PostOrder({ ...modify, action: 'cancel' }));
    desk.bloc.add(new PostOrder(modify));
    await vi.waitFor(() => expect(desk.posted).toHaveLength(6));
  });
});

// The identifier is removed even when repeated, so 'AB-AB-7' gives 7, and text without it is read
// as it stands. What remains must be a whole number: nothing left, or '10A', gives null instead of
// a partial 10.
describe('numericClientId', () => {
  it.each([
    ['AB-1042', 'AB-', 1042],
    ['1042', 'AB-', 1042],
    ['AB-AB-7', 'AB-', 7],
    ['AB-', 'AB-', null],
    ['AB-10A', 'AB-', null],
    ['', 'AB-', null],
  ])('%s after %s is %s', (clientId, identifier, expected) => {
    expect(numericClientId(clientId, identifier)).toBe(expected);
  });
});
