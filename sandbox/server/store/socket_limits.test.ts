import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningSandbox } from '../server';
import type { FirebaseStandIn } from './firebase_stand_in';
import { maxListenersPerConnection } from './socket_session';
import { openStoreClient, startStandInForTest } from './stand_in_test_server';

let sandbox: RunningSandbox;
let standIn: FirebaseStandIn;

beforeAll(async () => {
  // These bounds are far below the defaults, so a stalled reader turns busy after 64 KiB and is
  // dropped within the test's time.
  ({ sandbox, standIn } = await startStandInForTest({
    outboxLimits: {
      busyBytes: 64 * 1024,
      dropBytes: 8 * 1024 * 1024,
      dropAfterMs: 500,
      checkEveryMs: 10,
    },
  }));
});
afterAll(() => sandbox.close());

const open = (token: string | null) => openStoreClient(sandbox, token);

describe('what one connection may cost the server', () => {
  it(`holds at most ${maxListenersPerConnection} listeners on one connection`, async () => {
    const client = await open('many');
    const query = { collection: 'versionInfo', filters: [], orderBy: [], limit: null };
    // The session handles requests one at a time, so the first 200 of these 250 take a slot and
    // the last 50 are refused; the final outcome is therefore a refusal.
    const outcomes = await Promise.all(
      Array.from({ length: maxListenersPerConnection + 50 }, () =>
        client.call({ op: 'fs.listenQuery', query }),
      ),
    );
    expect(outcomes.filter((reply) => reply.kind === 'reply')).toHaveLength(
      maxListenersPerConnection,
    );
    expect(outcomes.at(-1)?.message).toMatch(/at most/);
    expect(standIn.figures().listeners).toBe(maxListenersPerConnection);
    client.socket.close();
    // The server notices the close later than the client sends it, hence the wait.
    await vi.waitFor(() => expect(standIn.figures().listeners).toBe(0));
  });

  it('keeps only the latest snapshot per listener for a reader that stopped, then drops it', async () => {
    const reader = await open('paused');
    // Each request id names its own listener, so one document gives 20 separate waiting slots.
    // Awaiting each reply registers them all before the socket is paused.
    for (let index = 0; index < 20; index += 1) {
      await reader.call({ op: 'fs.listenDocument', path: `appLogs/paused` });
    }
    // The reader stops taking bytes off its socket, as a paused tab or a hostile client would.
    (reader.socket as unknown as { _socket: Socket })._socket.pause();
    // Writes go through a second connection because the paused one could no longer read its
    // replies.
    const writer = await open('paused');
    const big = 'x'.repeat(50 * 1024);
    let highestBacklog = 0;
    for (let index = 0; index < 200; index += 1) {
      await writer.call({
        op: 'fs.set',
        path: 'appLogs/paused',
        data: { big, index },
        merge: false,
      });
      highestBacklog = Math.max(highestBacklog, standIn.figures().backlog);
    }
    // A newer snapshot replaces the listener's waiting one, so 200 writes leave at most 20
    // entries. That is about 20 × 50 KiB = 1000 KiB, well under the 8 MiB budget, so the 500 ms
    // bound is what ends the reader.
    expect(highestBacklog).toBeLessThanOrEqual(20);
    // Without this, the upper bound would also pass if nothing had ever waited.
    expect(highestBacklog).toBeGreaterThan(0);
    await vi.waitFor(() => expect(standIn.figures().connections).toBe(1), { timeout: 5000 });
    // The writer's own connection was not touched.
    expect((await writer.call({ op: 'fs.get', path: 'appLogs/paused' })).kind).toBe('reply');
    writer.socket.close();
    // A paused socket cannot read the closing handshake, so it is cut instead.
    reader.socket.terminate();
  });

  it.each<[string, string | null, object, string]>([
    ['a signed-out crash report', null, { reason: 'r' }, 'permission-denied'],
    [
      'a crash report of 100 KiB',
      'crasher',
      { reason: 'r'.repeat(100 * 1024) },
      'invalid-argument',
    ],
    ['a signed-in crash report', 'crasher', { reason: 'r' }, 'ok'],
  ])('judges %s', async (_name, token, report, outcome) => {
    const client = await open(token);
    const reply = await client.call({
      op: 'crash.record',
      fatal: true,
      information: {},
      error: { name: 'Error', message: 'm', stack: null },
      ...report,
    });
    expect(reply.kind === 'reply' ? 'ok' : reply.code).toBe(outcome);
    client.socket.close();
  });

  it.each([
    ['an application topic', 'androidsandboxtrader', 'ok'],
    ['an empty topic', '', 'invalid-argument'],
    ['a topic of 901 characters', 't'.repeat(901), 'invalid-argument'],
    ['a topic with a slash', 'a/b', 'invalid-argument'],
  ])('takes or refuses a subscription to %s', async (_name, topic, outcome) => {
    const client = await open(null);
    // A signed-out connection gets a device token too; it just stays unclaimed by any user.
    await client.call({ op: 'messaging.token' });
    const reply = await client.call({ op: 'messaging.subscribe', topic });
    expect(reply.kind === 'reply' ? 'ok' : reply.code).toBe(outcome);
    client.socket.close();
  });
});

describe('a device token', () => {
  it('belongs to the user who registered it last, and leaves the other user', async () => {
    const first = await open('token-owner');
    const token = (await first.call({ op: 'messaging.token' })).result as { token: string };
    await first.call({ op: 'messaging.subscribe', topic: 'owner-topic' });
    // The record must hold this very token, since a takeover blanks `fcmToken` only where it
    // matches.
    await first.call({
      op: 'fs.set',
      path: 'userNotifications/token-owner',
      data: { fcmToken: token.token },
      merge: false,
    });
    const messages = (client: typeof first) => {
      const seen: string[] = [];
      client.socket.on('message', (data: Buffer) => {
        const message = JSON.parse(data.toString()) as { kind: string; message?: { body: string } };
        if (message.kind === 'message') seen.push(message.message?.body ?? '');
      });
      // The array is returned while still empty and fills as messages arrive; replies on the same
      // socket are skipped.
      return seen;
    };
    const firstSees = messages(first);

    const second = await open('token-taker');
    const taken = await second.call({ op: 'messaging.token', reuse: token.token });
    expect(taken.result).toEqual(token);
    const secondSees = messages(second);
    const push = (target: string, body: string) =>
      standIn.store.messaging.send(target, { title: 't', body });
    expect(push(token.token, 'for the device')).toBe(1);
    expect(push('owner-topic', "the owner's topic")).toBe(0);
    await vi.waitFor(() => expect(secondSees).toEqual(['for the device']));
    // Checked after the second client has its message, as an empty list right after the push would
    // prove little.
    expect(firstSees).toEqual([]);
    // The first user's record no longer sends its messages to the other user's device.
    expect(standIn.store.documents.get('userNotifications/token-owner').data).toMatchObject({
      fcmToken: '',
    });
    first.socket.close();
    second.socket.close();
  });
});
