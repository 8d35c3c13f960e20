/*
 * Checks the order of sign-out: the inactive write must end, well or badly, before the account is
 * signed out, and an unmounted context skips the write. Firestore is replaced by one document
 * whose update stays pending until the test releases it, which lets the test look at the state in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../constants/app_constants';
import { ManageUserActiveStatusBloc } from '../bloc/managementBlocs/manage_user_active_status_bloc';
import { BlocRegistry, lazy } from '../bloc/core/registry';
import type { DocumentData, FirestorePort } from '../platform/firestore';
import { overridePlatform } from '../platform/platform';
import { FakeAuth } from '../platform/testing/fake_auth';
import { signOutContext } from '../wrapper/sign_out_context';
import { AuthenticationService } from './authentication_service';
import { setLogSink } from './dev_log';
import { dotEnv } from './dot_env';
import { installPresenceSignOutStep } from './presence_sign_out_step';

const tick = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the presence step of sign-out', () => {
  let auth: FakeAuth;
  let restore: (() => void)[] = [];
  const written: unknown[] = [];
  // Does nothing until an update is called, which replaces it; releasing earlier would leave that
  // write pending.
  let releaseWrite: (error?: Error) => void = () => {};

  beforeEach(() => {
    dotEnv.loadFromText('APP_NAME=trader');
    AppConstants.resetCache();
    auth = new FakeAuth();
    auth.signIn({ uid: 'u1' });
    written.length = 0;
    const document = {
      get: () => Promise.resolve({ exists: true }),
      update: (data: DocumentData) =>
        new Promise<void>((resolve, reject) => {
          releaseWrite = (error) => {
            // Recorded on release, so the list holds ended writes, not started ones.
            written.push(data.active);
            if (error) reject(error);
            else resolve();
          };
        }),
    };
    const firestore = {
      collection: () => ({ doc: () => document }),
      doc: () => document,
    } as unknown as FirestorePort;
    restore = [setLogSink(() => {}), overridePlatform({ auth, firestore })];
    installPresenceSignOutStep();
    // A repeated install must add no second step. The installed flag outlives a test, so in the
    // second case neither call registers anything and the first case's step still serves.
    installPresenceSignOutStep();
  });
  afterEach(() => {
    restore.forEach((undo) => undo());
    dotEnv.reset();
  });

  it.each([
    ['ends well', undefined],
    ['fails', new Error('offline')],
  ])('writes inactive and signs out only after the write %s', async (_case, error) => {
    const registry = new BlocRegistry([lazy(ManageUserActiveStatusBloc)]);
    const signedOut = new AuthenticationService().signOut(
      signOutContext(
        registry,
        () => {},
        () => false,
      ),
    );
    // A context that is gone skips the step; a mounted one waits for it.
    await signedOut;
    expect(written).toEqual([]);
    auth.signIn({ uid: 'u1' });
    const mountedSignOut = new AuthenticationService().signOut({
      ...signOutContext(
        registry,
        () => {},
        () => true,
      ),
      resetLiveData: () => {},
      showSignIn: () => {},
    });
    // Gives the sign-out time to reach the pending write. The 10 ms stay far below
    // INACTIVE_WRITE_WAIT_MS, so the time limit cannot be what lets it go on.
    await tick();
    // Still the one call from the unmounted sign-out: the mounted one is waiting.
    expect(auth.calls).toEqual(['signOut']);
    releaseWrite(error);
    await mountedSignOut;
    expect(written).toEqual([false]);
    expect(auth.calls).toEqual(['signOut', 'signOut']);
  });
});
