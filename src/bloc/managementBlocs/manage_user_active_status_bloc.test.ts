/*
 * Checks the states the presence bloc emits and the record it leaves behind. The first group runs
 * against an in-process store and covers creation, update, planted failures and a signed-out user.
 * The last test swaps in a store whose writes stay open until released, so that events can pile up
 * behind a running write. The outer setup signs in 'u1' and keeps a list of undo functions; inner
 * setups and tests push their own overrides onto that list, and the outer teardown runs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData, FirestorePort } from '../../platform/firestore';
import { overridePlatform } from '../../platform/platform';
import { FakeAuth } from '../../platform/testing/fake_auth';
import { Timestamp } from '../../wire/timestamp';
import { setLogSink } from '../../rules/dev_log';
import { dotEnv } from '../../constants/dot_env';
import { InProcessFirestore } from '../../platform/testing/in_process_firestore';
import { blocTest } from '../core/bloc_test';
import {
  ManageUserActiveStatus,
  ManageUserActiveStatusBloc,
  ManageUserActiveStatusFailure,
  ManageUserActiveStatusProgress,
  ManageUserActiveStatusSuccess,
} from './manage_user_active_status_bloc';

/** A store whose presence writes end only when the test releases them, newest first. */
function heldStore() {
  // Filled in the order the writes are sent, while `finished` records the active flags in the
  // order the writes are released.
  const held: { data: DocumentData; release: () => void }[] = [];
  const finished: unknown[] = [];
  const document = {
    // The record is reported as present, so the bloc takes its update branch and this document
    // needs no set.
    get: () => Promise.resolve({ exists: true }),
    update: (data: DocumentData) =>
      new Promise<void>((resolve) => {
        // Keeps a repeated release from recording the same write twice in `finished`.
        let released = false;
        const release = () => {
          if (released) return;
          released = true;
          finished.push(data.active);
          resolve();
        };
        held.push({ data, release });
      }),
  };
  // Both ways of reaching a document lead to the same one, whatever the path. The cast is needed
  // because only these two members of the port are provided.
  const port = {
    collection: () => ({ doc: () => document }),
    doc: () => document,
  } as unknown as FirestorePort;
  return { port, held, finished };
}

describe('ManageUserActiveStatusBloc', () => {
  let auth: FakeAuth;
  const logLines: string[] = [];
  let restore: (() => void)[] = [];

  beforeEach(() => {
    // Supplies the app name from which the record test expects 'android-trader'.
    dotEnv.loadFromText('APP_NAME=trader');
    auth = new FakeAuth();
    auth.signIn({ uid: 'u1' });
    logLines.length = 0;
    // Assigned afresh for each test, so undo functions of an earlier test are not run again. Outer
    // setup runs before inner setup, so overrides pushed later land in this list.
    restore = [setLogSink((line) => logLines.push(line)), overridePlatform({ auth })];
  });
  afterEach(() => {
    restore.forEach((undo) => undo());
    dotEnv.reset();
  });

  describe('on the stand-in store', () => {
    let stand: InProcessFirestore;
    beforeEach(() => {
      stand = new InProcessFirestore();
      restore.push(overridePlatform({ firestore: stand.device('u1') }));
    });
    afterEach(() => stand.close());

    // Reads the record from the store itself rather than from the bloc's states, so the tests see
    // what was really written.
    const presence = async () => (await stand.device('u1').doc('activeStatus/u1').get()) ?? null;

    it('creates the record with all four keys, then updates them', async () => {
      await blocTest({
        build: () => new ManageUserActiveStatusBloc(),
        act: async (bloc) => {
          bloc.add(new ManageUserActiveStatus(true));
          // Waits for the first write to finish, so that the second event finds the record and
          // updates it, and is not queued behind a write still running.
          await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ManageUserActiveStatusSuccess));
          expect((await presence()).get('active')).toBe(true);
          bloc.add(new ManageUserActiveStatus(false));
        },
        expect: [
          ManageUserActiveStatusProgress,
          ManageUserActiveStatusSuccess,
          ManageUserActiveStatusProgress,
          ManageUserActiveStatusSuccess,
        ],
      });
      const record = await presence();
      // Sorted so that key order does not matter; an extra or a missing key would still fail the
      // comparison.
      expect(Object.keys(record.data() ?? {}).sort()).toEqual([
        'active',
        'appName',
        'machineTime',
        'serverTime',
      ]);
      expect(record.get('active')).toBe(false);
      expect(record.get('appName')).toBe('android-trader');
      expect(record.get('serverTime')).toBeInstanceOf(Timestamp);
      expect(record.get('machineTime')).toBeInstanceOf(Timestamp);
    });

    it.each([
      ['read', 'fs.get'],
      ['write', 'fs.set'],
    ])('fails with a logged Firebase error when the %s fails', async (_case, op) => {
      // The store starts empty, so the bloc's read finds no record and its write is a set; that is
      // why the planted write failure names 'fs.set' and not an update.
      stand.store.injectFailure({ op, error: { code: 'unavailable', message: 'planted' } });
      await blocTest({
        build: () => new ManageUserActiveStatusBloc(),
        act: (bloc) => bloc.add(new ManageUserActiveStatus(true)),
        expect: [ManageUserActiveStatusProgress, ManageUserActiveStatusFailure],
      });
      expect(logLines.join('\n')).toContain(
        'manage_user_active_status_bloc [Firebase Exception] >>',
      );
    });

    it('fails and writes nothing when nobody is signed in', async () => {
      // Signs the user out after the outer setup signed 'u1' in. The progress state is still
      // expected, because the bloc emits it before it looks for a uid.
      auth.users.next(null);
      await blocTest({
        build: () => new ManageUserActiveStatusBloc(),
        act: (bloc) => bloc.add(new ManageUserActiveStatus(true)),
        expect: [ManageUserActiveStatusProgress, ManageUserActiveStatusFailure],
      });
      expect((await presence()).exists).toBe(false);
    });
  });

  it('ends with the last intent written even when an earlier write ends last', async () => {
    const store = heldStore();
    restore.push(overridePlatform({ firestore: store.port }));
    // Four events give four progress states at once, but only the first and the last are written,
    // so two successes follow.
    await blocTest({
      build: () => new ManageUserActiveStatusBloc(),
      act: async (bloc) => {
        // Resumed while the write of an earlier pause is still out, then paused and resumed.
        bloc.add(new ManageUserActiveStatus(false));
        // The bloc reads the record before it updates it, so the write appears only after some
        // asynchronous steps. Adding the other events earlier would not prove that they wait
        // behind a write already sent.
        await vi.waitFor(() => expect(store.held).toHaveLength(1));
        bloc.add(new ManageUserActiveStatus(true));
        bloc.add(new ManageUserActiveStatus(false));
        bloc.add(new ManageUserActiveStatus(true));
        // Nothing behind the first write may have been sent while it is out.
        await Promise.resolve();
        expect(store.held).toHaveLength(1);
        store.held[0]?.release();
        // Only the last intent follows; the two between are skipped.
        await vi.waitFor(() => expect(store.held).toHaveLength(2));
        store.held[1]?.release();
      },
      expect: [
        ManageUserActiveStatusProgress,
        ManageUserActiveStatusProgress,
        ManageUserActiveStatusProgress,
        ManageUserActiveStatusProgress,
        ManageUserActiveStatusSuccess,
        ManageUserActiveStatusSuccess,
      ],
    });
    // The intents were false, true, false, true; the middle true and false never reached the
    // store, which leaves the first false and the last true.
    expect(store.finished).toEqual([false, true]);
  });
});
