/*
 * Runs TokenMonitorBloc against an in-process Firestore and a fake login, and compares the exact
 * order of the states it emits. Two connections of user u1 share one store: the bloc reads through
 * the overridden platform, while the tests write through the other device. Every test begins with
 * a stored token equal to the local one, so a difference comes only from a later write or a
 * changed local value. Snapshots arrive asynchronously, so a write is normally followed by a wait
 * for the state it causes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirestorePort } from '../../platform/firestore';
import { overridePlatform } from '../../platform/platform';
import { FakeAuth } from '../../platform/testing/fake_auth';
import { setLogSink } from '../../rules/dev_log';
import { FcmTokenVn } from '../../services/fcm_token_vn';
import { InProcessFirestore } from '../../platform/testing/in_process_firestore';
import { blocTest } from '../core/bloc_test';
import {
  StartTokenMonitoring,
  TokenMonitorBloc,
  TokenMonitorFailure,
  TokenMonitorProgress,
  TokenMonitorSuccess,
} from './token_monitor_bloc';

/**
 * Builds a matcher for one entry of an expected list; the bare class would not tell a true flag
 * from a false one.
 */
const takenOver = (flag: boolean) => (state: unknown) =>
  state instanceof TokenMonitorSuccess && state.takenOver === flag;

describe('TokenMonitorBloc', () => {
  let stand: InProcessFirestore;
  let auth: FakeAuth;
  /** The same user signed in on a second device. */
  let otherDevice: FirestorePort;
  // Undo functions, run after each test. A test that overrides the platform once more pushes its
  // own undo here.
  let restore: (() => void)[] = [];
  let fcmTokenVn: FcmTokenVn;

  beforeEach(async () => {
    stand = new InProcessFirestore();
    auth = new FakeAuth();
    auth.signIn({ uid: 'u1' });
    otherDevice = stand.device('u1');
    // Stored before any bloc starts its watch, so the first snapshot already carries a token equal
    // to the local one.
    await otherDevice.doc('userNotifications/u1').set({ fcmToken: 'this-device' });
    fcmTokenVn = new FcmTokenVn();
    fcmTokenVn.next('this-device');
    restore = [setLogSink(() => {}), overridePlatform({ auth, firestore: stand.device('u1') })];
  });
  afterEach(() => {
    restore.forEach((undo) => undo());
    stand.close();
  });

  /** Stores a token from the other device; with a bloc given, waits for the state it brings. */
  const storeToken = async (fcmToken: unknown, bloc?: TokenMonitorBloc) => {
    // Compared by identity below: the bloc emits a new object for each snapshot, so a second
    // success with the same flag still counts as an answer.
    const before = bloc?.state;
    // A second key changes on every write, as `updatedAt` does at each opening.
    await otherDevice.doc('userNotifications/u1').update({ fcmToken, writtenAt: Date.now() });
    // Without a bloc there is no wait; tests whose watch has ended use this, since no state would
    // ever come.
    if (bloc) await vi.waitFor(() => expect(bloc.state).not.toBe(before));
  };
  /** Starts a watch and waits for its first answer. */
  const watch = async (bloc: TokenMonitorBloc) => {
    bloc.add(new StartTokenMonitoring());
    // A failure ends this wait as well as a success, which the test with nobody signed in relies
    // on.
    await vi.waitFor(() => expect(bloc.state).not.toBeInstanceOf(TokenMonitorProgress));
  };

  it('says taken over only when another device stores another, non-empty token', async () => {
    await blocTest({
      build: () => new TokenMonitorBloc(undefined, undefined, fcmTokenVn),
      act: async (bloc) => {
        await watch(bloc);
        await storeToken('this-device', bloc);
        // The one write here that is neither this device's token nor empty, so only its snapshot
        // gives true; the empty text after it turns the flag back to false.
        await storeToken('other-device', bloc);
        await storeToken('', bloc);
      },
      expect: [
        TokenMonitorProgress,
        takenOver(false),
        takenOver(false),
        takenOver(true),
        takenOver(false),
      ],
    });
  });

  it('never says taken over when this device had stored no token when the watch began', async () => {
    // Emptied before the watch starts, because the bloc reads the local token once at that moment.
    // The other device's token then differs from it and still gives false.
    fcmTokenVn.next('');
    await blocTest({
      build: () => new TokenMonitorBloc(undefined, undefined, fcmTokenVn),
      act: async (bloc) => {
        await watch(bloc);
        await storeToken('other-device', bloc);
      },
      expect: [TokenMonitorProgress, takenOver(false), takenOver(false)],
    });
  });

  it('does not take this device’s own placeholder, stored after the watch began, for another device', async () => {
    await blocTest({
      build: () => new TokenMonitorBloc(undefined, undefined, fcmTokenVn),
      act: async (bloc) => {
        await watch(bloc);
        // The holder changes before the store, because each snapshot is compared with the holder's
        // value at that time. The local token remembered from the start is still 'this-device'.
        fcmTokenVn.next('TOKEN_u1');
        await storeToken('TOKEN_u1', bloc);
      },
      expect: [TokenMonitorProgress, takenOver(false), takenOver(false)],
    });
  });

  it('fails when nobody is signed in', async () => {
    auth.users.next(null);
    await blocTest({
      build: () => new TokenMonitorBloc(undefined, undefined, fcmTokenVn),
      act: watch,
      expect: [TokenMonitorProgress, TokenMonitorFailure],
    });
  });

  it('reads a missing document as no token', async () => {
    fcmTokenVn.next('this-device');
    auth.signIn({ uid: 'u2' });
    // Connects the platform as u2, whose document is never written, so the first snapshot says
    // that it does not exist.
    restore.push(overridePlatform({ firestore: stand.device('u2') }));
    await blocTest({
      build: () => new TokenMonitorBloc(undefined, undefined, fcmTokenVn),
      act: watch,
      expect: [TokenMonitorProgress, takenOver(false)],
    });
  });

  it('ends the watch with a failure when the token is not a text', async () => {
    await blocTest({
      build: () => new TokenMonitorBloc(undefined, undefined, fcmTokenVn),
      act: async (bloc) => {
        await watch(bloc);
        // Null is not a string, so the bloc cancels its watch and fails; this call waits for that
        // failure before the next write.
        await storeToken(null, bloc);
        // The watch has ended: this change brings nothing.
        await storeToken('other-device');
      },
      expect: [TokenMonitorProgress, takenOver(false), TokenMonitorFailure],
    });
  });

  it('ends the watch when its user signs out, so it cannot sign out the next user', async () => {
    await blocTest({
      build: () => new TokenMonitorBloc(undefined, undefined, fcmTokenVn),
      act: async (bloc) => {
        await watch(bloc);
        // The user stream now yields something other than u1, which closes the snapshot stream.
        // The write below still goes to u1's document and would add another state if the watch
        // were alive.
        await auth.signOut();
        auth.signIn({ uid: 'u2' });
        await storeToken('other-device');
      },
      expect: [TokenMonitorProgress, takenOver(false)],
    });
  });

  it('replaces an earlier watch, so each change is reported once', async () => {
    await blocTest({
      build: () => new TokenMonitorBloc(undefined, undefined, fcmTokenVn),
      act: async (bloc) => {
        await watch(bloc);
        // Starts again under the same key. If both watches lived on, the write below would give
        // the true state twice.
        await watch(bloc);
        await storeToken('other-device', bloc);
      },
      expect: [
        TokenMonitorProgress,
        takenOver(false),
        TokenMonitorProgress,
        takenOver(false),
        takenOver(true),
      ],
    });
  });
});
