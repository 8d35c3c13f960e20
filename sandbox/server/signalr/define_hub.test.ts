/*
 * Runs three hubs in one real test server and drives them over the network, with the SignalR
 * client for calls and pushes and with raw WebSockets where exact records and frames matter.
 * `beforeAll` starts the server, and its plugin callback `hubsOf` fills in `feed` and `orders`, so
 * neither can be used before that hook has finished. The server and its hubs last for the whole
 * file, while clients made by `connect` are stopped after each test so that their sign-ons do not
 * change the reach counted by a later one.
 */
import {
  HttpTransportType,
  HubConnectionBuilder,
  LogLevel,
  type HubConnection,
} from '@microsoft/signalr';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { Identity } from '../identity/create_identity';
import { startTestSandbox } from '../identity/test_sandbox';
import type { RunningSandbox } from '../server';
import { defineHub, HubError, type Hub, type HubContext } from './define_hub';

let identity: Identity;
let sandbox: RunningSandbox;
let feed: Hub;
let orders: Hub;
/**
 * Filled by the feed hub's `onDisconnect` and never emptied, so a test must look for its own
 * connection id here.
 */
const disconnected: HubContext[] = [];
const clients: HubConnection[] = [];

beforeAll(async () => {
  ({ identity, sandbox } = await startTestSandbox({ plugins: hubsOf }));
});

const methods = {
  // Puts the caller's uid before the text, so one call shows both that arguments arrive and whom
  // the connection is bound to.
  Echo: (context: HubContext, text: unknown) =>
    `${context.user?.uid ?? 'anonymous'}: ${String(text)}`,
};

function hubsOf(started: Identity) {
  feed = defineHub('/hubs/feed', {
    verifier: started.verifier,
    signOn: { method: 'ValidateUser', refusalMethod: 'live' },
    methods: {
      ...methods,
      Refuse: () => {
        throw new HubError('not today');
      },
      Crash: () => {
        throw new Error('secret detail');
      },
    },
    onDisconnect: (context) => disconnected.push(context),
  });
  // Short timings, for raw sockets only: the real client pings every 15 s.
  const wire = defineHub('/hubs/wire', {
    verifier: started.verifier,
    methods,
    timings: { keepAliveMs: 40, clientTimeoutMs: 400 },
  });
  // Has no sign-on method, so the user can come only from the token offered when connecting.
  orders = defineHub('/hubs/orders', {
    verifier: started.verifier,
    requireToken: true,
    methods: { WhoAmI: (context) => context.user?.uid },
  });
  return [feed.plugin, orders.plugin, wire.plugin];
}
afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so none is stopped again after the
  // next test.
  await Promise.all(clients.splice(0).map((client) => client.stop()));
});
afterAll(() => sandbox.close());

async function connect(path: string, token?: string, transport = HttpTransportType.WebSockets) {
  const client = new HubConnectionBuilder()
    .withUrl(`${sandbox.origin}${path}`, {
      transport,
      ...(token === undefined ? {} : { accessTokenFactory: () => token }),
    })
    .configureLogging(LogLevel.None)
    .build();
  // Registered before `start`, so a client whose connection is refused is cleaned up too.
  clients.push(client);
  await client.start();
  return client;
}

/**
 * Call this before the action that causes the push: a message that arrives without a handler is
 * lost. Only the first message resolves the promise.
 */
function nextMessage(client: HubConnection, method: string): Promise<unknown[]> {
  return new Promise((resolve) => client.on(method, (...args: unknown[]) => resolve(args)));
}

/**
 * Issued 7200 s, or two hours, ago; it counts as expired only while tokens live for less than
 * that. `issuedAt` is in seconds, hence the division.
 */
const expiredToken = () =>
  identity.mintIdTokenForTest('sbx-client-1001', {
    issuedAt: Math.floor(Date.now() / 1000) - 7200,
  });

