import { BehaviorSubject, filter, firstValueFrom } from 'rxjs';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TokenVerifier } from '../identity/verified_token';
import { startSandboxServer, type RunningSandbox } from '../server';
import { createFirebaseStandIn, type FirebaseStandIn } from './firebase_stand_in';
import { setLogSink } from '../../../src/rules/dev_log';
import { createSandboxFirestore } from '../../../src/platform/sandbox/sandbox_firestore';
import {
  SandboxConnection,
  type SocketConstructor,
  type SocketLike,
} from '../../../src/platform/sandbox/sandbox_connection';

// Test tokens name their user and their issue: "good:<uid>:<n>"; anything else is refused.
const verifyToken: TokenVerifier = async (token) => {
  // The issue number only has to be digits: good:writer:0 and good:writer:3 both verify as writer,
  // so a refreshed token differs in text but not in user.
  const match = /^good:([^:]+):\d+$/.exec(token);
  // Verifying takes a while on the server, as a real signature check does.
  await new Promise((resolve) => setImmediate(resolve));
  if (!match?.[1]) throw new Error('bad token');
  const now = Math.floor(Date.now() / 1000);
  return {
    uid: match[1],
    email: null,
    claims: {},
    authTime: now,
    issuedAt: now,
    expiresAt: now + 3600,
  };
};

let sandbox: RunningSandbox;
let standIn: FirebaseStandIn;
const logLines: string[] = [];
let restoreLog: () => void;

beforeAll(async () => {
  restoreLog = setLogSink((line) => logLines.push(line));
  let made: FirebaseStandIn | null = null;
  sandbox = await startSandboxServer({
    port: 0,
    plugins: (context) => {
      made = createFirebaseStandIn({
        database: ':memory:',
        seedDir: 'sandbox/seed',
        verifyToken,
        context,
      });
      return [made.plugin];
    },
  });
  if (!made) throw new Error('stand-in not created');
  standIn = made;
});
afterAll(async () => {
  restoreLog();
  await standIn.close();
  await sandbox.close();
});

/** A signed-in user whose token is renewed on demand, as the auth port does. */
function tokenSource(uid: string | null) {
  let issued = 0;
  // A BehaviorSubject replays the current user to each new subscriber, and `idToken` reads the
  // same value, so the token and the announced user agree.
  const users = new BehaviorSubject<{ uid: string } | null>(uid === null ? null : { uid });
  return {
    source: {
      idToken: () => {
        const user = users.value;
        return Promise.resolve(user ? `good:${user.uid}:${issued}` : null);
      },
      userChanges: users.asObservable(),
    },
    /** A token refresh: a new token of the same user, announced as Firebase does. */
    refresh: () => {
      // The counter rises before the announcement because subscribers run inside `next` and may
      // ask for a token right there; after one refresh they get good:writer:1, not the old text.
      issued++;
      users.next(users.value);
    },
    switchTo: (next: string | null) => {
      issued++;
      users.next(next === null ? null : { uid: next });
    },
  };
}

/** The `ws` socket, recording every send made while it was not open. */
const earlySends: number[] = [];
class WatchedSocket extends (WebSocket as unknown as SocketConstructor) {
  override send(data: string): void {
    // State 1 is open. The state is noted before the send because `ws` throws when asked to send
    // while still connecting, and the early attempt has to be recorded even then.
    if ((this as SocketLike).readyState !== 1) earlySends.push((this as SocketLike).readyState);
    super.send(data);
  }
}

const connections: SandboxConnection[] = [];
function connect(source: ReturnType<typeof tokenSource>['source']): SandboxConnection {
  const connection = new SandboxConnection({
    url: sandbox.origin,
    tokenSource: source,
    webSocket: WatchedSocket,
    initialBackoffMillis: 20,
  });
  connections.push(connection);
  return connection;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so the next test does not close
  // these connections again.
  for (const connection of connections.splice(0)) connection.close();
  logLines.length = 0;
  earlySends.length = 0;
});

async function storedNumbers(uid: string, collection: string): Promise<number[]> {
  // Reading through a new connection shows what the server holds, not what the writing client
  // believes.
  const reader = createSandboxFirestore(connect(tokenSource(uid).source));
  const snapshot = await reader.collection(`appLogs/${uid}/${collection}`).get();
  // Added documents get random ids, so they come back in no useful order. The numeric sort makes
  // them comparable with `range`, and duplicates stay visible.
  return snapshot.docs.map((document) => document.data().n as number).sort((a, b) => a - b);
}

const range = (count: number) => Array.from({ length: count }, (_, index) => index);

