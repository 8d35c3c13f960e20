import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { FIREBASE_SOCKET_PATH } from '../../../src/wire/wire_messages';
import type { RunningSandbox } from '../server';
import type { FirebaseStandIn } from './firebase_stand_in';
import { slowReaderCloseCode } from './socket_outbox';
import {
  openStoreClient,
  startStandInForTest,
  type StoreClient,
  type StoreReply,
} from './stand_in_test_server';
import { defaultUserConnectionLimits } from './user_connections';

/** How much the process may grow while one user attacks it (unbounded, it died past 4 GB). */
const memoryBoundBytes = 512 * 1024 * 1024;
/**
 * How long another user may wait for an answer meanwhile. A large snapshot is read across turns
 * of the event loop, so no answer waits for a whole one: alone on this machine the 95th
 * percentile is 25 to 80 ms, but beside the other server tests it reaches 160 ms on CPU the
 * process does not get, so the bound holds the median, and the slowest answer is held to a
 * second (a whole snapshot used to hold everyone for 300 to 550 ms); all three are printed.
 */
const answerBoundMs = 100;
const slowestBoundMs = 1000;

let sandbox: RunningSandbox;
let standIn: FirebaseStandIn;

beforeAll(async () => {
  // The budgets are the server's own; only the dropped client's grace is long enough for the
  // test to read its close after the backlog before it.
  ({ sandbox, standIn } = await startStandInForTest({ outboxLimits: { closeGraceMs: 10_000 } }));
});
afterAll(() => sandbox.close());

async function open(uid: string): Promise<StoreClient> {
  const client = await openStoreClient(sandbox, uid);
  expect((await client.call({ op: 'fs.get', path: `activeStatus/${uid}` })).kind).toBe('reply');
  return client;
}

const sessionsOf = (uid: string) => `userNotifications/${uid}/sessions`;
const listenToAll = (collection: string) => ({
  op: 'fs.listenQuery',
  query: { collection, filters: [], orderBy: [], limit: null },
});

/**
 * Watches the process while `attack` runs: its resident memory, sampled, and another user's
 * answers, asked for one after another.
 */