describe('a hub that is signed on to with a token', () => {
  it('signs on, then receives pushes meant for its user', async () => {
    const client = await connect('/hubs/feed');
    const token = await identity.mintIdTokenForTest('sbx-client-1001');
    await client.invoke('ValidateUser', token, ['sbx-client-1001']);
    expect(feed.connections()).toContainEqual(
      expect.objectContaining({
        connectionId: client.connectionId,
        user: expect.objectContaining({ uid: 'sbx-client-1001' }),
      }),
    );
    const pushed = nextMessage(client, 'live');
    // Nobody is signed on as 1002, so the push reaches 0 connections; had it leaked to this
    // client, `pushed` would resolve with the wrong text.
    expect(feed.sendToUser('sbx-client-1002', 'live', 'not yours')).toBe(0);
    expect(feed.sendToUser('sbx-client-1001', 'live', 'AQID')).toBe(1);
    expect(await pushed).toEqual(['AQID']);
    expect(await client.invoke('Echo', 'hi')).toBe('sbx-client-1001: hi');
  });

  // The arguments are functions because this table is built before `beforeAll` has set `identity`.
  // The 42 is not a string, so it is refused without asking the verifier.
  it.each([
    ['an expired token', async () => [await expiredToken()]],
    ['a token it did not sign', () => Promise.resolve(['eyJhbGciOiJIUzI1NiJ9.e30.c2ln'])],
    ['no token', () => Promise.resolve([42])],
  ])('refuses %s with "401"', async (_case, argumentsOf) => {
    const client = await connect('/hubs/feed');
    const refusal = nextMessage(client, 'live');
    await expect(client.invoke('ValidateUser', ...(await argumentsOf()))).rejects.toThrow('401');
    expect(await refusal).toEqual(['401']);
    // A connection that was gone would give undefined, not null, so this also shows that a refused
    // client stays connected.
    expect(feed.connections().find((c) => c.connectionId === client.connectionId)?.user).toBeNull();
  });

  it('answers every invocation with its result or its error', async () => {
    const client = await connect('/hubs/feed', undefined, HttpTransportType.WebSockets);
    expect(await client.invoke('Echo', 'x')).toBe('anonymous: x');
    await expect(client.invoke('Refuse')).rejects.toThrow('not today');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(client.invoke('Crash')).rejects.toThrow(
      /unexpected error occurred invoking 'Crash'/,
    );
    // The hub logs the method and the error's name before it replies, so the log is complete once
    // the call has rejected.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret detail');
    warn.mockRestore();
    await expect(client.invoke('Missing')).rejects.toThrow("Method 'Missing' does not exist.");
  });

  it('closes a connection with a reason and reports the disconnect', async () => {
    const client = await connect('/hubs/feed');
    const connectionId = client.connectionId!;
    const closed = new Promise<Error | undefined>((resolve) => client.onclose(resolve));
    feed.close(connectionId, 'maintenance');
    expect((await closed)?.message).toContain('maintenance');
    // The client's close and the server's `onDisconnect` are separate events with no fixed order,
    // so this polls.
    await vi.waitFor(() => expect(disconnected.map((c) => c.connectionId)).toContain(connectionId));
  });
});

describe('a hub that needs a token at connect', () => {
  it('takes a valid token and knows the caller', async () => {
    const client = await connect(
      '/hubs/orders',
      await identity.mintIdTokenForTest('sbx-client-1002'),
    );
    expect(await client.invoke('WhoAmI')).toBe('sbx-client-1002');
  });

  it.each([
    ['no token', () => Promise.resolve(undefined)],
    ['an expired token', expiredToken],
  ])('refuses %s', async (_case, tokenOf) => {
    await expect(connect('/hubs/orders', await tokenOf())).rejects.toThrow();
  });
});

