import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NEVER, firstValueFrom } from 'rxjs';
import WebSocket from 'ws';
import type { ConformanceClient } from '../../../src/platform/conformance/conformance_client';
import { conformanceEmail } from '../../../src/platform/conformance/conformance_client';
import { describeDatabaseConformance } from '../../../src/platform/conformance/database_conformance';
import { describeFirestoreConformance } from '../../../src/platform/conformance/firestore_conformance';
import { createSandboxDatabase } from '../../../src/platform/sandbox/sandbox_database';
import { createSandboxFirestore } from '../../../src/platform/sandbox/sandbox_firestore';
import {
  SandboxConnection,
  type SocketConstructor,
} from '../../../src/platform/sandbox/sandbox_connection';
import type { TokenVerifier } from '../identity/verified_token';
import { startSandboxServer, type RunningSandbox } from '../server';
import { createFirebaseStandIn, type FirebaseStandIn } from './firebase_stand_in';

// Test tokens name their user: "good:<uid>"; everything else is refused.
const verifyToken: TokenVerifier = (token) => {
  // The uid needs at least one character, so "good:keeper" signs in as `keeper` while a bare
  // "good:" is refused.
  const match = /^good:(.+)$/.exec(token);
  if (!match?.[1]) return Promise.reject(new Error('bad token'));
  // Whole seconds rather than milliseconds, so adding 3600 makes the token last one hour.
  const now = Math.floor(Date.now() / 1000);
  return Promise.resolve({
    uid: match[1],
    email: conformanceEmail(match[1]),
    claims: {},
    authTime: now,
    issuedAt: now,
    expiresAt: now + 3600,
  });
};

const seedDir = join(import.meta.dirname, '../../seed');

async function startWith(
  database: string,
): Promise<{ sandbox: RunningSandbox; standIn: FirebaseStandIn }> {
  let standIn: FirebaseStandIn | null = null;
  // Port 0 lets the system pick a free port; callers read the real address from `sandbox.origin`.
  const sandbox = await startSandboxServer({
    port: 0,
    plugins: (context) => {
      standIn = createFirebaseStandIn({ database, seedDir, verifyToken, context });
      return [standIn.plugin];
    },
  });
  // Fails the setup at once if the server came up without calling `plugins`, and narrows the type
  // for the return.
  if (!standIn) throw new Error('stand-in not created');
  return { sandbox, standIn };
}

function connect(origin: string, token: string | null): SandboxConnection {
  // A null token means signed out. `NEVER` emits nothing, so a connection keeps one identity for
  // its whole life, and the 20 ms initial backoff keeps reconnecting quick enough for a test.
  return new SandboxConnection({
    url: origin,
    tokenSource: { idToken: () => Promise.resolve(token), userChanges: NEVER },
    webSocket: WebSocket as unknown as SocketConstructor,
    initialBackoffMillis: 20,
  });
}

let running: { sandbox: RunningSandbox; standIn: FirebaseStandIn };
const connections: SandboxConnection[] = [];

function makeClient(uid: string | null): ConformanceClient {
  // Reads `running` when called, so it may be used only after `beforeAll` has finished.
  const connection = connect(running.sandbox.origin, uid === null ? null : `good:${uid}`);
  connections.push(connection);
  return {
    firestore: createSandboxFirestore(connection),
    database: createSandboxDatabase(connection),
  };
}

beforeAll(async () => {
  running = await startWith(':memory:');
});
afterAll(async () => {
  // Clients go before the server, so none is left trying to reconnect to a closed port.
  for (const connection of connections) connection.close();
  await running.sandbox.close();
});

// The suites are registered before `beforeAll` runs, which is why they take the `makeClient`
// function and not a ready client.
describeFirestoreConformance('sandbox', makeClient);
describeDatabaseConformance('sandbox', makeClient);

