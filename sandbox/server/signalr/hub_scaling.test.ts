/*
 * Drives two hubs end to end, with the SignalR client and bare sockets, against one sandbox that
 * the tests share. A test pushes through the hub object itself, then compares what the client
 * received with what the hub reports. Opening a signed-on client records it and its socket in
 * shared lists, which the clean-up after each test empties. Expiry is reached by moving a shared
 * clock that only the prices hub is given, and slowness by pausing a recorded socket. Sign-on has
 * to come before a push to a user, because it is what puts the connection in that user's group.
 */
import { HubConnectionBuilder, LogLevel, type HubConnection } from '@microsoft/signalr';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { Identity } from '../identity/create_identity';
import { startTestSandbox } from '../identity/test_sandbox';
import type { RunningSandbox } from '../server';
import { defineHub, userGroup, type Hub } from './define_hub';

let identity: Identity;
let sandbox: RunningSandbox;
let prices: Hub;
let impatient: Hub;
/**
 * The time the prices hub goes by. Moving it forward expires a token without waiting; the
 * impatient hub is not given it.
 */
let clock = Date.now();
const clients: HubConnection[] = [];
/** Every socket the clients opened, so a test can stop one from reading. */
const sockets: PausableSocket[] = [];

/**
 * Handed to the SignalR client in place of its own socket class. Each instance records itself on
 * construction, so right after signedOn the last entry of `sockets` belongs to that client.
 */
class PausableSocket extends WebSocket {
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    sockets.push(this);
  }
}

/**
 * Used both as the hubs' setting and in the backlog bound asserted below, so the two cannot drift
 * apart.
 */
const highWaterBytes = 64 * 1024;

beforeAll(async () => {
  // The hubs are built inside the callback because they need the sandbox's verifier; the variables
  // are unset until this has run.
  ({ identity, sandbox } = await startTestSandbox({
    plugins: ({ verifier }) => {
      // The refusal goes out under the same method as the ordinary pushes, so the expiry tests
      // look for '401' among the 'live' messages.
      const signOn = { method: 'ValidateUser', refusalMethod: 'live' };
      const methods = { Echo: (_context: unknown, text: unknown) => String(text) };
      prices = defineHub('/hubs/prices', {
        verifier,
        signOn,
        methods,
        now: () => clock,
        timings: { highWaterBytes },
      });
      impatient = defineHub('/hubs/impatient', {
        verifier,
        signOn,
        timings: { highWaterBytes, slowClientMs: 150 },
      });
      return [prices.plugin, impatient.plugin];
    },
  }));
});
afterEach(async () => {
  // Without this reset, a clock moved by one test would expire the tokens of the next.
  clock = Date.now();
  // splice(0) empties the list as it hands the clients over, so none is stopped a second time
  // after a later test.
  await Promise.all(clients.splice(0).map((client) => client.stop()));
  sockets.splice(0);
});
afterAll(() => sandbox.close());

/**
 * Resolves only after the server has answered the sign-on, so the caller may push to the user's
 * group straight away.
 */
async function signedOn(path: string, uid = 'sbx-client-1001') {
  const client = new HubConnectionBuilder()
    .withUrl(`${sandbox.origin}${path}`, { WebSocket: PausableSocket } as object)
    .configureLogging(LogLevel.None)
    .build();
  clients.push(client);
  await client.start();
  await client.invoke('ValidateUser', await identity.mintIdTokenForTest(uid), [uid]);
  return client;
}

/**
 * Returns an array that keeps filling as messages arrive. Call it before the push, since a message
 * without a handler is not kept for later.
 */
function received(client: HubConnection, method: string): string[][] {
  const messages: string[][] = [];
  client.on(method, (...args: string[]) => messages.push(args));
  return messages;
}

