import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { FIREBASE_SOCKET_PATH } from '../../../src/wire/wire_messages';
import type { TokenVerifier } from '../identity/verified_token';
import { startSandboxServer, type RunningSandbox } from '../server';
import { createFirebaseStandIn } from './firebase_stand_in';

// "uid|email|verified": a token that names its user, its address and whether that is vouched for.
const verifyToken: TokenVerifier = (token) => {
  // The defaults cover a token with fewer than three parts: "u1" alone gives uid u1, a null email
  // and an address that is not verified.
  const [uid = '', email = '', verified = ''] = token.split('|');
  const now = Math.floor(Date.now() / 1000);
  return Promise.resolve({
    uid,
    email: email || null,
    emailVerified: verified === 'yes',
    claims: {},
    authTime: now,
    issuedAt: now,
    expiresAt: now + 3600,
  });
};

let sandbox: RunningSandbox;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from sandbox.origin.
  sandbox = await startSandboxServer({
    port: 0,
    plugins: (context) => [
      createFirebaseStandIn({ database: ':memory:', seedDir: 'sandbox/seed', verifyToken, context })
        .plugin,
    ],
  });
});
afterAll(() => sandbox.close());

interface Reply {
  id?: number;
  kind?: string;
  code?: string;
  result?: { url?: string };
}

/** Uploads as the token's user; the download address, or the code of the refusal. */
async function upload(token: string, path: string, contentType: string): Promise<string> {
  const socket = new WebSocket(`${sandbox.origin.replace('http', 'ws')}${FIREBASE_SOCKET_PATH}`);
  await new Promise((resolve) => socket.once('open', resolve));
  const call = (id: number, body: object) =>
    new Promise<Reply>((resolve) => {
      // The handler is attached before the request is sent, so the reply cannot be missed.
      // Messages with another id are passed over, which is why the calls on one socket use
      // different ids.
      socket.on('message', (data: Buffer) => {
        const message = JSON.parse(data.toString()) as Reply;
        if (message.id === id) resolve(message);
      });
      socket.send(JSON.stringify({ id, ...body }));
    });
  try {
    await call(1, { op: 'auth', token });
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64');
    const stored = await call(2, { op: 'storage.upload', path, contentType, base64: bytes });
    if (stored.kind === 'error') return stored.code ?? 'error';
    return (await call(3, { op: 'storage.url', path })).result?.url ?? 'no address';
  } finally {
    socket.close();
  }
}

const avatarOf = (email: string) => `users/registration/${email}/updatedFiles/avatar.png`;

describe("the profile's files under an e-mail address", () => {
  it('are kept for the user with that verified address and served as an image', async () => {
    const url = await upload('u1|a@x.test|yes', avatarOf('a@x.test'), 'image/png');
    const reply = await fetch(url);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    expect(reply.headers.get('content-disposition')).toBe('inline');
  });

  it.each([
    ['another user', 'u2|b@x.test|yes', avatarOf('a@x.test'), 'image/png'],
    ['the address not verified', 'u1|a@x.test|no', avatarOf('a@x.test'), 'image/png'],
    ['a text file', 'u1|a@x.test|yes', avatarOf('a@x.test'), 'text/plain'],
    ['an SVG', 'u1|a@x.test|yes', avatarOf('a@x.test'), 'image/svg+xml'],
    ['a folder of no address', 'u1|a@x.test|yes', 'users/registration/avatar.png', 'image/png'],
  ])('are refused to %s', async (_name, token, path, type) => {
    expect(await upload(token, path, type)).toBe('permission-denied');
  });
});
