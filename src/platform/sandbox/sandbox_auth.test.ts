/*
 * Drives createSandboxAuth against a running sandbox server rather than a mocked fetch. The tests
 * share that server, its clock and the captured log lines, so account changes and clock moves made
 * by one test are still there for the next. Each port made through auth() is signed out after its
 * test, and the last test reads the log lines the earlier ones left behind.
 */
import { firstValueFrom, skip } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Identity } from '../../../sandbox/server/identity/create_identity';
import {
  startTestSandbox,
  testPassword as password,
} from '../../../sandbox/server/identity/test_sandbox';
import type { RunningSandbox } from '../../../sandbox/server/server';
import { setLogSink } from '../../rules/dev_log';
import type { AuthPort, AuthUser } from '../auth';
import { MemoryStorage } from '../testing/memory_storage';
import { createSandboxAuth } from './sandbox_auth';

/**
 * The server reads this through its `now`, so a test moves server time by adding to it, while the
 * port under test goes on using Date.now. It stands still otherwise and is not reset between
 * tests.
 */
let serverClock = Date.now();
let identity: Identity;
let sandbox: RunningSandbox;
const logLines: string[] = [];
let restoreLog: () => void;

beforeAll(async () => {
  // Set before the server starts, so that lines logged during start-up are caught too.
  restoreLog = setLogSink((line) => logLines.push(line));
  ({ identity, sandbox } = await startTestSandbox({ now: () => serverClock }));
});
afterAll(async () => {
  restoreLog();
  await sandbox.close();
});
afterEach(() => {
  vi.useRealTimers();
});

const auths: AuthPort[] = [];
function auth(storage: Storage = new MemoryStorage(), baseUrl = sandbox.origin): AuthPort {
  const port = createSandboxAuth({ baseUrl, storage });
  auths.push(port);
  return port;
}
// Signing out cancels a port's refresh timer, which could otherwise fire during a later test.
// splice(0) empties the list, so no port is signed out again after the next test.
afterEach(async () => {
  await Promise.all(auths.splice(0).map((port) => port.signOut()));
});

describe('signing in', () => {
  it('signs in, keeps the session across a reload and gives tokens with claims', async () => {
    const storage = new MemoryStorage();
    const first = auth(storage);
    const seen: (AuthUser | null)[] = [];
    first.userChanges.subscribe((user) => seen.push(user));
    const { user } = await first.signInWithEmailAndPassword('client@sandbox.test', password);
    expect(user).toEqual({
      uid: 'sbx-client-1001',
      email: 'client@sandbox.test',
      displayName: 'Casey Client',
      photoURL: null,
    });
    // The null is the value a BehaviorSubject replays on subscribing; the user comes from the
    // sign-in.
    expect(seen).toEqual([null, user]);

    // A second port over the same storage stands for a reload: it has the user at once, before any
    // request.
    const reopened = auth(storage);
    expect(reopened.currentUser).toEqual(user);
    expect(await firstValueFrom(reopened.userChanges)).toEqual(user);
    // Forcing a refresh makes the port use the refresh token it read from storage, so the claims
    // come from a newly issued token.
    const result = await reopened.idTokenResult(true);
    expect(result?.claims).toMatchObject({
      admin: false,
      enabled: true,
      clientId: 'CL1001',
      branchCode: 'LDN',
    });
    await expect(identity.verifier(result!.token)).resolves.toMatchObject({ uid: user.uid });
    await reopened.signOut();
    expect(storage.length).toBe(0);
    expect(await reopened.idToken()).toBeNull();
  });

  it.each([
    ['nobody@sandbox.test', password, 'user-not-found'],
    ['client@sandbox.test', 'wrong-one', 'wrong-password'],
    ['blocked@sandbox.test', password, 'user-disabled'],
  ])('refuses %s with %s: %s', async (email, pass, code) => {
    const port = auth();
    await expect(port.signInWithEmailAndPassword(email, pass)).rejects.toMatchObject({ code });
    expect(port.currentUser).toBeNull();
  });

  it('reports an unreachable server as a network failure', async () => {
    // Port 9 is on the Fetch standard's list of blocked ports, so fetch rejects without a real
    // outage.
    const port = auth(new MemoryStorage(), 'http://127.0.0.1:9');
    await expect(
      port.signInWithEmailAndPassword('client@sandbox.test', password),
    ).rejects.toMatchObject({
      code: 'network-request-failed',
    });
  });
});

