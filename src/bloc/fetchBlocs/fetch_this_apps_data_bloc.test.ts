import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../../constants/app_constants';
import { overridePlatform } from '../../platform/platform';
import { InProcessFirestore } from '../../platform/testing/in_process_firestore';
import { setLogSink } from '../../services/dev_log';
import { dotEnv } from '../../services/dot_env';
import { FakeMessaging } from '../../services/notifications/fake_messaging';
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
    dotEnv.loadFromText('APP_NAME=trader\nPREFIX=t');
    AppConstants.resetCache();
    stand = new InProcessFirestore();
    messaging = new FakeMessaging();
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
        bloc.add(new FetchThisAppsData());
        await new Promise((resolve) => setTimeout(resolve, 30));
        stand.store.documents.set('versionInfo/a', status(true, false), false);
        await new Promise((resolve) => setTimeout(resolve, 30));
        stand.store.documents.set('versionInfo/a', { inMaintenance: true }, true);
        await new Promise((resolve) => setTimeout(resolve, 30));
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
    expect(messaging.calls).toEqual(['unsubscribe androidtrader', 'subscribe androidtrader']);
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
