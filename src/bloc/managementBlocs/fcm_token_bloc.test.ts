/*
 * Lets FcmTokenBloc open sessions against an in-process Firestore, a fake login and a messaging
 * port whose token each test can choose. Once the states match, the tests read back the user
 * document and the session records and look at the shared token holder. The failure cases plant
 * errors in the store or in the token source and expect a placeholder token in place of the real
 * one.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MessagingPort, PushMessage } from '../../platform/messaging';
import { overridePlatform } from '../../platform/platform';
import { FakeAuth } from '../../platform/testing/fake_auth';
import { Timestamp } from '../../wire/timestamp';
import { setLogSink } from '../../rules/dev_log';
import { FcmTokenVn } from '../../services/fcm_token_vn';
import { InProcessFirestore } from '../../platform/testing/in_process_firestore';
import { UserIp } from '../../services/user_ip';
import { blocTest } from '../core/bloc_test';
import {
  FcmToken,
  FcmTokenBloc,
  FcmTokenFailure,
  FcmTokenProgress,
  FcmTokenSuccess,
} from './fcm_token_bloc';

/**
 * Only the token call varies between tests; the other members are there to satisfy the port and do
 * nothing.
 */
function messaging(getToken: () => Promise<string | null>): MessagingPort {
  // One subject serves both message streams; it never emits, so no push message arrives during a
  // test.
  const none = new Subject<PushMessage>();
  return {
    requestPermission: () => Promise.resolve('granted'),
    getToken,
    subscribeToTopic: () => Promise.resolve(),
    unsubscribeFromTopic: () => Promise.resolve(),
    foregroundMessages: none,
    openedMessages: none,
    setBackgroundHandler: () => {},
  };
}

const failure = { code: 'unavailable' as const, message: 'planted' };

