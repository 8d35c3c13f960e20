/*
 * Runs a real sandbox server and checks how stored files come back over HTTP. Each file goes in
 * through the WebSocket protocol and is fetched at the address the server itself hands out, so
 * upload, token and response headers are exercised together. The server and its temporary app
 * folder are shared by all the cases.
 */
import { namingVerifier } from '../identity/naming_verifier';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { FIREBASE_SOCKET_PATH } from '../../../src/wire/wire_messages';
import { startSandboxServer, type RunningSandbox } from '../server';
import { createFirebaseStandIn } from './firebase_stand_in';

const verifyToken = namingVerifier;

let sandbox: RunningSandbox;
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'app-'));
  writeFileSync(join(appDir, 'index.html'), '<p>app</p>');
  // Port 0 lets the system pick a free port, so addresses must be built from `sandbox.origin`.
  sandbox = await startSandboxServer({
    port: 0,
    appDir,
    plugins: (context) => [
      createFirebaseStandIn({ database: ':memory:', seedDir: 'sandbox/seed', verifyToken, context })
        .plugin,
    ],
  });
});
// The server is closed before the folder it was given is deleted.
afterAll(async () => {
  await sandbox.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** Uploads as `uid` through the store's socket and answers the file's download address. */
async function upload(
  uid: string,
  path: string,
  contentType: string,
  body: string,
): Promise<string> {
  const socket = new WebSocket(`${sandbox.origin.replace('http', 'ws')}${FIREBASE_SOCKET_PATH}`);
  await new Promise((resolve) => socket.once('open', resolve));
  // Replies are matched to requests by id, so each call on a socket needs its own. The listener is
  // attached before sending, so the reply cannot be missed.
  const call = (id: number, body: object) =>
    new Promise<{ result?: { url?: string } }>((resolve) => {
      socket.on('message', (data: Buffer) => {
        const message = JSON.parse(data.toString()) as { id?: number; result?: { url?: string } };
        if (message.id === id) resolve(message);
      });
      socket.send(JSON.stringify({ id, ...body }));
    });
  // Each step awaits the last: the socket must be signed in before it uploads, and the file must
  // exist before its address is asked for.
  await call(1, { op: 'auth', token: uid });
  await call(2, {
    op: 'storage.upload',
    path,
    contentType,
    base64: Buffer.from(body).toString('base64'),
  });
  const reply = await call(3, { op: 'storage.url', path });
  socket.close();
  // A failed step is not reported here; it leaves an empty address, and the caller's fetch then
  // fails.
  return reply.result?.url ?? '';
}

describe('stored files', () => {
  // Columns are the declared type, the expected disposition and the served type. 'IMAGE/JPEG;
  // charset=x' is cut at the semicolon and lowercased, so it counts as a JPEG; the type with a
  // line break fails the pattern and falls back to a generic binary type.
  it.each([
    ['text/html', 'attachment', 'text/html'],
    ['image/svg+xml', 'attachment', 'image/svg+xml'],
    ['application/javascript', 'attachment', 'application/javascript'],
    ['text/html\r\nSet-Cookie: a=b', 'attachment', 'application/octet-stream'],
    ['image/png', 'inline', 'image/png'],
    ['IMAGE/JPEG; charset=x', 'inline', 'image/jpeg'],
  ])('serve %s so that it cannot run: %s as %s', async (stored, disposition, served) => {
    // The body is the same script in every row, even for images, so the outcome depends on the
    // declared type alone.
    const url = await upload('uploader', 'uploader/file', stored, '<script>alert(1)</script>');
    const reply = await fetch(url);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-disposition')).toBe(disposition);
    expect(reply.headers.get('content-type')).toBe(served);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('content-security-policy')).toMatch(/^sandbox;/);
  });

  // The sequence breaks off in the middle of a character, so decoding it fails; both routes must
  // answer that as a client error.
  it.each([
    ['a file address', '/firebase/files/%E0%A4%A?token=x'],
    ['an app file', '/assets/%E0%A4%A.js'],
  ])('answer a bad percent-encoding in %s with 400', async (_name, path) => {
    const reply = await fetch(`${sandbox.origin}${path}`);
    expect(reply.status).toBe(400);
    // The reply must not carry a stack trace naming source files.
    expect(await reply.text()).not.toMatch(/at .*\.ts/);
  });
});