describe('groups and broadcasts', () => {
  it('frames a broadcast once for every connection of the group', async () => {
    const [first, second, outsider] = [
      await signedOn('/hubs/prices'),
      await signedOn('/hubs/prices'),
      await signedOn('/hubs/prices', 'sbx-client-1002'),
    ];
    const [firstGot, secondGot, outsiderGot] = [first, second, outsider].map((client) =>
      received(client, 'live'),
    );
    prices.join(first.connectionId!, 'instrument:EURUSD');
    prices.join(second.connectionId!, 'instrument:EURUSD');
    // Read after the sign-ons, so only frames encoded from here on are compared.
    const framedBefore = prices.stats().framesEncoded;

    expect(prices.broadcast('instrument:EURUSD', { method: 'live', args: ['AQID'] })).toBe(2);
    expect(prices.stats().framesEncoded - framedBefore).toBe(1);
    await vi.waitFor(() => expect([firstGot, secondGot]).toEqual([[['AQID']], [['AQID']]]));

    // Signing on puts a connection in its user's group: pushes for a user reach only them.
    expect(prices.broadcast(userGroup('sbx-client-1002'), { method: 'live', args: ['BA'] })).toBe(
      1,
    );
    await vi.waitFor(() => expect(outsiderGot).toEqual([['BA']]));
    prices.leave(first.connectionId!, 'instrument:EURUSD');
    expect(prices.broadcast('instrument:EURUSD', { method: 'live', args: ['Cg'] })).toBe(1);
  });

  it('binds the connection to the token’s user, whatever uid the client names', async () => {
    // Built by hand because signedOn names the token's own uid, and this test needs the two to
    // differ.
    const client = new HubConnectionBuilder()
      .withUrl(`${sandbox.origin}/hubs/prices`)
      .configureLogging(LogLevel.None)
      .build();
    clients.push(client);
    await client.start();
    const token = await identity.mintIdTokenForTest('sbx-client-1001');
    await client.invoke('ValidateUser', token, ['sbx-client-1002']);
    const context = prices.connections().find((c) => c.connectionId === client.connectionId);
    expect(context?.user?.uid).toBe('sbx-client-1001');
    expect(prices.sendToUser('sbx-client-1002', 'live', 'x')).toBe(0);
  });
});

describe('a client that stops reading', () => {
  it('keeps the server’s backlog bounded and ends with the latest value of each key', async () => {
    const client = await signedOn('/hubs/prices');
    const got = received(client, 'live');
    const socket = sockets.at(-1)!;
    // A paused socket stops taking data in, so the system's buffers fill up and what the server
    // sends stays in its own memory.
    socket.pause();
    const keys = 50;
    const rounds = 60;
    const padding = 'x'.repeat(10_000);
    // The padding plus 100 bytes, which covers the key, the round and the JSON around them.
    const frameBytes = 10_100;
    let largestBacklog = 0;
    // Nothing in these loops awaits, so the server's flush timer cannot run between pushes and the
    // backlog is measured with no draining.
    for (let round = 0; round < rounds; round++) {
      for (let key = 0; key < keys; key++) {
        prices.broadcast(userGroup('sbx-client-1001'), {
          method: 'live',
          args: [`${key}:${round}:${padding}`],
          key: String(key),
        });
      }
      const [backlog] = prices
        .stats()
        .connections.filter((c) => c.connectionId === client.connectionId);
      largestBacklog = Math.max(largestBacklog, backlog!.socketBytes + backlog!.waitingBytes);
      expect(backlog!.waitingMessages).toBeLessThanOrEqual(keys);
    }
    // 50 keys × 60 rounds × 10,100 bytes is 30,300,000 bytes, while the bound below is 65,536 +
    // 10,100 × 51 = 580,636.
    const sentBytes = keys * rounds * frameBytes;
    console.info(
      `backpressure: sent ${sentBytes} bytes to a paused client; largest server backlog ${largestBacklog} bytes`,
    );
    // At most the socket's high-water mark plus one frame, and one waiting frame per key.
    expect(largestBacklog).toBeLessThanOrEqual(highWaterBytes + frameBytes * (keys + 1));

    socket.resume();
    const latest = new Map<string, number>();
    await vi.waitFor(
      () => {
        // Messages of one key arrive in order, so the last one set is the newest. `latest` is kept
        // across retries, because the values may come in over several of them.
        for (const [text] of got) {
          const [key, round] = text!.split(':');
          latest.set(key!, Number(round));
        }
        // Emptied in place: the handler holds this same array, and a new one would receive
        // nothing.
        got.length = 0;
        expect(latest.size).toBe(keys);
        expect([...latest.values()].every((round) => round === rounds - 1)).toBe(true);
      },
      { timeout: 5_000 },
    );
  });

  it('is dropped once it stays busy past the bound', async () => {
    const client = await signedOn('/hubs/impatient');
    const connectionId = client.connectionId!;
    sockets.at(-1)!.pause();
    const padding = 'x'.repeat(10_000);
    // Enough to fill the socket, then keep pushing until the hub gives up on the client.
    await vi.waitFor(
      () => {
        // The 500 pushes share 20 keys, so at most 20 frames wait. The client is therefore dropped
        // for being busy longer than 150 ms, not for the number waiting.
        for (let key = 0; key < 500; key++) {
          impatient.broadcast(userGroup('sbx-client-1001'), {
            method: 'live',
            args: [padding],
            key: String(key % 20),
          });
        }
        expect(impatient.connections().map((c) => c.connectionId)).not.toContain(connectionId);
      },
      { timeout: 5_000, interval: 50 },
    );
  });
});

