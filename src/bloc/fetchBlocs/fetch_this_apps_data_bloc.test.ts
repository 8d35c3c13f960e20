/*
 * Tests the app-status bloc and the branch-code bloc against an in-process store and a fake
 * messaging service. The setup replaces the platform and the log sink before each test and undoes
 * both afterwards. The status tests change the record while the bloc listens and compare the
 * resulting states, the topic calls and the number of open listeners. The branch test compares a
 * run without the document to one with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../platform/platform';
import { InProcessFirestore } from '../../platform/testing/in_process_firestore';
import { setLogSink } from '../../rules/dev_log';
import { dotEnv } from '../../constants/dot_env';
import { FakeMessaging } from '../../services/notifications/fake_messaging';
import { Bloc } from '../core/bloc';
import { blocTest } from '../core/bloc_test';
import { BranchCodeModel } from '../../model/branch_code_model';
import {
  FetchBranchCode,
  FetchBranchCodeBloc,
  FetchBranchCodeProgress,
  FetchBranchCodeSuccess,
} from './fetch_branch_code_bloc';
import {
  FetchThisAppsData,
  FetchThisAppsDataBloc,
  FetchThisAppsDataFailure,
  FetchThisAppsDataProgress,
  FetchThisAppsDataSuccess,
} from './fetch_this_apps_data_bloc';

/**
 * docId has to equal 'android' followed by the app name from the environment text below
 * ('trader'), because the bloc's query filters on this field. The id of the document itself, 'a'
 * in these tests, plays no part.
 */
const status = (adminEnabled: boolean, inMaintenance: boolean) => ({
  docId: 'androidtrader',
  adminEnabled,
  inMaintenance,
  appId: 'trader',
  appName: 'Trader',
});

describe('reference data of the gates', () => {
  let stand: InProcessFirestore;
  let messaging: FakeMessaging;
  let restore: (() => void)[] = [];
  beforeEach(() => {
    // Has to be loaded before a bloc handles its event, since the topic and the docId filter are
    // both built from the app name.
    dotEnv.loadFromText('APP_NAME=trader\nPREFIX=t');
    stand = new InProcessFirestore();
    messaging = new FakeMessaging();
    // Each entry is a function that undoes one replacement; afterEach calls them, so no test
    // leaves its fakes to the next.
    restore = [
      setLogSink(() => {}),
      overridePlatform({ firestore: stand.device('u1'), messaging }),
    ];
  });
  afterEach(() => {
    restore.forEach((undo) => undo());
    stand.close();
  });

  const appStatus = (adminEnabled: boolean, inMaintenance: boolean) => (state: unknown) =>
    state instanceof FetchThisAppsDataSuccess &&
    state.appModel.adminEnabled === adminEnabled &&
    state.appModel.inMaintenance === inMaintenance;

  it('follows the app-status record live, and renews the topic unsubscribe-then-subscribe', async () => {
    await blocTest({
      build: () => new FetchThisAppsDataBloc(),
      act: async (bloc) => {
        // Makes a change and waits until the bloc holds another state object. The comparison is by
        // identity, so a new state of the same class counts as well.
        const next = async (change: () => void) => {
          const before = bloc.state;
          change();
          await vi.waitFor(() => expect(bloc.state).not.toBe(before));
        };
        await next(() => bloc.add(new FetchThisAppsData()));
        // The step above may already return at Progress. Waiting for the Failure of the empty
        // query makes sure it is published before the record is written; otherwise it could be
        // missing from the expected states.
        await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(FetchThisAppsDataFailure));
        await next(() => stand.store.documents.set('versionInfo/a', status(true, false), false));
        // The last argument true merges the field into the record: adminEnabled stays true from
        // the write above, so the next state is (true, true).
        await next(() => stand.store.documents.set('versionInfo/a', { inMaintenance: true }, true));
        stand.store.documents.set('versionInfo/a', { adminEnabled: 'yes' }, true);
      },
      expect: [
        FetchThisAppsDataProgress,
        FetchThisAppsDataFailure,
        appStatus(true, false),
        appStatus(true, true),
        FetchThisAppsDataFailure,
      ],
    });
    // One load renews the topic once; the record changes that followed added no further calls.
    expect(messaging.calls).toEqual(['unsubscribe androidtrader', 'subscribe androidtrader']);
  });

  it('follows the record once when the load is sent again, and lets go of it when closed', async () => {
    const errors: unknown[] = [];
    let closed: FetchThisAppsDataBloc | null = null;
    await blocTest({
      build: () => new FetchThisAppsDataBloc(),
      act: async (bloc) => {
        bloc.add(new FetchThisAppsData());
        // Sent with no wait in between. Both loads publish Progress, but the second listener
        // replaces the first before a snapshot arrives, so only one Failure follows.
        bloc.add(new FetchThisAppsData());
        await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(FetchThisAppsDataFailure));
        stand.store.documents.set('versionInfo/a', status(true, false), false);
      },
      expect: [
        FetchThisAppsDataProgress,
        FetchThisAppsDataProgress,
        FetchThisAppsDataFailure,
        appStatus(true, false),
      ],
      verify: (bloc) => {
        // Checked while the bloc is still open; the count after its close is checked further down.
        expect(bloc.openListeners).toBe(1);
        closed = bloc;
      },
    });
    // After the close, a change reaches another listener of the record and not the component.
    const previous = Bloc.observer;
    // Collects the errors that blocs report from here on, so the empty list at the end shows that
    // the late change raised none.
    Bloc.observer = { onError: (_bloc, error) => errors.push(error) };
    try {
      const seen: unknown[] = [];
      // This second listener serves as a signal: once it has seen inMaintenance as true, the
      // change has been delivered, and the checks below do not run too early.
      const other = stand
        .device('u1')
        .collection('versionInfo')
        .snapshots()
        .subscribe((result) => seen.push(result.docs.at(-1)?.data().inMaintenance));
      stand.store.documents.set('versionInfo/a', { inMaintenance: true }, true);
      await vi.waitFor(() => expect(seen.at(-1)).toBe(true));
      other.unsubscribe();
      expect(closed!.openListeners).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      // The observer is static and shared by all blocs, so it is put back even when an expectation
      // fails.
      Bloc.observer = previous;
    }
  });

  it('offers the one fallback branch when there is no branch document, else every field', async () => {
    await blocTest({
      build: () => new FetchBranchCodeBloc(),
      act: (bloc) => bloc.add(new FetchBranchCode()),
      expect: [
        FetchBranchCodeProgress,
        new FetchBranchCodeSuccess([new BranchCodeModel('na', 'KX')]),
      ],
    });
    // Written only after the first run, which needs the document to be missing.
    stand.store.documents.set(
      'staticConstants/branchCodes',
      { LDN: 'London', NYC: 'New York' },
      false,
    );
    await blocTest({
      build: () => new FetchBranchCodeBloc(),
      act: (bloc) => bloc.add(new FetchBranchCode()),
      expect: [
        FetchBranchCodeProgress,
        new FetchBranchCodeSuccess([
          new BranchCodeModel('LDN', 'London'),
          new BranchCodeModel('NYC', 'New York'),
        ]),
      ],
    });
  });
});
