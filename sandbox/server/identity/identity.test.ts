/*
 * Runs the identity provider behind a real HTTP server and checks sign-in, token renewal,
 * throttling, token verification and account changes. Most cases share one identity, one server
 * and one hand-moved clock, so time only goes forward and changes made by one case stay for the
 * next. Requests go through `post`, while the verifier and the test-only minting are called
 * directly on the identity. The flooding case builds its own service, which keeps its failure
 * counts out of the other cases.
 */
import { generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandboxServer, type RunningSandbox } from '../server';
import { loadAccountSeed, type SeedAccount } from './account_seed';
import { createIdentity, type Identity } from './create_identity';
import { createIdentityService } from './identity_service';

const password = 'Test-Pass#1';
/**
 * Milliseconds, like `Date.now`. The identity reads this variable through a closure at each call,
 * so `clock += …` takes effect at once and no test has to wait.
 */
let clock = Date.parse('2026-03-02T10:00:00Z');
let identity: Identity;
let sandbox: RunningSandbox;
let accounts: SeedAccount[];

/**
 * A string body is sent as it stands, which lets a case send broken JSON such as `{"email":`;
 * other bodies are serialized. Without a token the Authorization header is left out altogether.
 */
async function post(path: string, body: unknown, token?: string) {
  const response = await fetch(`${sandbox.origin}/identity/v1/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Reply };
}

/**
 * Describes a successful session. Refusals carry `error` instead of the tokens, and the cast in
 * `post` checks nothing, so look at the status or the error before relying on `idToken`.
 */
interface Reply {
  idToken: string;
  refreshToken: string;
  [key: string]: unknown;
}

const signIn = (email: string, pass = password) => post('signIn', { email, password: pass });

beforeAll(async () => {
  accounts = await loadAccountSeed('sandbox/seed/accounts.json');
  identity = await createIdentity({
    accounts,
    password,
    now: () => clock,
    throttle: { maxFailures: 3, windowMs: 60_000 },
  });
  // Port 0 leaves the choice of a free port to the system, which is why `post` builds its URLs
  // from `sandbox.origin`.
  sandbox = await startSandboxServer({ port: 0, plugins: () => [identity.plugin] });
});
afterAll(() => sandbox.close());

describe('sign-in and tokens', () => {
  it('signs in a seeded client with a Firebase-shaped token carrying its claims', async () => {
    // The capitals and the trailing space are deliberate input: the address must be normalized
    // before it is looked up.
    const { status, body } = await signIn('Client@Sandbox.test ');
    expect(status).toBe(200);
    expect(body.user).toMatchObject({ uid: 'sbx-client-1001', email: 'client@sandbox.test' });
    const verified = await identity.verifier(body.idToken);
    expect(verified).toMatchObject({
      uid: 'sbx-client-1001',
      email: 'client@sandbox.test',
      claims: { admin: false, enabled: true, clientId: 'CL1001', branchCode: 'LDN' },
      authTime: Math.floor(clock / 1000),
    });
    expect(verified.expiresAt - verified.issuedAt).toBe(3600);
    const payload = JSON.parse(
      Buffer.from(String(body.idToken).split('.')[1]!, 'base64url').toString(),
    ) as Record<string, unknown>;
    expect(payload).toMatchObject({
      aud: 'demo-sandbox',
      iss: 'https://securetoken.google.com/demo-sandbox',
      sub: 'sbx-client-1001',
    });
  });

  it('refreshes with the refresh token, keeping the sign-in time', async () => {
    const first = await signIn('client2@sandbox.test');
    // Ten minutes give the 600 seconds expected between the two issue times, yet stay well inside
    // the 3600-second life, so the first token can still be verified below.
    clock += 10 * 60_000;
    const renewed = await post('token', { refreshToken: first.body.refreshToken });
    expect(renewed.status).toBe(200);
    const before = await identity.verifier(first.body.idToken);
    const after = await identity.verifier(renewed.body.idToken);
    expect(after.issuedAt - before.issuedAt).toBe(600);
    expect(after.authTime).toBe(before.authTime);
    expect((await post('token', { refreshToken: 'not-a-grant' })).body).toMatchObject({
      error: { code: 'user-token-expired' },
    });
  });

  it.each([
    ['unknown address', { email: 'nobody@sandbox.test', password }, 400, 'user-not-found'],
    ['wrong password', { email: 'admin@sandbox.test', password: 'nope!!' }, 400, 'wrong-password'],
    ['disabled account', { email: 'blocked@sandbox.test', password }, 400, 'user-disabled'],
    ['no password', { email: 'admin@sandbox.test' }, 400, 'missing-password'],
    ['not an address', { email: 'admin', password }, 400, 'invalid-email'],
    ['not JSON', '{"email":', 400, 'invalid-argument'],
    ['not an object', '[1]', 400, 'invalid-argument'],
  ])('refuses a sign-in: %s', async (_case, body, status, code) => {
    const reply = await post('signIn', body);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ error: { code } });
    // A refusal must not echo the seeded password, which several of these cases send.
    expect(JSON.stringify(reply.body)).not.toContain(password);
  });

  it('refuses even the right password after repeated failures', async () => {
    // Three failures reach the `maxFailures: 3` set in `beforeAll`, so the fourth attempt is
    // refused although its password is right.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      expect((await signIn('disabled@sandbox.test', 'guess-' + attempt)).status).toBe(400);
    }
    expect((await signIn('disabled@sandbox.test')).body).toMatchObject({
      error: { code: 'too-many-requests' },
    });
    clock += 61_000;
    expect((await signIn('disabled@sandbox.test')).status).toBe(200);
  });

  it('still refuses the sixth wrong guess after 10,000 unknown addresses, twice over', async () => {
    // No throttle is given, so the default limit of five failures applies. With counts of its own,
    // this service can block the client without locking it out of the later cases.
    const service = await createIdentityService({ accounts, password, now: () => clock });
    const outcome = (email: string, pass: string) =>
      service.signIn(email, pass).then(
        () => 'signed in',
        (error: { code: string }) => error.code,
      );
    // Four failures, one short of the limit. The clock stands still for the whole case, so none of
    // them can age out of the window.
    for (let guess = 0; guess < 4; guess += 1) {
      expect(await outcome('client@sandbox.test', `guess-${guess}`)).toBe('wrong-password');
    }
    for (let round = 0; round < 2; round += 1) {
      // An unknown address is refused before any password is hashed, so these 20,000 calls in all
      // cost no scrypt work.
      for (let index = 0; index < 10_000; index += 1) {
        await outcome(`flush-${round}-${index}@x.test`, 'whatever');
      }
      if (round === 0) {
        // The fifth failure is still answered as a wrong password, since the block is checked
        // before the guess is counted: 4 + 1 = 5 takes effect from the next attempt.
        expect(await outcome('client@sandbox.test', 'guess-4')).toBe('wrong-password');
      }
    }
    expect(await outcome('client@sandbox.test', 'guess-5')).toBe('too-many-requests');
    expect(await outcome('client@sandbox.test', password)).toBe('too-many-requests');
  });
});

describe('the verifier', () => {
  it('accepts its own tokens until they expire', async () => {
    // Issued 100 seconds ago, a life of 101 seconds ends one second from now and a life of 99
    // ended one second ago, which tests both sides of the limit.
    const issuedAt = Math.floor(clock / 1000) - 100;
    const live = await identity.mintIdTokenForTest('sbx-client-1001', {
      issuedAt,
      lifetimeSeconds: 101,
    });
    await expect(identity.verifier(live)).resolves.toMatchObject({ uid: 'sbx-client-1001' });
    const expired = await identity.mintIdTokenForTest('sbx-client-1001', {
      issuedAt,
      lifetimeSeconds: 99,
    });
    await expect(identity.verifier(expired)).rejects.toThrow('expired');
  });

  it('rejects what it did not sign or was meant for another project', async () => {
    const own = await identity.mintIdTokenForTest('sbx-client-1001');
    const [header, payload] = own.split('.');
    const { privateKey } = await generateKeyPair('RS256');
    const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    // Keeps the genuine claims and by default changes none, so the foreign signing key is what
    // sets the result apart from a real token.
    const forge = (changes: Record<string, unknown>) =>
      new SignJWT({ ...claims, ...changes }).setProtectedHeader({ alg: 'RS256' }).sign(privateKey);
    const otherIdentity = await createIdentity({ accounts, password, projectId: 'demo-other' });
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`;
    // In order: a foreign key, another project's identity, a payload raised to admin under the old
    // signature, no signature at all, and no token at all. `toThrow()` without an argument accepts
    // any reason for the rejection.
    const candidates = [
      await forge({}),
      await otherIdentity.mintIdTokenForTest('sbx-client-1001'),
      `${header}.${Buffer.from(JSON.stringify({ ...claims, admin: true })).toString('base64url')}.${own.split('.')[2]}`,
      unsigned,
      'garbage',
    ];
    for (const token of candidates) await expect(identity.verifier(token)).rejects.toThrow();
  });
});

