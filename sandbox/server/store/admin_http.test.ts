/*
 * Starts one sandbox server with an in-memory database, then drives its admin endpoint over raw
 * HTTP and, in the last test, through the command-line script. The tests share that server and its
 * store, and their order matters: the first turns maintenance on, so a later request to turn it
 * off would show in the stored document if it got through. `beforeAll` must finish before the
 * secret, the origin or the store can be read.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { corsPlugin } from '../http/cors';
import type { TokenVerifier } from '../identity/verified_token';
import { startSandboxServer, type RunningSandbox } from '../server';
import { storeAdminSecret } from './admin_http';
import { createFirebaseStandIn, type FirebaseStandIn } from './firebase_stand_in';

/**
 * Admin requests carry the admin secret, not a user's token, so a verifier that rejects everything
 * is enough here.
 */
const verifyToken: TokenVerifier = () => Promise.reject(new Error('no tokens here'));

let sandbox: RunningSandbox;
/**
 * Set inside the `plugins` callback, so it is undefined until `startSandboxServer` has called
 * that.
 */
let standIn: FirebaseStandIn;
let folder: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'admin-'));
  sandbox = await startSandboxServer({
    port: 0,
    plugins: (context) => {
      standIn = createFirebaseStandIn({
        database: ':memory:',
        seedDir: 'sandbox/seed',
        verifyToken,
        context,
      });
      // With the CORS plugin installed, the missing-header checks below tell something about the
      // admin path, not about a server without CORS.
      return [corsPlugin(context), standIn.plugin];
    },
  });
});
afterAll(async () => {
  await sandbox.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A raw request, since fetch may not set Host. */
function post(
  path: string,
  headers: Record<string, string>,
  body: string,
  method = 'POST',
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // The server was started on port 0, which lets the system pick a free one, so the real port is
  // read from the origin.
  const { port } = new URL(sandbox.origin);
  return new Promise((resolve, reject) => {
    // `headers` is spread after the default Host, so a case can replace it, as the rebinding case
    // does.
    const outgoing = httpRequest(
      { host: '127.0.0.1', port, path, method, headers: { Host: `127.0.0.1:${port}`, ...headers } },
      (incoming) => {
        let text = '';
        incoming.on('data', (chunk: Buffer) => (text += chunk.toString()));
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: text }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * A function, because the secret does not exist yet when the tests are declared.
 */
const secretHeaders = () => ({
  'Content-Type': 'application/json',
  Authorization: `Bearer ${standIn.adminSecret}`,
});

describe('the admin endpoint', () => {
  it('runs a command for the holder of the secret', async () => {
    const reply = await post('/admin/maintenance', secretHeaders(), '{"on":true}');
    expect(reply.status).toBe(200);
    expect(
      standIn.store.documents.get('versionInfo/androidsandboxtrader').data?.inMaintenance,
    ).toBe(true);
  });

  // Each case spoils one header of an otherwise valid request, so the expected status points to a
  // single check.
  it.each<[string, Record<string, string>, number]>([
    ['without the secret', { Authorization: '' }, 401],
    ['with a wrong secret', { Authorization: 'Bearer nope' }, 401],
    ['as text/plain, as a page may post without asking', { 'Content-Type': 'text/plain' }, 415],
    ['from a page of another local port', { Origin: 'http://127.0.0.1:5173' }, 403],
    ['from a page of a foreign origin', { Origin: 'https://evil.test' }, 403],
    ['under a rebinding host name', { Host: 'evil.test:8787' }, 403],
  ])('refuses a request %s', async (_name, headers, status) => {
    // The flag is true after the first test and the request asks for false; sending true again
    // would hide a write that got through.
    const before = standIn.store.documents.get('versionInfo/androidsandboxtrader').data;
    const reply = await post(
      '/admin/maintenance',
      { ...secretHeaders(), ...headers },
      '{"on":false}',
    );
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(standIn.store.documents.get('versionInfo/androidsandboxtrader').data).toEqual(before);
  });

  it('answers no preflight, so no page can send it the secret', async () => {
    const reply = await post(
      '/admin/maintenance',
      {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
      '',
      'OPTIONS',
    );
    // Without this header in the preflight's answer, a browser does not go on to send the real
    // request with its Authorization header.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(reply.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('is driven by the admin command with the secret the server left for the local user', async () => {
    const secretFile = join(folder, 'admin-secret');
    storeAdminSecret(secretFile, standIn.adminSecret);
    // The mask drops the file-type bits: 0o100600 & 0o777 is 0o600.
    expect(statSync(secretFile).mode & 0o777).toBe(0o600);
    // The script runs as its own process and is pointed at this server by the two variables;
    // `process.env` is kept so that `npx` is found. A non-zero exit rejects the promise and fails
    // the test. Starting it is slow, hence the longer timeout.
    const { stdout } = await promisify(execFile)(
      'npx',
      ['tsx', 'sandbox/server/admin_cli.ts', 'get-doc', 'versionInfo/androidsandboxtrader'],
      {
        env: { ...process.env, SANDBOX_URL: sandbox.origin, SANDBOX_ADMIN_SECRET_FILE: secretFile },
      },
    );
    expect(JSON.parse(stdout)).toMatchObject({ path: 'versionInfo/androidsandboxtrader' });
  }, 30_000);
});
