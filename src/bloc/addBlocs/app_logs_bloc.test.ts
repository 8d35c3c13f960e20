import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '../../wire/timestamp';
import { overridePlatform } from '../../platform/platform';
import { InProcessFirestore } from '../../platform/testing/in_process_firestore';
import type { UserCredential } from '../../platform/auth';
import { setLogSink } from '../../rules/dev_log';
import { UserIp } from '../../services/user_ip';
import { blocTest } from '../core/bloc_test';
import { AppLogsBloc, AppLogsSaveProgress, AppLogsSaveSuccess, SaveAppLog } from './app_logs_bloc';

const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';

// The SDK's user object carries its tokens; the description must not.
const credential = {
  user: {
    uid: 'u1',
    email: 'client@sandbox.test',
    displayName: 'Ada',
    photoURL: null,
    emailVerified: true,
    metadata: { creationTime: 'Mon, 01 Jan 2024 00:00:00 GMT', lastSignInTime: 'now' },
    providerData: [
      {
        providerId: 'password',
        uid: 'client@sandbox.test',
        displayName: null,
        email: 'client@sandbox.test',
        phoneNumber: null,
        photoURL: null,
      },
    ],
    stsTokenManager: { accessToken: jwt, refreshToken: 'refresh-secret-123' },
  },
  additionalUserInfo: { isNewUser: false, providerId: 'password', profile: {} },
  credential: null,
} as unknown as UserCredential;

describe('AppLogsBloc', () => {
  let stand: InProcessFirestore;
  let restore: (() => void)[] = [];
  let userIp: UserIp;
  beforeEach(() => {
    userIp = new UserIp();
    stand = new InProcessFirestore();
    restore = [setLogSink(() => {}), overridePlatform({ firestore: stand.device('u1') })];
  });
  afterEach(() => {
    restore.forEach((undo) => undo());
    stand.close();
  });

  const saveLog = () =>
    blocTest({
      build: () => new AppLogsBloc(undefined, userIp),
      act: (bloc) => bloc.add(new SaveAppLog(credential)),
      expect: [AppLogsSaveProgress, AppLogsSaveSuccess],
    });

  it('creates the log document at the first sign-in and adds to it at the next', async () => {
    await saveLog();
    userIp.next('203.0.113.4');
    await saveLog();
    const reader = stand.device('u1');
    const log = (await reader.doc('appLogs/u1').get()).data();
    expect(log?.createdAt).toHaveLength(1);
    expect(log?.updatedAt).toHaveLength(2);
    expect((log?.updatedAt as unknown[])[0]).toBeInstanceOf(Timestamp);

    const entries = (await reader.collection('appLogs/u1/loginEntry').get()).docs.map((doc) =>
      doc.data(),
    );
    expect(entries.map((entry) => entry.userIp).sort()).toEqual(['', '203.0.113.4']);
    for (const entry of entries) {
      expect(entry.timestamp).toBeInstanceOf(Timestamp);
      expect(entry.userCredential).toContain('client@sandbox.test');
      expect(entry.userCredential).not.toContain(jwt);
      expect(entry.userCredential).not.toContain('refresh-secret-123');
    }
  });
});