async function whileWatched(attack: () => Promise<void>) {
  const bystander = await open('bystander');
  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  const waits: number[] = [];
  let attacking = true;
  const asking = (async () => {
    while (attacking) {
      const started = performance.now();
      const reply = await bystander.call({ op: 'fs.get', path: 'activeStatus/bystander' });
      waits.push(performance.now() - started);
      expect(reply.kind).toBe('reply');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  try {
    await attack();
  } finally {
    attacking = false;
    await asking;
    clearInterval(sampler);
    bystander.socket.close();
  }
  const growth = peak - baseline;
  const sorted = waits.toSorted((left, right) => left - right);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
  console.log(
    `memory probe: grew ${(growth / 2 ** 20).toFixed(0)} MB (bound ${memoryBoundBytes / 2 ** 20} MB); ` +
      `another user answered ${waits.length} times: median ${at(0.5).toFixed(1)} ms, ` +
      `95th percentile ${at(0.95).toFixed(1)} ms, slowest ${sorted.at(-1)!.toFixed(1)} ms`,
  );
  return { growth, median: at(0.5), slowest: sorted.at(-1)!, answers: waits.length };
}

describe('one signed-in client attacking the server by memory', () => {
  it('drops a reader that stopped under 200 listens of 27 MB, with its reason, and nobody else', async () => {
    const writer = await open('attacker');
    const big = 'x'.repeat(900 * 1024);
    for (let index = 0; index < 30; index += 1) {
      const reply = await writer.call({
        op: 'fs.set',
        path: `${sessionsOf('attacker')}/s${index}`,
        data: { big, index },
        merge: false,
      });
      expect(reply.kind).toBe('reply');
    }
    const reader = await open('attacker');
    const warnings = vi.spyOn(console, 'warn');
    const drops = () =>
      warnings.mock.calls.filter(([line]) => String(line).includes('dropped a slow client'));
    const outcome = await whileWatched(async () => {
      (reader.socket as unknown as { _socket: Socket })._socket.pause();
      for (let index = 0; index < 200; index += 1) reader.fire(listenToAll(sessionsOf('attacker')));
      // The attacker keeps writing, so that every listener has a new snapshot to wait.
      for (let round = 0; round < 10; round += 1) {
        await writer.call({
          op: 'fs.set',
          path: `${sessionsOf('attacker')}/more${round}`,
          data: { big, round },
          merge: false,
        });
      }
      await vi.waitFor(() => expect(drops()).toHaveLength(1), { timeout: 10_000 });
    });
    expect(outcome.growth).toBeLessThan(memoryBoundBytes);
    expect(outcome.median).toBeLessThan(answerBoundMs);
    expect(outcome.slowest).toBeLessThan(slowestBoundMs);
    expect(outcome.answers).toBeGreaterThan(5);
    expect(drops()[0]![0]).toMatch(/dropped a slow client: the client left \d+ bytes/);
    warnings.mockRestore();

    // Once it reads again, the dropped client learns why after what it had been sent.
    (reader.socket as unknown as { _socket: Socket })._socket.resume();
    const { code, reason } = await reader.closed;
    expect(code).toBe(slowReaderCloseCode);
    expect(reason).toMatch(/^Too slow: the client left \d+ bytes of snapshots unread/);
    // The writer, the same user on another socket, was not touched.
    expect((await writer.call({ op: 'fs.get', path: `${sessionsOf('attacker')}/s0` })).kind).toBe(
      'reply',
    );
    writer.socket.close();
  }, 60_000);

  it('sends a reader that reads a large snapshot whole, in one message, then the next one', async () => {
    const client = await open('large');
    const collection = sessionsOf('large');
    const big = 'z'.repeat(900 * 1024);
    for (let index = 0; index < 20; index += 1) {
      await client.call({
        op: 'fs.set',
        path: `${collection}/d${index}`,
        data: { big, index },
        merge: false,
      });
    }
    const snapshots: { docs: { path: string; data: { index: number } }[] }[] = [];
    client.socket.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString()) as { kind: string; snapshot?: unknown };
      if (message.kind === 'snapshot') snapshots.push(message.snapshot as (typeof snapshots)[0]);
    });
    const listening = client.call(listenToAll(collection));
    // Asked at once, but run after the listen, as a connection's requests are.
    const writing = client.call({
      op: 'fs.set',
      path: `${collection}/late`,
      data: { big: 'late', index: 20 },
      merge: false,
    });
    expect((await listening).kind).toBe('reply');
    expect((await writing).kind).toBe('reply');
    await vi.waitFor(() => expect(snapshots.at(-1)?.docs).toHaveLength(21));
    expect(snapshots[0]!.docs).toHaveLength(20);
    expect(snapshots[0]!.docs[0]!.data).toEqual({ big, index: 0 });
    client.socket.close();
  }, 60_000);

  it('holds 40 sockets of 200 listens on small documents to the per-user bounds', async () => {
    const { socketsPerUser, listenersPerUser } = defaultUserConnectionLimits;
    const writer = await open('crowd');
    const small = 'y'.repeat(2 * 1024);
    const collection = sessionsOf('crowd');
    for (let index = 0; index < 20; index += 1) {
      await writer.call({
        op: 'fs.set',
        path: `${collection}/d${index}`,
        data: { small },
        merge: false,
      });
    }
    const outcome = await whileWatched(async () => {
      const signIns: StoreReply[] = [];
      const sockets: WebSocket[] = [];
      for (let index = 0; index < 40; index += 1) {
        const socket = new WebSocket(
          `${sandbox.origin.replace('http', 'ws')}${FIREBASE_SOCKET_PATH}`,
        );
        sockets.push(socket);
        await new Promise((resolve) => socket.once('open', resolve));
        const answers: StoreReply[] = [];
        socket.on('message', (data: Buffer) => {
          const message = JSON.parse(data.toString()) as StoreReply;
          if (message.kind !== 'snapshot') answers.push(message);
        });
        socket.send(JSON.stringify({ id: 1, op: 'auth', token: 'crowd' }));
        for (let listen = 0; listen < 200; listen += 1) {
          socket.send(JSON.stringify({ id: listen + 2, ...listenToAll(collection) }));
        }
        // Each socket is answered every request, unless it is dropped for reading too slowly.
        let closed = false;
        socket.once('close', () => (closed = true));
        await vi.waitFor(() => expect(closed || answers.length === 201).toBe(true), {
          timeout: 10_000,
        });
        signIns.push(answers[0]!);
      }
      for (let round = 0; round < 20; round += 1) {
        const reply = await writer.call({
          op: 'fs.set',
          path: `${collection}/more${round}`,
          data: { small, round },
          merge: false,
        });
        expect(reply.kind).toBe('reply');
      }
      // The writer's own socket is one of the user's.
      expect(signIns.filter((reply) => reply.kind === 'reply')).toHaveLength(socketsPerUser - 1);
      expect(signIns.at(-1)).toMatchObject({ code: 'unavailable' });
      expect(standIn.figures().listeners).toBeLessThanOrEqual(listenersPerUser);
      for (const socket of sockets) socket.terminate();
    });
    expect(outcome.growth).toBeLessThan(memoryBoundBytes);
    expect(outcome.median).toBeLessThan(answerBoundMs);
    expect(outcome.slowest).toBeLessThan(slowestBoundMs);
    writer.socket.close();
  }, 60_000);
});
