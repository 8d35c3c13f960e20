/*
 * Checks how sign-in errors reach the caller and how the two callables answer, with fakes in place
 * of the platform's ports. Each test installs its fake before it builds the service, because the
 * constructors' default arguments read `platform` at that moment. The undo functions of these
 * overrides gather in `restore` and run after each test, so a fake does not leak into the next
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthError } from '../platform/auth';
import { FunctionsError } from '../platform/functions';
import { overridePlatform } from '../platform/platform';
import { FakeAuth } from '../platform/testing/fake_auth';
import { AuthenticationService } from './authentication_service';
import { CallFunctions } from './call_functions';
import { setLogSink } from '../rules/dev_log';

let restore: (() => void)[] = [];
afterEach(() => {
  restore.forEach((undo) => undo());
  // Emptied so that an undo from an earlier test does not run again.
  restore = [];
});

function withAuth(): FakeAuth {
  const auth = new FakeAuth();
  restore.push(
    overridePlatform({ auth }),
    setLogSink(() => {}),
  );
  return auth;
}

describe('AuthenticationService.signInUsingEmail', () => {
  // The last two codes have no entry in `signInMessages`, so they show the fallback text.
  it.each([
    ['user-not-found', 'No user found for that email.'],
    ['wrong-password', 'Wrong credentials for this user.'],
    ['invalid-credential', 'Wrong credentials for this user.'],
    ['user-disabled', 'The user account has been disabled by an administrator'],
    ['network-request-failed', 'Please check the userid or password'],
    ['too-many-requests', 'Please check the userid or password'],
  ] as const)('turns %s into its message', async (code, message) => {
    const auth = withAuth();
    auth.signInError = new AuthError(code);
    await expect(new AuthenticationService().signInUsingEmail('a@b.c', 'pw')).rejects.toThrow(
      new Error(message),
    );
  });

  it('passes an error that is not an authentication error unchanged', async () => {
    const auth = withAuth();
    const odd = new TypeError('odd');
    auth.signInError = odd;
    // `toBe` asks for the very same object, so wrapping the error in a new one would fail here.
    await expect(new AuthenticationService().signInUsingEmail('a@b.c', 'pw')).rejects.toBe(odd);
  });
});

describe('CallFunctions', () => {
  it('answers result false with the error text, and never raises, when the call fails', async () => {
    restore.push(
      setLogSink(() => {}),
      overridePlatform({
        functions: (region) => ({
          region,
          call: () => Promise.reject(new FunctionsError('unavailable', 'Failed to fetch')),
        }),
      }),
    );
    await expect(new CallFunctions().checkUserBranch('a@b.c', 'LDN')).resolves.toEqual({
      result: false,
      message: 'Failed to fetch',
    });
  });

  it('calls the two functions in europe-west2 with their fields', async () => {
    const seen: unknown[] = [];
    restore.push(
      overridePlatform({
        functions: (region) => ({
          region,
          call: (name, data) => {
            // The region is recorded too, since it reaches the factory and not the call itself.
            seen.push([region, name, data]);
            return Promise.resolve({ result: true, message: '' });
          },
        }),
      }),
    );
    const calls = new CallFunctions();
    await calls.checkUserBranch('a@b.c', 'LDN');
    await calls.getStyleOfSelectedBranch('NYC');
    // `appConfig` goes out empty because nothing here fills the process-wide record, so
    // `appConfig()` is null.
    expect(seen).toEqual([
      ['europe-west2', 'checkUserBranchMapping', { userEmail: 'a@b.c', branchCode: 'LDN' }],
      ['europe-west2', 'getBranchStyles', { appConfig: '', branchCode: 'NYC' }],
    ]);
  });
});
