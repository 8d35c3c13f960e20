import { afterEach, describe, expect, it } from 'vitest';
import { AuthError } from '../platform/auth';
import { FunctionsError } from '../platform/functions';
import { overridePlatform } from '../platform/platform';
import { FakeAuth } from '../platform/testing/fake_auth';
import { AuthenticationService, type SignOutContext } from './authentication_service';
import { CallFunctions } from './call_functions';
import { setLogSink } from './dev_log';

let restore: (() => void)[] = [];
afterEach(() => {
  restore.forEach((undo) => undo());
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
    await expect(new AuthenticationService().signInUsingEmail('a@b.c', 'pw')).rejects.toBe(odd);
  });
});

describe('AuthenticationService.signOut', () => {
  function context(log: string[], mounted: () => boolean): SignOutContext {
    return {
      isMounted: mounted,
      markInactive: async () => {
        log.push('markInactive');
      },
      resetLiveData: () => log.push('resetLiveData'),
      showSignIn: () => log.push('showSignIn'),
    };
  }

  it('marks inactive while signed in, signs out, resets and shows the sign-in screen', async () => {
    const auth = withAuth();
    auth.signIn({ uid: 'u1' });
    const log = auth.calls;
    await new AuthenticationService().signOut(context(log, () => true));
    expect(log).toEqual(['markInactive', 'signOut', 'resetLiveData', 'showSignIn']);
  });

  it('skips the account sign-out when nobody is signed in', async () => {
    const auth = withAuth();
    await new AuthenticationService().signOut(context(auth.calls, () => true));
    expect(auth.calls).toEqual(['markInactive', 'resetLiveData', 'showSignIn']);
  });

  it('only signs the account out when the asking screen has gone', async () => {
    const auth = withAuth();
    auth.signIn({ uid: 'u1' });
    await new AuthenticationService().signOut(context(auth.calls, () => false));
    expect(auth.calls).toEqual(['signOut']);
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
            seen.push([region, name, data]);
            return Promise.resolve({ result: true, message: '' });
          },
        }),
      }),
    );
    const calls = new CallFunctions();
    await calls.checkUserBranch('a@b.c', 'LDN');
    await calls.getStyleOfSelectedBranch('NYC');
    expect(seen).toEqual([
      ['europe-west2', 'checkUserBranchMapping', { userEmail: 'a@b.c', branchCode: 'LDN' }],
      ['europe-west2', 'getBranchStyles', { appConfig: '', branchCode: 'NYC' }],
    ]);
  });
});