describe('a token that expires after sign-on', () => {
  it('is refused with "401" on the next call', async () => {
    const client = await signedOn('/hubs/prices');
    // Listening starts before the clock moves, so the refusal cannot be missed.
    const refusal = new Promise<unknown[]>((resolve) =>
      client.on('live', (...args: unknown[]) => resolve(args)),
    );
    expect(await client.invoke('Echo', 'still fine')).toBe('still fine');
    // One hour and one second ahead, past the token's expiry.
    clock = Date.now() + 3_601_000;
    await expect(client.invoke('Echo', 'too late')).rejects.toThrow('401');
    expect(await refusal).toEqual(['401']);
    const context = prices.connections().find((c) => c.connectionId === client.connectionId);
    // The connection is still listed, but no longer has a user.
    expect(context?.user).toBeNull();
  });
});

describe('negotiations', () => {
  const negotiate = (headers: Record<string, string> = {}) =>
    fetch(`${sandbox.origin}/hubs/prices/negotiate?negotiateVersion=1`, {
      method: 'POST',
      headers,
    });

  it('hold nothing without a token: 10,000 of them, then a signed-in client connects at once', async () => {
    const foreignPage = { Origin: 'https://elsewhere.example', 'Content-Type': 'text/plain' };
    const statuses = new Map<number, number>();
    // 100 batches of 100 make the 10,000 while limiting how many requests are open at once.
    for (let batch = 0; batch < 100; batch += 1) {
      const replies = await Promise.all(
        Array.from({ length: 100 }, (_, index) => negotiate(index % 2 ? foreignPage : {})),
      );
      for (const reply of replies) {
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
        // The body is not read, so it is cancelled to release the request's connection.
        await reply.body?.cancel();
      }
    }
    expect(Object.fromEntries(statuses)).toEqual({ 200: 10_000 });
    const client = await signedOn('/hubs/prices');
    expect(client.state).toBe('Connected');
    expect(await client.invoke('Echo', 'through')).toBe('through');
  }, 60_000); // Ten thousand requests take a few seconds while the other test files run.

  it('are bounded per signed-in caller, never for another, and open one socket each', async () => {
    const bearer = (uid: string) =>
      identity.mintIdTokenForTest(uid).then((token) => ({ Authorization: `Bearer ${token}` }));
    const flooder = await bearer('sbx-client-1002');
    // Of 120 requests by one caller, 100 are granted and 20 get 429; the next caller, with another
    // uid, is still served.
    const replies = await Promise.all(Array.from({ length: 120 }, () => negotiate(flooder)));
    const counted = replies.map((reply) => reply.status);
    expect(counted.filter((status) => status === 200)).toHaveLength(100);
    expect(counted.filter((status) => status === 429)).toHaveLength(20);
    const other = await negotiate(await bearer('sbx-client-1001'));
    expect(other.status).toBe(200);

    const { connectionToken } = (await other.json()) as { connectionToken: string };
    // Replacing 'http' turns http into ws and https into wss.
    const socketAddress = (token: string) =>
      `${sandbox.origin.replace('http', 'ws')}/hubs/prices?id=${encodeURIComponent(token)}`;
    // Resolves with 'open' or with the HTTP status that refused the upgrade, so both outcomes can
    // be compared as text.
    const opened = (token: string) =>
      new Promise<string>((resolve) => {
        const socket = new WebSocket(socketAddress(token));
        socket.once('open', () => {
          resolve('open');
          socket.close();
        });
        socket.once('unexpected-response', (_request, response) =>
          resolve(String(response.statusCode)),
        );
      });
    // Either attempt may win the race, so the results are sorted; '404' comes before 'open'.
    const [first, again] = await Promise.all([opened(connectionToken), opened(connectionToken)]);
    expect([first, again].sort()).toEqual(['404', 'open']);
    const [id, expires] = connectionToken.split('.');
    // Only the middle part changes, to an hour later, and the third part is kept as issued. The
    // altered token is refused like an unknown one.
    const forged = `${id}.${Number(expires) + 3_600_000}.${connectionToken.split('.')[2]}`;
    expect(await opened(forged)).toBe('404');
    expect(await opened('no-such-negotiation')).toBe('404');
  });
});

describe('a token that expires while pushes flow', () => {
  it('ends the pushes at its expiry with "401"', async () => {
    const client = await signedOn('/hubs/prices');
    const live = received(client, 'live');
    // Joined besides the user's own group, so that the end of both kinds of push can be checked.
    prices.join(client.connectionId!, 'quotes');
    expect(prices.broadcast('quotes', { method: 'live', args: ['before'] })).toBe(1);
    clock = Date.now() + 3_601_000;
    // The hub's own check runs every second; no call of the client is needed.
    await vi.waitFor(() => expect(live).toContainEqual(['401']), { timeout: 3_000 });
    expect(prices.broadcast('quotes', { method: 'live', args: ['after'] })).toBe(0);
    expect(prices.sendToUser('sbx-client-1001', 'live', 'after')).toBe(0);
    expect(live.flat()).not.toContain('after');
  });
});