describe('the wire', () => {
  // Opens the socket without negotiating, so the hub makes up a connection id itself. A refused
  // upgrade rejects with ws's error, whose text holds the HTTP status. Messages are split at the
  // 0x1e that ends each record.
  function rawSocket(
    query = '',
    path = '/hubs/wire',
  ): Promise<{ socket: WebSocket; received: string[] }> {
    const socket = new WebSocket(`${sandbox.origin.replace('http', 'ws')}${path}${query}`);
    const received: string[] = [];
    socket.on('message', (data: Buffer) =>
      received.push(...data.toString().split('\x1e').filter(Boolean)),
    );
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve({ socket, received }));
      socket.once('error', reject);
    });
  }

  it('handles several records in one frame, pings, and drops a silent client', async () => {
    const { socket, received } = await rawSocket();
    // One frame holds the handshake, a ping, all of call 7 and the start of call 8, cut inside
    // "Echo"; the hub must keep that rest until the next frame completes it.
    socket.send(
      '{"protocol":"json","version":1}\x1e{"type":6}\x1e{"type":1,"invocationId":"7","target":"Echo","arguments":["a"]}\x1e{"type":1,"target":"Ec',
    );
    socket.send('ho","arguments":["b"],"invocationId":"8"}\x1e');
    await vi.waitFor(() =>
      expect(received).toContain('{"type":3,"invocationId":"8","result":"anonymous: b"}'),
    );
    // Only the first two places are checked, as a server ping may land before the answer to call
    // 8.
    expect(received.slice(0, 2)).toEqual([
      '{}',
      '{"type":3,"invocationId":"7","result":"anonymous: a"}',
    ]);
    await vi.waitFor(() => expect(received).toContain('{"type":6}'));
    // The client now stays silent, so the 400 ms timeout ends the connection; the server's own
    // pings do not extend it.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    await closed;
    expect(received.at(-1)).toContain('Server timeout elapsed');
  });

  it('sends what it writes in one turn as one frame, in order', async () => {
    const { socket } = await rawSocket();
    const frames: string[] = [];
    // The wire hub pings every 40 ms, in frames of their own.
    const ping = '{"type":6}\x1e';
    socket.on('message', (data: Buffer) => {
      if (data.toString() !== ping) frames.push(data.toString());
    });
    const echo = (id: number) =>
      `{"type":1,"invocationId":"${id}","target":"Echo","arguments":["${id}"]}\x1e`;
    socket.send(`{"protocol":"json","version":1}\x1e${echo(1)}${echo(2)}${echo(3)}`);
    await vi.waitFor(() => expect(frames.join('')).toContain('"invocationId":"3"'));
    // Four records came in, but two frames go out: the handshake answer alone, then the three
    // completions joined in call order.
    expect(frames).toEqual([
      '{}\x1e',
      [1, 2, 3]
        .map((id) => `{"type":3,"invocationId":"${id}","result":"anonymous: ${id}"}\x1e`)
        .join(''),
    ]);
    socket.close();
  });

  it.each([
    [
      'a handshake for another protocol',
      '{"protocol":"messagepack","version":1}\x1e',
      /not supported/,
    ],
    ['a handshake that is not JSON', 'hello\x1e', /not JSON/],
    [
      'a message of an unknown type',
      '{"protocol":"json","version":1}\x1e{"type":99}\x1e',
      /"type":7,"error":"unknown message type 99"/,
    ],
  ])('answers %s with an error and closes', async (_case, text, reply) => {
    const { socket, received } = await rawSocket();
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.send(text);
    await closed;
    expect(received.at(-1)).toMatch(reply);
  });

  it('closes a connection that sends a record longer than a message may be', async () => {
    const { socket, received } = await rawSocket();
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.send('{"protocol":"json","version":1}\x1e');
    // Neither chunk has an end mark, so the two make one unfinished record of about 1.2 million
    // characters. It is sent in two frames because ws itself refuses a single frame above
    // `maxPayload`, which would bypass the hub's own count.
    const chunk = `{"type":1,"target":"Echo","arguments":["${'x'.repeat(600_000)}`;
    socket.send(chunk);
    socket.send(chunk);
    await closed;
    expect(received.at(-1)).toContain('a message is too long');
  });

  it('refuses a socket for a connection token it never handed out', async () => {
    // The id lacks the expiry and signature parts, so it is turned down before any token is
    // checked.
    await expect(rawSocket('?id=made-up')).rejects.toThrow('404');
  });

  it('takes the token from the address as browsers send it', async () => {
    const token = await identity.mintIdTokenForTest('sbx-client-1001');
    const { socket } = await rawSocket(`?access_token=${token}`, '/hubs/orders');
    socket.close();
    // A token that fails is refused even where none is required; here the 401 comes before the
    // upgrade completes.
    await expect(rawSocket('?access_token=bad', '/hubs/orders')).rejects.toThrow('401');
  });
});