describe('FcmTokenBloc', () => {
  let stand: InProcessFirestore;
  let auth: FakeAuth;
  // Tests assign this anew after the platform is set up. That works because the port receives a
  // function that reads the variable at each call.
  let token: () => Promise<string | null>;
  const logLines: string[] = [];
  let restore: (() => void)[] = [];
  let fcmTokenVn: FcmTokenVn;
  let userIp: UserIp;

  beforeEach(() => {
    stand = new InProcessFirestore();
    auth = new FakeAuth();
    auth.signIn({ uid: 'u1' });
    token = () => Promise.resolve('device-token-1');
    fcmTokenVn = new FcmTokenVn();
    userIp = new UserIp();
    userIp.next('203.0.113.9');
    // The array is shared by all tests and captured by the log sink, so it is emptied rather than
    // replaced.
    logLines.length = 0;
    restore = [
      setLogSink((line) => logLines.push(line)),
      overridePlatform({
        auth,
        firestore: stand.device('u1'),
        messaging: messaging(() => token()),
      }),
    ];
  });
  afterEach(() => {
    restore.forEach((undo) => undo());
    stand.close();
  });

  const openSession = (bloc: FcmTokenBloc) => bloc.add(new FcmToken());
  // Read back through the app's own adapter, so stored values come as the app sees them.
  const reader = () => stand.device('u1');
  // Null stands for a document that does not exist, which is how a test sees that nothing was
  // written.
  const userDocument = async () =>
    (await reader().doc('userNotifications/u1').get()).data() ?? null;
  const field = async (name: string) =>
    (await reader().doc('userNotifications/u1').get()).get(name);
  const sessions = async () =>
    (await reader().collection('userNotifications/u1/sessions').get()).docs.map((doc) =>
      doc.data(),
    );

  it('creates the user document on the first opening, then adds one session record', async () => {
    await blocTest({
      build: () => new FcmTokenBloc(undefined, undefined, undefined, fcmTokenVn, userIp),
      act: openSession,
      expect: [FcmTokenProgress, FcmTokenSuccess],
    });
    const fields = await userDocument();
    expect(fields).toMatchObject({ fcmToken: 'device-token-1' });
    expect(await field('createdAt')).toBeInstanceOf(Timestamp);
    // On creation both updatedAt and deletedAt are lists holding one time, while createdAt is a
    // single time.
    expect(await field('updatedAt')).toEqual([expect.any(Timestamp)]);
    expect(await field('deletedAt')).toEqual([expect.any(Timestamp)]);
    const records = await sessions();
    // The whole record is compared, so an additional key with a value would fail the test.
    expect(records).toEqual([
      { timestamp: expect.anything(), appConfig: null, userIp: '203.0.113.9' },
    ]);
    // TokenMonitorBloc compares the stored token with this holder, so after an opening both must
    // agree.
    expect(fcmTokenVn.value).toBe('device-token-1');
  });

  it('grows updatedAt and adds a record on a later opening, keeping the other keys', async () => {
    // Each round builds a new bloc on the same store. The first creates the document and the
    // second finds it, so updatedAt grows from one entry to two and the records to two, while
    // deletedAt stays at one.
    for (let opening = 0; opening < 2; opening += 1) {
      await blocTest({
        build: () => new FcmTokenBloc(undefined, undefined, undefined, fcmTokenVn, userIp),
        act: openSession,
        expect: [FcmTokenProgress, FcmTokenSuccess],
      });
    }
    const fields = await userDocument();
    expect(fields?.fcmToken).toBe('device-token-1');
    expect(fields?.updatedAt).toHaveLength(2);
    expect(fields?.deletedAt).toHaveLength(1);
    expect(await sessions()).toHaveLength(2);
  });

  it('fails and writes nothing when nobody is signed in', async () => {
    auth.users.next(null);
    await blocTest({
      build: () => new FcmTokenBloc(undefined, undefined, undefined, fcmTokenVn, userIp),
      act: openSession,
      expect: [FcmTokenProgress, FcmTokenFailure],
    });
    // The read works without a signed-in user, because the reader opens its own connection as u1.
    expect(await userDocument()).toBeNull();
  });

  // Each row holds the case's name, a function that plants the error, and the number of successes
  // expected. A failing session record gives two, since the user document had already been written
  // before the placeholder was stored.
  it.each([
    ['the token cannot be had', () => (token = () => Promise.reject(new Error('no service'))), 1],
    [
      'the document cannot be read',
      () =>
        stand.store.injectFailure({
          op: 'fs.get',
          path: 'userNotifications/u1',
          times: 1,
          error: failure,
        }),
      1,
    ],
    [
      'the session record cannot be added',
      () => stand.store.injectFailure({ op: 'fs.add', times: 1, error: failure }),
      2,
    ],
  ])('stores the placeholder when %s', async (_case, plant, successes) => {
    // Planted before the bloc runs. The store errors strike only once, so the placeholder write
    // and the test's own reading afterwards go through.
    plant();
    await blocTest({
      build: () => new FcmTokenBloc(undefined, undefined, undefined, fcmTokenVn, userIp),
      act: openSession,
      expect: [FcmTokenProgress, ...Array<typeof FcmTokenSuccess>(successes).fill(FcmTokenSuccess)],
    });
    // The placeholder is made from the user id, so u1 gives TOKEN_u1. The holder must get the same
    // text, or the token monitor could take it for another device's.
    expect((await userDocument())?.fcmToken).toBe('TOKEN_u1');
    expect(fcmTokenVn.value).toBe('TOKEN_u1');
    // The real token must stay out of the log even when the step after fetching it fails.
    expect(logLines.join('\n')).not.toContain('device-token-1');
  });

  it('ends without a further state when the placeholder cannot be stored either', async () => {
    // Names no operation and no count, so it keeps failing every access to the user document, the
    // placeholder write included, until it is cleared.
    stand.store.injectFailure({ path: 'userNotifications/u1', error: failure });
    await blocTest({
      build: () => new FcmTokenBloc(undefined, undefined, undefined, fcmTokenVn, userIp),
      act: openSession,
      expect: [FcmTokenProgress],
    });
    // Cleared first, because reading the document back would otherwise fail as well.
    stand.store.clearFailures();
    expect(await userDocument()).toBeNull();
  });

  it('writes a null token and keeps the last one held when the service gives none', async () => {
    fcmTokenVn.next('earlier-token');
    // The service answers but has no token. Unlike a rejected call, this does not lead to the
    // placeholder, and the run still ends in a success.
    token = () => Promise.resolve(null);
    await blocTest({
      build: () => new FcmTokenBloc(undefined, undefined, undefined, fcmTokenVn, userIp),
      act: openSession,
      expect: [FcmTokenProgress, FcmTokenSuccess],
    });
    expect((await userDocument())?.fcmToken).toBeNull();
    expect(fcmTokenVn.value).toBe('earlier-token');
  });
});