describe('account changes', () => {
  it('looks up and updates the profile photo', async () => {
    const { body } = await signIn('client@sandbox.test');
    const url = 'http://127.0.0.1/photo.png';
    expect((await post('updateProfile', { photoURL: url }, body.idToken)).body).toMatchObject({
      user: { photoURL: url },
    });
    expect((await post('lookup', {}, body.idToken)).body).toMatchObject({
      user: { uid: 'sbx-client-1001', photoURL: url, disabled: false },
    });
    expect((await post('lookup', {})).body).toMatchObject({
      error: { code: 'invalid-user-token' },
    });
    expect((await post('updateProfile', { photoURL: 5 }, body.idToken)).status).toBe(400);
  });

  it('changes a password only after a recent sign-in, ending other sessions', async () => {
    const otherDevice = await signIn('admin@sandbox.test');
    // Six minutes are 360 seconds, past the 300 that a password change allows by default.
    clock += 6 * 60_000;
    // Renewal yields a newly issued ID token but keeps the old sign-in time, so the password
    // change must still be refused.
    const stale = await post('token', { refreshToken: otherDevice.body.refreshToken });
    const refused = await post('updatePassword', { password: 'New-Pass#2' }, stale.body.idToken);
    expect(refused.body).toMatchObject({ error: { code: 'requires-recent-login' } });

    const fresh = await signIn('admin@sandbox.test');
    expect(
      (await post('updatePassword', { password: 'short' }, fresh.body.idToken)).body,
    ).toMatchObject({ error: { code: 'weak-password' } });
    const changed = await post('updatePassword', { password: 'New-Pass#2' }, fresh.body.idToken);
    expect(changed.status).toBe(200);
    // The session returned by the change is created after the old grants are dropped, so it can be
    // renewed while the other device's cannot.
    expect((await post('token', { refreshToken: changed.body.refreshToken })).status).toBe(200);
    expect((await post('token', { refreshToken: otherDevice.body.refreshToken })).status).toBe(401);
    expect((await signIn('admin@sandbox.test')).body).toMatchObject({
      error: { code: 'wrong-password' },
    });
    // The new password stays in the shared identity; a case added after this one must sign the
    // admin in with it.
    expect((await signIn('admin@sandbox.test', 'New-Pass#2')).status).toBe(200);
  });
});
