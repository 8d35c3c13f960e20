/**
 * The Firebase stand-in's memory under 5,000 requested listeners and a reader that stops reading.
 * The server runs in a child process (this file with --serve) and reports its own figures, so the
 * clients' memory is not counted. Prints one line per figure.
 */
import { namingVerifier } from '../sandbox/server/identity/naming_verifier';
import { spawn } from 'node:child_process';
import type { Socket } from 'node:net';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';
import { startSandboxServer } from '../sandbox/server/server';
import { createFirebaseStandIn } from '../sandbox/server/store/firebase_stand_in';
import { FIREBASE_SOCKET_PATH } from '../src/wire/wire_messages';

const megabytes = (bytes: number) => Math.round(bytes / (1024 * 1024));

async function serve(): Promise<void> {
  const verifyToken = namingVerifier;
  let figures = () => ({ connections: 0, listeners: 0, backlog: 0 });
  const sandbox = await startSandboxServer({
    port: 0,
    plugins: (context) => {
      const standIn = createFirebaseStandIn({
        database: ':memory:',
        seedDir: 'sandbox/seed',
        verifyToken,
        context,
      });
      figures = standIn.figures;
      return [standIn.plugin];
    },
  });
  // The origin must be the first line out, since the parent reads it before asking for figures.
  console.log(JSON.stringify({ origin: sandbox.origin }));
  // One line in gives one line out, whatever its text, until stdin closes.
  for await (const _line of createInterface({ input: process.stdin })) {
    console.log(JSON.stringify({ rss: process.memoryUsage().rss, ...figures() }));
  }
}

interface Figures {
  rss: number;
  connections: number;
  listeners: number;
  backlog: number;
}

async function measure(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', import.meta.filename, '--serve'], {
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  // A single iterator hands out the child's lines in order. Answers carry no id, so each request
  // for figures is awaited before the next.
  const nextLine = async () =>
    JSON.parse(((await lines.next()).value as string) ?? '{}') as unknown;
  const { origin } = (await nextLine()) as { origin: string };
  const figures = async () => {
    child.stdin.write('figures\n');
    return (await nextLine()) as Figures;
  };

  // Resolves once the auth call is answered, whether it was accepted or not.
  const open = async (token: string) => {
    const socket = new WebSocket(`${origin.replace('http', 'ws')}${FIREBASE_SOCKET_PATH}`);
    await new Promise((resolve) => socket.once('open', resolve));
    let nextId = 1;
    const replies = new Map<number, (ok: boolean) => void>();
    socket.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString()) as { kind: string; id?: number };
      // Messages without an id settle no call. One with an id gives true for a reply and false for
      // any other kind, so a refusal is counted rather than thrown.
      if (message.id !== undefined) replies.get(message.id)?.(message.kind === 'reply');
    });
    const call = (body: object) =>
      new Promise<boolean>((resolve) => {
        const id = nextId++;
        replies.set(id, resolve);
        socket.send(JSON.stringify({ id, ...body }));
      });
    await call({ op: 'auth', token });
    return { socket, call };
  };

  try {
    const start = await figures();
    console.log(`server_rss_at_start: ${megabytes(start.rss)} MB`);

    const greedy = await open('greedy');
    const query = { collection: 'versionInfo', filters: [], orderBy: [], limit: null };
    // All 5,000 requests go out on one socket without waiting for each other.
    const accepted = await Promise.all(
      Array.from({ length: 5000 }, () => greedy.call({ op: 'fs.listenQuery', query })),
    );
    const afterGreedy = await figures();
    console.log(`listeners_accepted_of_5000_requested: ${accepted.filter(Boolean).length} count`);
    console.log(`server_rss_after_5000_requested: ${megabytes(afterGreedy.rss)} MB`);

    const crowd = await Promise.all(
      Array.from({ length: 25 }, (_, index) => open(`crowd${index}`)),
    );
    // 25 members with 200 requests each ask for another 5,000 listeners, while the greedy
    // connection stays open as the 26th.
    for (const member of crowd) {
      await Promise.all(
        Array.from({ length: 200 }, () => member.call({ op: 'fs.listenQuery', query })),
      );
    }
    const afterCrowd = await figures();
    console.log(`server_listeners_over_26_connections: ${afterCrowd.listeners} count`);
    console.log(`server_rss_with_those_listeners: ${megabytes(afterCrowd.rss)} MB`);

    // All 200 listeners watch the one document written below, so if all are accepted, a 50 KB
    // write can mean about 10 MB of snapshots for this reader.
    const reader = await open('paused');
    await Promise.all(
      Array.from({ length: 200 }, () =>
        reader.call({ op: 'fs.listenDocument', path: 'appLogs/paused' }),
      ),
    );
    // Pausing the TCP socket beneath ws stops the reading, so unread data backs up towards the
    // server. It comes after the listen calls, whose replies must still be read; the writes need a
    // second connection for the same reason.
    (reader.socket as unknown as { _socket: Socket })._socket.pause();
    const writer = await open('paused');
    const big = 'x'.repeat(50 * 1024);
    let peak = afterCrowd.rss;
    let peakBacklog = 0;
    const startedAt = Date.now();
    let dropped = false;
    for (let index = 0; !dropped && Date.now() - startedAt < 45_000; index += 1) {
      await writer.call({
        op: 'fs.set',
        path: 'appLogs/paused',
        data: { big, index },
        merge: false,
      });
      // Figures are sampled at every tenth write, starting with the first, so the peaks are the
      // highest samples.
      if (index % 10 === 0) {
        const now = await figures();
        peak = Math.max(peak, now.rss);
        peakBacklog = Math.max(peakBacklog, now.backlog);
        // Reader and writer add two connections: with 26 before them, 28 are expected, and 27 ends
        // the loop.
        dropped = now.connections < afterCrowd.connections + 2;
      }
    }
    console.log(`server_peak_rss_with_paused_reader: ${megabytes(peak)} MB`);
    console.log(`server_peak_waiting_snapshots: ${peakBacklog} count`);
    console.log(
      `paused_reader_dropped_after: ${dropped ? ((Date.now() - startedAt) / 1000).toFixed(1) : 'never'} s`,
    );
    // Terminating skips the closing handshake, which a paused reader would not answer.
    for (const client of [greedy, ...crowd, reader, writer]) client.socket.terminate();
  } finally {
    // Runs after a failed measurement too, so the server process is not left behind.
    child.kill();
  }
}

if (process.argv.includes('--serve')) await serve();
else await measure();
