/*
 * Checks the claims bloc against a fake auth port: one successful read, and three causes that each
 * end in failure. The fake replaces the platform's auth before the bloc is built, since the bloc
 * takes its default port at construction.
 */
import { afterEach, describe, it } from 'vitest';
import { CustomClaims } from '../../model/custom_claims';
import { setLogSink } from '../../rules/dev_log';
import { overridePlatform } from '../../platform/platform';
import { FakeAuth } from '../../platform/testing/fake_auth';
import { blocTest } from '../core/bloc_test';
import {
  CurrentUserClaimsBloc,
  CurrentUserClaimsFailure,
  CurrentUserClaimsProgress,
  CurrentUserClaimsSuccess,
  FetchCurrentUserClaims,
} from './current_user_claims_bloc';

describe('CurrentUserClaimsBloc', () => {
  const restore: (() => void)[] = [];
  // splice(0) empties the list while returning its contents, so each undo function runs once and
  // none is carried over to the next test.
  afterEach(() => restore.splice(0).forEach((undo) => undo()));

  // Prepares the fake first, then installs it and silences the log; both undo functions are kept
  // for afterEach.
  function withAuth(setUp: (auth: FakeAuth) => void) {
    const auth = new FakeAuth();
    setUp(auth);
    restore.push(
      overridePlatform({ auth }),
      setLogSink(() => {}),
    );
    return auth;
  }

  it('reads the claims of the token the device holds, without a forced refresh', async () => {
    const auth = withAuth((fake) => {
      fake.signIn({ uid: 'u1' });
      fake.claims = { admin: false, enabled: true, clientId: 'CL1001', branchCode: 'LDN' };
    });
    await blocTest({
      build: () => new CurrentUserClaimsBloc(),
      act: (bloc) => bloc.add(new FetchCurrentUserClaims()),
      expect: [
        CurrentUserClaimsProgress,
        (state) =>
          state instanceof CurrentUserClaimsSuccess &&
          state.claims.clientId === 'CL1001' &&
          state.claims instanceof CustomClaims,
      ],
      verify: () => {
        // The fake records its calls as text; "false" is the argument that asks for no forced
        // refresh.
        if (!auth.calls.includes('idTokenResult false')) throw new Error('token was refreshed');
      },
    });
  });

  // Each row prepares the fake differently, yet all three must give the same states: progress,
  // then failure.
  it.each([
    ['nobody is signed in', () => {}],
    [
      'a claim has the wrong type',
      (auth: FakeAuth) => ((auth.claims = { clientId: 7 }), auth.signIn({ uid: 'u1' })),
    ],
    [
      'the token request fails',
      (auth: FakeAuth) => ((auth.tokenError = new Error('offline')), auth.signIn({ uid: 'u1' })),
    ],
  ])('fails when %s', async (_case, setUp) => {
    withAuth(setUp);
    await blocTest({
      build: () => new CurrentUserClaimsBloc(),
      act: (bloc) => bloc.add(new FetchCurrentUserClaims()),
      expect: [CurrentUserClaimsProgress, CurrentUserClaimsFailure],
    });
  });
});
