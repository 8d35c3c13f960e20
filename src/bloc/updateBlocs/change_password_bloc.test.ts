import { describe, expect, it } from 'vitest';
import { LoginCredentialsModel } from '../../localDb/login_credentials_model';
import { AuthError } from '../../platform/auth';
import { AuthenticationService } from '../../services/authentication_service';
import { CollectionNames } from '../../services/collection_names';
import { blocTest } from '../core/bloc_test';
import { standInFixture } from '../fetchBlocs/stand_in_fixture';
import {
  ChangePassword,
  ChangePasswordBloc,
  ChangePasswordFailure,
  ChangePasswordProgress,
  ChangePasswordSuccess,
} from './change_password_bloc';
import type { LoginCredentialsBox } from '../../localDb/login_credentials_box';

const oldPassword = 'Old-Pass#2026';
const newPassword = 'New-Pass#2026';
const savedAt = new Date('2026-12-27T10:00:00Z');

describe('ChangePasswordBloc', () => {
  const fixture = standInFixture({ uid: 'u1', email: 'casey@sandbox.test', displayName: 'Casey' });
  const saved: LoginCredentialsModel[] = [];
  const build = () => {
    // The array is shared by all cases, so it is emptied in place whenever a component is built.
    // Without this, a login saved in one case would be counted in the next.
    saved.length = 0;
    const box = {
      saveLoginCredentials: (record: LoginCredentialsModel) => {
        saved.push(record);
        return Promise.resolve();
      },
    } as unknown as LoginCredentialsBox;
    // The box and the clock are passed as functions; the fixed time lets the saved record be
    // compared as a whole.
    return new ChangePasswordBloc(
      new AuthenticationService(fixture().auth),
      new CollectionNames(),
      () => box,
      () => savedAt,
    );
  };
  const userLogs = () =>
    fixture().stand.store.documents.query({
      collection: 'appRegistrations/u1/userLogs',
      filters: [],
      orderBy: [],
      limit: null,
    }).docs;
  // Makes a matcher that checks the message too, so a failure for another reason does not pass.
  const failure = (message: string) => (state: unknown) =>
    state instanceof ChangePasswordFailure && state.message === message;
  const change = (remember: boolean) => (bloc: ChangePasswordBloc) =>
    bloc.add(new ChangePassword(oldPassword, newPassword, remember));

  it('proves the old password without a new sign-in, sets the new one and logs the change', async () => {
    await blocTest({
      build,
      act: change(true),
      expect: [ChangePasswordProgress, ChangePasswordSuccess],
      verify: () => {
        // The order matters: the old password is proved before the new one is set.
        expect(fixture().auth.calls).toEqual(['reauthenticate', 'updatePassword']);
        expect(userLogs().map((doc) => doc.data.action)).toEqual(['User password updated']);
        expect(saved).toEqual([
          new LoginCredentialsModel({
            userId: 'casey@sandbox.test',
            password: newPassword,
            savedAt,
            displayName: 'Casey',
          }),
        ]);
      },
    });
  });

  it('leaves the remembered login alone when not asked to remember', async () => {
    await blocTest({
      build,
      act: change(false),
      expect: [ChangePasswordProgress, ChangePasswordSuccess],
    });
    expect(saved).toEqual([]);
  });

  // The arrange steps are functions because the table is built while the tests are being
  // collected, before any case runs. The last column lists the provider calls expected before the
  // failure: one for a wrong old password, two for a refused new one, none when nobody is signed
  // in.
  it.each([
    [
      'a wrong old password',
      () => (fixture().auth.reauthenticateError = new AuthError('wrong-password')),
      'Wrong credentials for this user.',
      ['reauthenticate'],
    ],
    [
      'a new password the provider refuses',
      () =>
        (fixture().auth.updatePasswordError = new AuthError(
          'weak-password',
          'The password must have at least 6 characters.',
        )),
      'The password must have at least 6 characters.',
      ['reauthenticate', 'updatePassword'],
    ],
    ['nobody signed in', () => void fixture().auth.users.next(null), 'User not logged in', []],
  ])('fails on %s, writing nothing', async (_case, arrange, message, calls) => {
    arrange();
    await blocTest({
      build,
      act: change(true),
      expect: [ChangePasswordProgress, failure(message)],
    });
    expect(fixture().auth.calls).toEqual(calls);
    expect(userLogs()).toEqual([]);
    expect(saved).toEqual([]);
  });

  it('reports a change whose log entry failed as done, and logs the failure', async () => {
    // Only the log collection fails, so the password update and the saved login still go through.
    fixture().stand.store.injectFailure({
      path: 'appRegistrations/u1/userLogs',
      error: { code: 'unavailable', message: 'the store is away' },
    });
    await blocTest({
      build,
      act: change(true),
      expect: [ChangePasswordProgress, ChangePasswordSuccess],
    });
    expect(saved).toHaveLength(1);
    expect(fixture().logLines.join('\n')).toContain('[Firebase Exception]');
  });

  it('never writes either password into the log', async () => {
    fixture().auth.reauthenticateError = new AuthError('wrong-password');
    await blocTest({
      build,
      act: change(true),
      expect: [ChangePasswordProgress, ChangePasswordFailure],
    });
    const log = fixture().logLines.join('\n');
    expect(log).toContain('Change password try block Error');
    expect(log).not.toContain(oldPassword);
    expect(log).not.toContain(newPassword);
    // 'Pass' occurs in both test passwords and would also match a field named `newPassword`, so
    // the serialised event must show neither the values nor such names.
    expect(JSON.stringify(new ChangePassword(oldPassword, newPassword, true))).not.toContain(
      'Pass',
    );
  });
});
