/*
 * Builds a vitest suite that holds one Auth adapter to a shared contract, using accounts that the
 * caller has prepared at the provider. The caller passes two factories, and a hook runs them once,
 * so every test shares one port and one environment. Because of that sharing, tests must hand back
 * what they change: a hook signs out whoever is left, and the tests that alter claims or a
 * password restore them. Expected failures go through one helper that turns a rejected promise
 * into its error code.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isAuthError, type AuthErrorCode, type AuthPort } from '../auth';

export interface ConformanceAccount {
  readonly email: string;
  readonly password: string;
}

/** What the suite needs of the identity provider behind the adapter. */
export interface AuthConformanceEnvironment {
  /** Enabled, with the custom claims `claims`. */
  readonly client: ConformanceAccount;
  readonly claims: Readonly<Record<string, unknown>>;
  /** Disabled by an administrator. */
  readonly disabled: ConformanceAccount;
  /** Enabled; the suite changes its password. */
  readonly passwordChange: ConformanceAccount;
  /** An address no account has. */
  readonly unknownEmail: string;
  /** Replaces the custom claims of an account on the provider's side. */
  setClaims(email: string, claims: Record<string, unknown>): Promise<void>;
}

/**
 * Turns an attempt that should fail into its error code. Success is mapped to undefined and a
 * rejection to its reason, so both outcomes reach the same check below, and a call that wrongly
 * succeeds is reported as "got undefined" instead of passing unnoticed.
 */
async function refusal(attempt: Promise<unknown>): Promise<AuthErrorCode> {
  const error: unknown = await attempt.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  if (!isAuthError(error)) throw new Error(`expected an AuthError, got ${String(error)}`);
  return error.code;
}

/** The behaviour every Auth adapter owes its callers, run against a live provider. */
export function describeAuthConformance(
  name: string,
  makePort: () => AuthPort,
  environment: () => AuthConformanceEnvironment,
): void {
  describe(`${name}: Auth port`, () => {
    let auth: AuthPort;
    let env: AuthConformanceEnvironment;

    // The factories run here and not while the tests are being collected, so a caller can finish
    // preparing its provider in an earlier hook. Until then `auth` and `env` are unset.
    beforeAll(() => {
      auth = makePort();
      env = environment();
    });

    afterEach(async () => {
      // A session left by one test would break the next, since several tests expect to start with
      // nobody signed in. The check skips tests that have already signed out.
      if (auth.currentUser) await auth.signOut();
    });

    it('signs in and hands out an ID token carrying the custom claims', async () => {
      const credential = await auth.signInWithEmailAndPassword(
        env.client.email,
        env.client.password,
      );
      expect(credential.user.email).toBe(env.client.email);
      expect(auth.currentUser?.uid).toBe(credential.user.uid);

      const result = await auth.idTokenResult();
      expect(result?.claims).toMatchObject(env.claims);
      // With no forced refresh in between, both calls must give the same token.
      expect(result?.token).toBe(await auth.idToken());
      const now = Date.now() / 1000;
      // Both times are in seconds, hence the division above. The sign-in time may lie up to 5
      // seconds ahead of this machine's clock, so a small clock difference does not fail the test.
      expect(result?.authTime).toBeLessThanOrEqual(now + 5);
      expect(result?.expirationTime).toBeGreaterThan(now);
    });

    // The e-mail addresses and passwords are functions because this table is built during
    // collection, before `env` has a value. Two rows accept more than one code: a provider may
    // answer `invalid-credential` for both cases so that it does not reveal which addresses have
    // accounts.
    it.each([
      [
        'a wrong password',
        () => env.client.email,
        () => 'not-the-password',
        ['wrong-password', 'invalid-credential'],
      ],
      [
        'an unknown user',
        () => env.unknownEmail,
        () => 'any-password-1',
        ['user-not-found', 'invalid-credential'],
      ],
      [
        'a disabled account',
        () => env.disabled.email,
        () => env.disabled.password,
        ['user-disabled'],
      ],
    ])(
      'refuses %s with its code and leaves nobody signed in',
      async (_case, email, password, codes) => {
        const code = await refusal(auth.signInWithEmailAndPassword(email(), password()));
        expect(codes).toContain(code);
        expect(auth.currentUser).toBeNull();
        expect(await auth.idToken()).toBeNull();
      },
    );

    it('starts the user stream with the current user and ends it in null on sign-out', async () => {
      // The stream has to emit at once even when nobody is signed in; without a first null this
      // await would not finish.
      expect(await firstValueFrom(auth.userChanges)).toBeNull();
      const { user } = await auth.signInWithEmailAndPassword(env.client.email, env.client.password);
      expect((await firstValueFrom(auth.userChanges))?.uid).toBe(user.uid);

      // Subscribes before the sign-out, so the first value is still the user. `toArray` emits only
      // when `take(2)` completes, which means the await below lasts until the null has arrived
      // too.
      const untilSignedOut = firstValueFrom(auth.userChanges.pipe(take(2), toArray()));
      await auth.signOut();
      const seen = await untilSignedOut;
      expect(seen.map((entry) => entry?.uid ?? null)).toEqual([user.uid, null]);
      expect(auth.currentUser).toBeNull();
      expect(await auth.idTokenResult()).toBeNull();
    });

    it('reads claims changed on the provider only on a forced refresh', async () => {
      await auth.signInWithEmailAndPassword(env.client.email, env.client.password);
      const before = await auth.idTokenResult();
      const changed = { ...env.claims, branchCode: 'changed-branch' };
      await env.setClaims(env.client.email, changed);
      try {
        // An unforced read keeps the token it already has, although the provider's claims have
        // changed by now.
        expect((await auth.idTokenResult())?.token).toBe(before?.token);
        const refreshed = await auth.idTokenResult(true);
        expect(refreshed?.claims).toMatchObject(changed);
        // The refreshed token must also replace the kept one, so that later unforced reads return
        // it.
        expect(await auth.idToken()).toBe(refreshed?.token);
      } finally {
        // The sign-in test compares against `env.claims`, so the original claims go back even when
        // an expectation above fails.
        await env.setClaims(env.client.email, { ...env.claims });
      }
    });

    it('changes the password after the old one is confirmed again', async () => {
      const { email, password } = env.passwordChange;
      const newPassword = `${password}-new`;
      await auth.signInWithEmailAndPassword(email, password);
      // A wrong password must be refused without ending the session: the next two calls still need
      // the signed-in user.
      expect(['wrong-password', 'invalid-credential']).toContain(
        await refusal(auth.reauthenticate('not-the-password')),
      );
      await auth.reauthenticate(password);
      await auth.updatePassword(newPassword);
      await auth.signOut();

      // Signing in again with the old password proves that the change reached the provider and not
      // just the local session.
      expect(['wrong-password', 'invalid-credential']).toContain(
        await refusal(auth.signInWithEmailAndPassword(email, password)),
      );
      await auth.signInWithEmailAndPassword(email, newPassword);
      // Put the old password back, so that the suite can run again on the same provider.
      await auth.reauthenticate(newPassword);
      await auth.updatePassword(password);
    });

    it('refuses account changes with nobody signed in', async () => {
      // Relies on the hook above having signed out the user of the previous test.
      expect(await refusal(auth.reauthenticate('any-password-1'))).toBe('no-current-user');
      expect(await refusal(auth.updatePassword('any-password-2'))).toBe('no-current-user');
    });
  });
}
