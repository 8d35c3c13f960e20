import WebSocket from 'ws';
import { FIREBASE_SOCKET_PATH } from '../../../src/wire/wire_messages';
import { namingVerifier } from '../identity/naming_verifier';
import { startSandboxServer, type RunningSandbox } from '../server';
import {
  createFirebaseStandIn,
  type FirebaseStandIn,
  type FirebaseStandInOptions,
} from './firebase_stand_in';

/**
 * For tests: the stand-in alone on a free port, over an in-memory database of the seed, with
 * tokens that name their user.
 */
export async function startStandInForTest(
  options: Partial<Omit<FirebaseStandInOptions, 'context'>> = {},
): Promise<{ sandbox: RunningSandbox; standIn: FirebaseStandIn }> {
  let standIn: FirebaseStandIn | null = null;
  const sandbox = await startSandboxServer({
    port: 0,
    plugins: (context) => {
      standIn = createFirebaseStandIn({
        database: ':memory:',
        seedDir: 'sandbox/seed',
        verifyToken: namingVerifier,
        ...options,
        context,
      });
      return [standIn.plugin];
    },
  });
  if (!standIn) throw new Error('the stand-in did not start');
  return { sandbox, standIn };
}

export interface StoreReply {
  kind: string;
  id?: number;
  code?: string;
  message?: string;
  result?: unknown;
}

export interface StoreClient {
  readonly socket: WebSocket;
  /** Sends a request and waits for its answer. */
  call(body: object): Promise<StoreReply>;
  /** Sends without waiting for the answer, as a client that stopped reading must. */
  fire(body: object): void;
  /** How many snapshots arrived. */
  snapshots(): number;
  readonly closed: Promise<{ code: number; reason: string }>;
}

/** A raw client of the stand-in's socket, signed in with `token` (null: signed out). */
export async function openStoreClient(
  sandbox: RunningSandbox,
  token: string | null,
): Promise<StoreClient> {
  const socket = new WebSocket(`${sandbox.origin.replace('http', 'ws')}${FIREBASE_SOCKET_PATH}`);
  await new Promise((resolve) => socket.once('open', resolve));
  const replies = new Map<number, (reply: StoreReply) => void>();
  let snapshots = 0;
  socket.on('message', (data: Buffer) => {
    const message = JSON.parse(data.toString()) as StoreReply;
    if (message.kind === 'snapshot') snapshots += 1;
    else if (message.id !== undefined) replies.get(message.id)?.(message);
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    socket.once('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  let nextId = 1;
  const fire = (body: object) => socket.send(JSON.stringify({ id: nextId++, ...body }));
  const call = (body: object) =>
    new Promise<StoreReply>((resolve) => {
      replies.set(nextId, resolve);
      fire(body);
    });
  await call({ op: 'auth', token });
  return { socket, call, fire, snapshots: () => snapshots, closed };
}