describe('sandbox connection across token refreshes', () => {
  it('lands fifty writes once each while three refreshes of the same user happen', async () => {
    const user = tokenSource('writer');
    const firestore = createSandboxFirestore(connect(user.source));
    // The socket is up and signed in before the burst, as in a running app.
    await firestore.doc('appLogs/writer').set({ ready: true });

    // The loop runs without awaiting, so all fifty calls and the three refreshes are issued before
    // any answer can be handled.
    const writes = range(50).map((n) => {
      const write = firestore.collection('appLogs/writer/loginEntry').add({ n });
      if (n === 10 || n === 25 || n === 40) user.refresh();
      return write;
    });
    // `allSettled` waits for every write, so a failure shows all rejected outcomes and not just
    // the first.
    const outcomes = await Promise.allSettled(writes);

    expect(outcomes.filter((outcome) => outcome.status === 'rejected')).toEqual([]);
    expect(await storedNumbers('writer', 'loginEntry')).toEqual(range(50));
    expect(logLines.filter((line) => /refused|changed|CONNECTING/.test(line))).toEqual([]);
    expect(earlySends).toEqual([]);
  });

  it('answers every call of a burst that starts before the socket is open, refreshes included', async () => {
    const user = tokenSource('early');
    const firestore = createSandboxFirestore(connect(user.source));
    const writes = range(20).map((n) => {
      // Refreshes come before writes 0, 5, 10 and 15, so the first one precedes any call, and
      // nothing has waited for the socket to open.
      if (n % 5 === 0) user.refresh();
      return firestore.collection('appLogs/early/loginEntry').add({ n });
    });
    await expect(Promise.all(writes)).resolves.toHaveLength(20);
    expect(await storedNumbers('early', 'loginEntry')).toEqual(range(20));
    expect(earlySends).toEqual([]);
  });

  it('on a change of user, answers what the old user sent, fails only what it had not sent, and runs later calls as the new user', async () => {
    const user = tokenSource('first');
    const connection = connect(user.source);
    const firestore = createSandboxFirestore(connection);
    await firestore.doc('appLogs/first').set({ ready: true });

    // The awaited `set` above means the socket is already open and signed in, so these five can go
    // out before the switch on the next line.
    const sent = range(5).map((n) => firestore.collection('appLogs/first/loginEntry').add({ n }));
    user.switchTo('second');
    const afterwards = firestore.collection('appLogs/second/loginEntry').add({ n: 0 });
    // The old user's writes were on the wire: they land and say so.
    await expect(Promise.all(sent)).resolves.toHaveLength(5);
    await expect(afterwards).resolves.toBeDefined();
    expect(await storedNumbers('first', 'loginEntry')).toEqual(range(5));

    // A call the old user queued behind a reconnect never runs as the new one.
    const reconnecting = tokenSource('third');
    // Nothing is awaited on this new connection, so its socket is not up yet and the write is
    // still queued when the user changes.
    const queued = createSandboxFirestore(connect(reconnecting.source))
      .collection('appLogs/third/loginEntry')
      .add({ n: 1 });
    reconnecting.switchTo('fourth');
    await expect(queued).rejects.toThrow('The signed-in user changed before this call was sent');
    expect(await storedNumbers('third', 'loginEntry')).toEqual([]);
  });

  it('refuses the old user data once the user has changed', async () => {
    const user = tokenSource('owner');
    const firestore = createSandboxFirestore(connect(user.source));
    await firestore.doc('appLogs/owner').set({ secret: 1 });
    user.switchTo('intruder');
    // The document exists, so the rejection is about who asks: the read runs as the new user.
    await expect(firestore.doc('appLogs/owner').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('reports an empty cache to a live query while the server cannot be reached, then its data', async () => {
    // A port with nothing behind it until the test starts a server there.
    const probe = await startSandboxServer({ port: 0 });
    // Port 0 lets the system pick a free port; closing the probe leaves its number known with no
    // server listening.
    const port = Number(new URL(probe.origin).port);
    await probe.close();
    // The short waits let the connection give up on the server, and later find it again, within
    // the test's time.
    const connection = new SandboxConnection({
      url: `http://127.0.0.1:${port}`,
      tokenSource: tokenSource(null).source,
      webSocket: WatchedSocket,
      initialBackoffMillis: 20,
      maxBackoffMillis: 40,
      unreachableMillis: 50,
    });
    // Registered here as well, so that `afterEach` closes it if the test fails before reaching the
    // `finally` block.
    connections.push(connection);
    const statuses = createSandboxFirestore(connection).collection('versionInfo').snapshots();
    const seen: number[] = [];
    const subscription = statuses.subscribe((snapshot) => seen.push(snapshot.size));
    // The server may start only after the empty snapshot has arrived; otherwise real data could
    // come first and `seen[0]` would not be 0.
    await firstValueFrom(statuses.pipe(filter((snapshot) => snapshot.empty)));

    let late: FirebaseStandIn | null = null;
    const server = await startSandboxServer({
      port,
      plugins: (context) => {
        late = createFirebaseStandIn({
          database: ':memory:',
          seedDir: 'sandbox/seed',
          verifyToken,
          context,
        });
        return [late.plugin];
      },
    });
    try {
      // This relies on the seed directory holding at least one `versionInfo` document.
      await expect.poll(() => seen.at(-1), { timeout: 5000 }).toBeGreaterThan(0);
      expect(seen[0]).toBe(0);
    } finally {
      subscription.unsubscribe();
      connection.close();
      // The assignment happens inside a callback, where the compiler does not follow it, so the
      // cast restores the type.
      await (late as FirebaseStandIn | null)?.close();
      await server.close();
    }
  });
});