describe('keeping the token fresh', () => {
  it('renews the ID token before it expires, on its own', async () => {
    // Only these two are faked: Date stays real. Faking comes before the sign-in, because the
    // sign-in sets the refresh timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const port = auth();
    await port.signInWithEmailAndPassword('client2@sandbox.test', password);
    const before = await port.idTokenResult();
    // The timer is due five minutes before expiry, so 56 minutes is enough for a token that lasts
    // an hour.
    serverClock += 56 * 60_000;
    // skip(1) passes over the user replayed on subscribing, so this resolves only when the renewed
    // session is announced.
    const renewed = firstValueFrom(port.userChanges.pipe(skip(1)));
    vi.advanceTimersByTime(56 * 60_000);
    await renewed;
    // This device's clock has not moved: only the timer can have renewed the token.
    expect((await port.idTokenResult())?.issuedAtTime).toBe(before!.issuedAtTime + 56 * 60);
  });

  it('ends the session when the refresh is refused, but not when the server is away', async () => {
    const storage = new MemoryStorage();
    // Expired a second ago, so asking for a token has to go through a refresh, and the 'stale' one
    // is not handed out.
    const expired = (refreshToken: string) =>
      JSON.stringify({
        user: {
          uid: 'sbx-client-1001',
          email: 'client@sandbox.test',
          displayName: null,
          photoURL: null,
        },
        idToken: 'stale',
        refreshToken,
        expiresAt: Date.now() - 1000,
      });
    // The key must match the default storageKey of createSandboxAuth.
    storage.setItem('sandbox.auth.session', expired('revoked-or-unknown'));
    const refused = auth(storage);
    await expect(refused.idToken()).rejects.toMatchObject({ code: 'user-token-expired' });
    expect(refused.currentUser).toBeNull();

    storage.setItem('sandbox.auth.session', expired('whatever'));
    const offline = auth(storage, 'http://127.0.0.1:9');
    await expect(offline.idToken()).rejects.toMatchObject({ code: 'network-request-failed' });
    // A network failure is not among the session-ending codes, so the user stays and a retry is
    // set, which the sign-out in afterEach cancels.
    expect(offline.currentUser?.uid).toBe('sbx-client-1001');
  });

  // Cut-off JSON must count as no session rather than throw, and its entry is removed while the
  // port is being made.
  it('drops an unreadable stored session', () => {
    const storage = new MemoryStorage();
    storage.setItem('sandbox.auth.session', '{"user":');
    expect(auth(storage).currentUser).toBeNull();
    expect(storage.length).toBe(0);
  });
});

describe('account changes', () => {
  it('changes the password only after a recent sign-in; re-authentication allows it', async () => {
    const port = auth();
    await port.signInWithEmailAndPassword('disabled@sandbox.test', password);
    // The server judges by its own clock how recent the sign-in is, so moving serverClock is
    // enough.
    serverClock += 6 * 60_000;
    await expect(port.updatePassword('New-Pass#9')).rejects.toMatchObject({
      code: 'requires-recent-login',
    });
    // A failed attempt changes nothing in the session, which the next call goes on using.
    await expect(port.reauthenticate('not-it')).rejects.toMatchObject({ code: 'wrong-password' });
    await port.reauthenticate(password);
    await port.updatePassword('New-Pass#9');
    expect(await port.idToken()).toEqual(expect.any(String));
    await port.signOut();
    await expect(
      port.signInWithEmailAndPassword('disabled@sandbox.test', password),
    ).rejects.toMatchObject({
      code: 'wrong-password',
    });
    await port.signInWithEmailAndPassword('disabled@sandbox.test', 'New-Pass#9');
  });

  it('updates the photo and reloads the profile, telling listeners', async () => {
    const port = auth();
    await port.signInWithEmailAndPassword('admin@sandbox.test', password);
    const photos: (string | null)[] = [];
    port.userChanges.subscribe((user) => photos.push(user?.photoURL ?? null));
    await port.updatePhotoURL('http://127.0.0.1/a.png');
    await port.reload();
    expect(port.currentUser?.photoURL).toBe('http://127.0.0.1/a.png');
    // One entry on subscribing, one for the update and one for the reload: an unchanged user is
    // announced again.
    expect(photos).toEqual([null, 'http://127.0.0.1/a.png', 'http://127.0.0.1/a.png']);
    await port.signOut();
    await expect(port.updatePhotoURL(null)).rejects.toMatchObject({ code: 'no-current-user' });
  });
});

describe('the developer log', () => {
  // Runs last: every test above has logged what it logs by now.
  it('never logs a token or a password', () => {
    const text = logLines.join('\n');
    expect(text).not.toContain(password);
    // A JWT starts with 'eyJ', the base64url form of the opening of its JSON header.
    expect(text).not.toMatch(/eyJ[A-Za-z0-9_-]{10,}/);
    // Shows that the sink did catch lines, without which the two checks above would pass on an
    // empty log. The line comes from the refused refreshes above, so this test fails when run
    // alone.
    expect(text).toContain('token refresh failed');
  });
});