describe('sandbox stand-in', () => {
  it('treats a refused token as signed out', async () => {
    const connection = connect(running.sandbox.origin, 'forged');
    connections.push(connection);
    const firestore = createSandboxFirestore(connection);
    await expect(firestore.doc('appLogs/someone').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // The same connection can still read a public document, so the refused token costs it its
    // identity but not its service.
    expect(
      (await firestore.doc('versionInfo/androidsandboxtrader').get()).get('adminEnabled'),
    ).toBe(true);
  });

  it('fails a call on an injected failure, once', async () => {
    // Bound to one path, one operation and one use: the first `set` consumes it and the second
    // goes through, leaving `a` at 2.
    running.standIn.store.injectFailure({
      path: 'appLogs/flaky',
      op: 'fs.set',
      error: { code: 'unavailable', message: 'planted' },
      times: 1,
    });
    const ref = makeClient('flaky').firestore.doc('appLogs/flaky');
    await expect(ref.set({ a: 1 })).rejects.toMatchObject({ code: 'unavailable' });
    await ref.set({ a: 2 });
    expect((await ref.get()).get('a')).toBe(2);
  });

  it('answers a malformed message with an error and keeps serving', async () => {
    const socket = new WebSocket(`${running.sandbox.origin.replace('http', 'ws')}/firebase/socket`);
    await new Promise((resolve) => socket.once('open', resolve));
    const replies: unknown[] = [];
    socket.on('message', (data: Buffer) => replies.push(JSON.parse(data.toString())));
    // No id can be read from this text, so the error comes back with id -1; the next message is
    // valid JSON with bad `data`, so its error carries id 7.
    socket.send('not json');
    socket.send(
      JSON.stringify({ id: 7, op: 'fs.set', path: 'appLogs/x', data: 'nope', merge: false }),
    );
    socket.send(JSON.stringify({ id: 8, op: 'fs.get', path: 'versionInfo/androidsandboxtrader' }));
    // The replies are then checked by position, so this also pins that they arrive in the order of
    // the requests.
    await vi.waitFor(() => expect(replies).toHaveLength(3));
    expect(replies[0]).toMatchObject({ kind: 'error', id: -1, message: 'not JSON' });
    expect(replies[1]).toMatchObject({ kind: 'error', id: 7, code: 'invalid-argument' });
    expect(replies[2]).toMatchObject({ kind: 'reply', id: 8 });
    socket.close();
  });

  it('keeps data across a restart and re-subscribes live queries after a drop', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'stand-in-'));
    try {
      const file = join(folder, 'state.sqlite');
      const first = await startWith(file);
      // The second server must listen on this same port, since the connection keeps the URL it was
      // built with.
      const port = new URL(first.sandbox.origin).port;
      const connection = connect(first.sandbox.origin, 'good:keeper');
      const ref = createSandboxFirestore(connection).doc('appLogs/keeper');
      await ref.set({ kept: true });
      // The file is locked by the server that has it open, so the first must be fully closed
      // before the next one starts.
      await first.sandbox.close();

      const again = await startSandboxServer({
        port: Number(port),
        plugins: (context) => [
          createFirebaseStandIn({ database: file, seedDir, verifyToken, context }).plugin,
        ],
      });
      try {
        // Subscribes through the old connection after the restart, so a value can arrive only once
        // it has reached the new server.
        const live = firstValueFrom(ref.snapshots());
        expect((await live).get('kept')).toBe(true);
      } finally {
        connection.close();
        await again.close();
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('runs admin commands and refuses malformed ones', async () => {
    const headers = {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${running.standIn.adminSecret}`,
    };
    const reply = await fetch(`${running.sandbox.origin}/admin/maintenance`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ on: true }),
    });
    expect(reply.status).toBe(200);
    // Looks into the store in-process, so the command's effect is checked without relying on a
    // client read. Maintenance stays on in the shared server afterwards, which matters to any test
    // added below.
    const status = running.standIn.store.documents.get('versionInfo/androidsandboxtrader');
    expect(status.data?.inMaintenance).toBe(true);
    // Well-formed JSON, but `on` is a string where the command takes a boolean.
    const bad = await fetch(`${running.sandbox.origin}/admin/maintenance`, {
      method: 'POST',
      headers,
      body: '{"on":"yes"}',
    });
    expect(bad.status).toBe(400);
  });
});
