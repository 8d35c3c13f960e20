/*
 * Follows an email login from the typed user id to the remembered credentials, with a fake auth
 * service, a scripted branch check and a real credentials box on an in-memory IndexedDB. The order
 * under test is branch check first, sign-in second, so a failed check must leave the auth fake
 * uncalled. A successful login then either stores the credentials or clears them, depending on the
 * remember-me flag. This import comes first because it installs the IndexedDB globals that the box
 * storage needs.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppHiveConfig } from '../../localDb/app_hive_config';
import { LoginCredentialsBox } from '../../localDb/login_credentials_box';
import { BranchStylesModel } from '../../model/branch_styles_model';
import { AuthError } from '../../platform/auth';
import { openBoxStorage } from '../../platform/box_storage';
import { overridePlatform } from '../../platform/platform';
import { webSecureStorage } from '../../platform/secure_storage.web';
import { FakeAuth } from '../../platform/testing/fake_auth';
import { setLogSink } from '../../rules/dev_log';
import { dotEnv } from '../../constants/dot_env';
import { blocTest } from '../core/bloc_test';
import {
  EmailAuthBloc,
  EmailAuthFailure,
  EmailAuthProgress,
  EmailAuthSuccess,
  LoginUsingEmail,
  signInEmail,
} from './email_auth_bloc';

const style = new BranchStylesModel('1B5E20', true, 'London', 'http://logo.test/ldn.svg');

describe('EmailAuthBloc', () => {
  let auth: FakeAuth;
  // Read at the moment of the call, so a test can replace it after the platform has been
  // overridden.
  let branchReply: () => Promise<unknown>;
  const checked: unknown[] = [];
  let restore: (() => void)[] = [];
  const store = new AppHiveConfig();
  const credentials = new LoginCredentialsBox(store);

  beforeEach(async () => {
    dotEnv.loadFromText('PREFIX=t\nEMAIL_HOST=sandbox.test\nAPP_NOTIFICATION=t');
    // The box is opened before each test and closed afterwards, because the bloc reads and writes
    // credentials through this one store.
    await store.init({ openBox: openBoxStorage, keyStorage: webSecureStorage });
    auth = new FakeAuth();
    // The array is shared by all the tests, so it is emptied in place; the auth fake is replaced
    // and starts with no calls.
    checked.length = 0;
    branchReply = () => Promise.resolve({ result: true, message: '' });
    // Both calls return a function that undoes them, and afterEach runs those so no override leaks
    // into another test.
    restore = [
      setLogSink(() => {}),
      overridePlatform({
        auth,
        functions: (region) => ({
          region,
          // The comma expression records the request data first and then gives the scripted reply,
          // so the request is kept even when the reply rejects.
          call: (_name, data) => (checked.push(data), branchReply()),
        }),
      }),
    ];
  });
  afterEach(() => {
    restore.forEach((undo) => undo());
    store.close();
  });

  // Returns the act function for blocTest with password, branch and style fixed, leaving the typed
  // id and the remember-me flag to vary.
  const signIn =
    (userId: string, rememberMe = false) =>
    (bloc: EmailAuthBloc) =>
      bloc.add(new LoginUsingEmail(userId, 'Secret#1', rememberMe, 'LDN', style));

  it.each([
    ['jdoe', 'jdoe@sandbox.test'],
    ['  jdoe ', 'jdoe@sandbox.test'],
    ['a.b@elsewhere.test', 'a.b@elsewhere.test'],
  ])('signs %j in as %s after the branch check', async (typed, email) => {
    expect(signInEmail(typed, 'sandbox.test')).toBe(email);
    await blocTest({
      build: () => new EmailAuthBloc(undefined, undefined, () => credentials),
      act: signIn(typed),
      expect: [EmailAuthProgress, EmailAuthSuccess],
    });
    // The branch check must receive the completed address, not the text as typed, and the sign-in
    // must use the same one.
    expect(checked).toEqual([{ userEmail: email, branchCode: 'LDN' }]);
    expect(auth.calls).toEqual([`signIn ${email}`]);
  });

  // The three replies cover a refusal with its own message, a rejected call and an answer that
  // lacks the result field. The last must count as a failure with a fixed message, not as a pass.
  it.each([
    [
      'the branch does not match',
      () => Promise.resolve({ result: false, message: 'Branch mismatch' }),
      'Branch mismatch',
    ],
    [
      'the branch check fails offline',
      () => Promise.reject(new Error('Failed to fetch')),
      'Failed to fetch',
    ],
    [
      'the check answers without a result',
      () => Promise.resolve({ message: 'x' }),
      'The branch check gave no result',
    ],
  ])('fails without signing in when %s', async (_case, reply, message) => {
    branchReply = reply;
    await blocTest({
      build: () => new EmailAuthBloc(undefined, undefined, () => credentials),
      act: signIn('jdoe'),
      expect: [EmailAuthProgress, new EmailAuthFailure(message)],
    });
    expect(auth.calls).toEqual([]);
  });

  it('shows the sign-in message of a refused password', async () => {
    // The branch check passes here, so the failure comes from the sign-in, and its error code must
    // reach the user as readable text.
    auth.signInError = new AuthError('invalid-credential');
    await blocTest({
      build: () => new EmailAuthBloc(undefined, undefined, () => credentials),
      act: signIn('jdoe'),
      expect: [EmailAuthProgress, new EmailAuthFailure('Wrong credentials for this user.')],
    });
  });

  it('remembers the login with its branch style, and forgets it when remember-me is off', async () => {
    await blocTest({
      build: () => new EmailAuthBloc(undefined, undefined, () => credentials),
      act: signIn('jdoe', true),
      expect: [EmailAuthProgress, EmailAuthSuccess],
    });
    const remembered = await credentials.fetchLoginCredentials();
    // The user id is stored as typed, without the domain. The colour, branch name, logo and found
    // flag come from the style passed with the event.
    expect(remembered).toMatchObject({
      userId: 'jdoe',
      password: 'Secret#1',
      branchCode: 'LDN',
      colorSchemeId: '1B5E20',
      branchName: 'London',
      logo: 'http://logo.test/ldn.svg',
      styleFound: true,
    });
    expect(remembered?.savedAt).toBeInstanceOf(Date);

    // Runs against the record saved just above, so it shows that a login without remember-me
    // clears old credentials and does not merely skip saving.
    await blocTest({
      build: () => new EmailAuthBloc(undefined, undefined, () => credentials),
      act: signIn('jdoe', false),
      expect: [EmailAuthProgress, EmailAuthSuccess],
    });
    const forgotten = await credentials.fetchLoginCredentials();
    // toBeNull rejects undefined, so a record must still exist with its user id and password set
    // to null.
    expect(forgotten?.userId).toBeNull();
    expect(forgotten?.password).toBeNull();
  });
});
