/*
 * Drives the order-log bloc through a REST backend whose replies the test gives by hand, so the
 * timing and order of answers are part of each case. A test adds an event, waits on `sent` until
 * the request is out, then answers it by index and compares the published states. The cases cover
 * the request's address and token, the line order, replies that cannot be used, a missing user,
 * two overlapping requests and a sign-out while a reply is pending.
 */
import { describe, expect, it } from 'vitest';
import type { OrderLogsDependencies } from '../../services/trading_rest_readers';
import { blocTest } from '../core/bloc_test';
import {
  FetchOrdersLogs,
  FetchOrdersLogsBloc,
  FetchOrdersLogsFailure,
  FetchOrdersLogsInitial,
  FetchOrdersLogsProgress,
  FetchOrdersLogsSetToInitial,
  FetchOrdersLogsSuccess,
  type FetchOrdersLogsState,
} from './fetch_orders_logs_bloc';
import { heldRest, signedInDevice } from './rest_fixture';

const device = signedInDevice();

/**
 * Puts the held fetcher and the shared device's auth into the dependencies the bloc takes, and
 * returns the request list beside them. Each call gives a new backend, so request indexes start at
 * 0 in every test.
 */
function logsBackend() {
  const rest = heldRest(device.auth);
  const dependencies: OrderLogsDependencies = {
    auth: device.auth,
    fetcher: rest.dependencies.fetcher,
    // The address already carries a query of its own. The first test expects only `clOrderId` in
    // the sent one, so the old query has to be replaced, not extended.
    url: () => 'http://backend/order-logs?from=settings',
  };
  return { ...rest, dependencies };
}

/**
 * Each message is one minute later than the one before: 'received' gets 10:00 and 'filled' 10:01,
 * so newest first means the reverse of the argument order. The minute has room for one digit,
 * which limits a reply to ten messages.
 */
const reply = (...messages: string[]) => ({
  data: messages.map((message, index) => ({
    orderId: 'any',
    message,
    createdAt: `2026-12-21 10:0${index}:00`,
  })),
});

const successOf =
  (clOrdId: string, messages: string[]) =>
  (state: FetchOrdersLogsState): boolean =>
    state instanceof FetchOrdersLogsSuccess &&
    state.clOrdId === clOrdId &&
    state.orderLogs.data.map((line) => line.message).join() === messages.join();

describe('FetchOrdersLogsBloc', () => {
  it('asks for one order with a refreshed token and lists its lines newest first', async () => {
    const backend = logsBackend();
    await blocTest({
      build: () => new FetchOrdersLogsBloc(backend.dependencies),
      act: async (bloc) => {
        // The id holds `&` and `=` on purpose. Unescaped, it would add a second `clOrderId`
        // parameter and ask for another order; escaped, it stays one value.
        bloc.add(new FetchOrdersLogs('SBX-1&clOrderId=SBX-2'));
        await backend.sent(1);
        backend.requests[0]!.answer(200, reply('received', 'filled'));
      },
      expect: [FetchOrdersLogsProgress, successOf('SBX-1&clOrderId=SBX-2', ['filled', 'received'])],
    });
    const [request] = backend.requests;
    expect(request!.url).toBe('http://backend/order-logs?clOrderId=SBX-1%26clOrderId%3DSBX-2');
    expect(device.auth.calls).toContain('idToken true');
  });

  // One unreadable line fails the whole reply: the second case has a good first line, yet no
  // partial list is published.
  it.each([
    ['a refusing status', 500, { title: 'down' }],
    [
      'a reply whose second line has no time',
      200,
      { data: [{ orderId: 'a', createdAt: '2026-12-21 10:00:00' }, { orderId: 'a' }] },
    ],
    ['a reply that is not JSON', 200, 'not json'],
  ])('fails on %s', async (_case, status, body) => {
    const backend = logsBackend();
    await blocTest({
      build: () => new FetchOrdersLogsBloc(backend.dependencies),
      act: async (bloc) => {
        bloc.add(new FetchOrdersLogs('SBX-1'));
        await backend.sent(1);
        backend.requests[0]!.answer(status, body);
      },
      expect: [FetchOrdersLogsProgress, new FetchOrdersLogsFailure('SBX-1')],
    });
  });

  it('fails without asking when nobody is signed in', async () => {
    const backend = logsBackend();
    device.auth.users.next(null);
    await blocTest({
      build: () => new FetchOrdersLogsBloc(backend.dependencies),
      act: (bloc) => bloc.add(new FetchOrdersLogs('SBX-1')),
      expect: [FetchOrdersLogsProgress, FetchOrdersLogsFailure],
      // Progress comes before the user check, so the states alone cannot show that nothing was
      // sent; the empty request list does.
      verify: () => expect(backend.requests).toEqual([]),
    });
  });

  it.each([
    ['the later order answers first', [1, 0]],
    ['the earlier order answers first', [0, 1]],
  ])('shows only the order asked last when %s', async (_case, answerOrder) => {
    const backend = logsBackend();
    await blocTest({
      build: () => new FetchOrdersLogsBloc(backend.dependencies),
      act: async (bloc) => {
        bloc.add(new FetchOrdersLogs('A'));
        bloc.add(new FetchOrdersLogs('B'));
        // Both requests must be out before either is answered, or they would not overlap. Index 0
        // is A's and 1 is B's, so `[1, 0]` brings A's reply after B's success and `[0, 1]` brings
        // it while B is still waiting.
        await backend.sent(2);
        for (const index of answerOrder) {
          backend.requests[index]!.answer(200, reply(index === 0 ? 'of A' : 'of B'));
        }
      },
      expect: [
        new FetchOrdersLogsProgress('A'),
        new FetchOrdersLogsProgress('B'),
        successOf('B', ['of B']),
      ],
    });
  });

  it('drops a reply that comes back after sign-out', async () => {
    const backend = logsBackend();
    await blocTest({
      build: () => new FetchOrdersLogsBloc(backend.dependencies),
      act: async (bloc) => {
        bloc.add(new FetchOrdersLogs('A'));
        await backend.sent(1);
        // The reset goes in before the answer, so the reply meets an ended session and Initial
        // stays the last state.
        bloc.add(new FetchOrdersLogsSetToInitial());
        backend.requests[0]!.answer(200, reply('of the last user'));
      },
      expect: [FetchOrdersLogsProgress, FetchOrdersLogsInitial],
    });
  });
});
