/*
 * Sends hand-made upgrades and WebSocket frames to a running sandbox, to see which origins may
 * open a socket and what a broken frame does. `RawSocket` works on plain TCP, since a regular
 * client would not send such frames. `frame` builds the bytes and `badFrames` pairs them with the
 * close code expected. The same tests run against the store's socket and a hub's, both served by
 * one sandbox.
 */
import { randomBytes } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIREBASE_SOCKET_PATH } from '../../../src/wire/wire_messages';
import type { TokenVerifier } from '../identity/verified_token';
import { startSandboxServer, type RunningSandbox } from '../server';
import { defineHub } from '../signalr/define_hub';
import { createFirebaseStandIn } from '../store/firebase_stand_in';

const verifyToken: TokenVerifier = () => Promise.reject(new Error('no tokens here'));
const hubPath = '/hubs/guarded';
const seedDir = 'sandbox/seed';

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandboxServer({
    port: 0,
    developmentOrigins: ['http://127.0.0.1:5173'],
    plugins: (context) => [
      createFirebaseStandIn({ database: ':memory:', seedDir, verifyToken, context }).plugin,
      defineHub(hubPath, { verifier: verifyToken, origins: context.origins }).plugin,
    ],
  });
});
afterAll(() => sandbox.close());

/** A raw TCP client that speaks just enough of the upgrade to send hand-made frames. */
class RawSocket {
  /**
   * Holds all that the server sent, status line included, and is not trimmed; `status` and
   * `frames` both search it from the start.
   */
  private received = Buffer.alloc(0);
  ended = false;
  private waiters: (() => void)[] = [];

  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.received = Buffer.concat([this.received, chunk]);
      this.wake();
    });
    // `ended` is set before waking, so a waiting loop sees it and stops instead of waiting for
    // data that cannot come.
    socket.on('close', () => {
      this.ended = true;
      this.wake();
    });
    // Without a listener a connection reset would throw in the test process; `close` follows and
    // does the bookkeeping.
    socket.on('error', () => undefined);
  }

  private wake(): void {
    // The list is emptied first; a loop whose condition is still unmet registers again for the
    // next wake.
    for (const waiter of this.waiters.splice(0)) waiter();
  }

  static async open(path: string, origin?: string): Promise<RawSocket> {
    const { port } = new URL(sandbox.origin);
    const socket = connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const raw = new RawSocket(socket);
    // The two empty strings at the end produce the blank line that completes the request head.
    socket.write(
      [
        `GET ${path} HTTP/1.1`,
        `Host: 127.0.0.1:${port}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
        'Sec-WebSocket-Version: 13',
        ...(origin ? [`Origin: ${origin}`] : []),
        '',
        '',
      ].join('\r\n'),
    );
    await raw.until(() => raw.received.includes('\r\n\r\n'));
    return raw;
  }

  get status(): number {
    return Number(/^HTTP\/1\.1 (\d+)/.exec(this.received.toString('latin1'))?.[1]);
  }

  /** The frames after the upgrade's reply. */
  private frames(): Buffer {
    return this.received.subarray(this.received.indexOf('\r\n\r\n') + 4);
  }

  /**
   * Also returns when the connection ends with the condition unmet, so the caller has to check the
   * outcome.
   */
  async until(done: () => boolean): Promise<void> {
    while (!done()) {
      if (this.ended) return;
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /** The status code of the close frame the server sent, once the connection has ended. */
  async closeCode(): Promise<number | null> {
    // A condition that is never met waits for the end of the connection, when the close frame has
    // fully arrived.
    await this.until(() => false);
    const frames = this.frames();
    // 0x88 is a final frame with opcode 8, close. A server's frame has no mask, so the code
    // follows one length byte: `88 02 03 EA` reads as 1002.
    const at = frames.indexOf(0x88);
    return at < 0 ? null : frames.readUInt16BE(at + 2);
  }

  write(bytes: Buffer): void {
    this.socket.write(bytes);
  }

  destroy(): void {
    this.socket.destroy();
  }
}

/**
 * The defaults give a proper client frame, and each option breaks one rule. `claimedLength`
 * announces a size without sending that many bytes.
 */
function frame(
  opcode: number,
  payload: Buffer,
  {
    masked = true,
    rsv1 = false,
    claimedLength,
  }: Partial<Record<'masked' | 'rsv1', boolean>> & {
    claimedLength?: number;
  } = {},
): Buffer {
  const first = Buffer.from([0x80 | (rsv1 ? 0x40 : 0) | opcode]);
  const length = claimedLength ?? payload.length;
  let header: Buffer;
  if (length < 126) header = Buffer.from([(masked ? 0x80 : 0) | length]);
  else {
    // Lengths from 126 up use the 64-bit form: 64 MiB with the mask bit gives `FF 00 00 00 00 04
    // 00 00 00`.
    header = Buffer.alloc(9);
    header[0] = (masked ? 0x80 : 0) | 127;
    header.writeBigUInt64BE(BigInt(length), 1);
  }
  if (!masked) return Buffer.concat([first, header, payload]);
  const mask = randomBytes(4);
  const body = Buffer.from(payload.map((byte, index) => byte ^ (mask[index % 4] as number)));
  return Buffer.concat([first, header, mask, body]);
}

const badFrames: [string, Buffer, number][] = [
  ['invalid UTF-8 text', frame(1, Buffer.from([0xff, 0xfe, 0xfd])), 1007],
  ['an unmasked frame', frame(1, Buffer.from('hi'), { masked: false }), 1002],
  ['opcode 3', frame(3, Buffer.from('x')), 1002],
  ['RSV1 set', frame(1, Buffer.from('x'), { rsv1: true }), 1002],
  ['close code 5', frame(8, Buffer.from([0x00, 0x05])), 1002],
  [
    'a message over the size limit',
    frame(2, Buffer.alloc(0), { claimedLength: 64 * 1024 * 1024 }),
    1009,
  ],
];

describe.each([
  ['the store', FIREBASE_SOCKET_PATH],
  ['a hub', hubPath],
])('sockets of %s', (_name, path) => {
  it.each(badFrames)(
    'closes only the socket that sent %s, and the server still answers',
    async (_frame, bytes, code) => {
      // The bystander is open before the bad frame is sent, so its survival shows that only one
      // socket was closed.
      const bystander = await RawSocket.open(path);
      const attacker = await RawSocket.open(path);
      expect(attacker.status).toBe(101);
      attacker.write(bytes);
      expect(await attacker.closeCode()).toBe(code);
      expect(bystander.ended).toBe(false);
      bystander.destroy();
      const answer = await fetch(`${sandbox.origin}/no-such-page`);
      expect(answer.status).toBe(404);
    },
  );

  // The port is part of an origin: 5173 is configured at the start of this file, 9 is not. A
  // request without Origin counts as a non-browser client and is let in.
  it.each([
    [undefined, 101],
    ['http://127.0.0.1:5173', 101],
    ['capacitor://localhost', 101],
    ['https://localhost', 101],
    ['https://evil.test', 403],
    ['http://127.0.0.1:9', 403],
    ['null', 403],
  ])('answers an upgrade from origin %s with %d', async (origin, status) => {
    const socket = await RawSocket.open(path, origin);
    expect(socket.status).toBe(status);
    socket.destroy();
  });

  it("takes the server's own origin", async () => {
    // This origin cannot stand in the table above, which is built before the sandbox has started.
    const socket = await RawSocket.open(path, sandbox.origin);
    expect(socket.status).toBe(101);
    socket.destroy();
  });
});
