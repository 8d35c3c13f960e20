/*
 * Checks when the permission request leads on to the local set-up, and that the set-up asks the
 * platform only once unless the request failed. The count comes from the shared call log.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshServicesForEachTest } from './fresh_notification_services';

const kit = freshServicesForEachTest();

const platformAsks = () =>
  kit().calls.filter((call) => call === 'localNotifications.requestPermission').length;

describe('requestNotificationsPermissions', () => {
  // A refusal still sets up local notifications; only an answer of `prompt` leaves them alone.
  it.each([
    ['granted', 1],
    ['denied', 1],
    ['prompt', 0],
  ] as const)('after a %s answer sets up local notifications %i time(s)', async (answer, asks) => {
    kit().messaging.permission = answer;
    await kit().services.requestNotificationsPermissions();
    expect(kit().calls[0]).toBe('messaging.requestPermission');
    expect(platformAsks()).toBe(asks);
  });

  it('waits for the set-up before it returns', async () => {
    // Collects the resolvers, so the platform's answer stays open until the test gives it.
    const asked: ((permission: 'granted') => void)[] = [];
    kit().localNotifications.requestPermission = () =>
      new Promise((resolve) => asked.push(resolve));
    let done = false;
    const request = kit()
      .services.requestNotificationsPermissions()
      .then(() => (done = true));
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(done).toBe(false);
    asked[0]?.('granted');
    await request;
    expect(done).toBe(true);
  });
});

describe('setupLocalNotifications', () => {
  it('asks the platform once per process, also for calls made side by side', async () => {
    await Promise.all([
      kit().services.setupLocalNotifications(),
      kit().services.setupLocalNotifications(),
    ]);
    // Going through the permission request reaches the same set-up, so it must not ask again
    // either.
    await kit().services.requestNotificationsPermissions();
    await kit().services.setupLocalNotifications();
    expect(platformAsks()).toBe(1);
  });

  it('asks again after a request that failed, and raises the failure', async () => {
    const asked = kit().localNotifications.requestPermission.bind(kit().localNotifications);
    kit().localNotifications.requestPermission = async () => {
      // The replacement has to log the call itself, or the failed request would be missing from
      // the count.
      kit().calls.push('localNotifications.requestPermission');
      throw new Error('no activity');
    };
    await expect(kit().services.setupLocalNotifications()).rejects.toThrow('no activity');
    kit().localNotifications.requestPermission = asked;
    await kit().services.setupLocalNotifications();
    await kit().services.setupLocalNotifications();
    // The failed request counts one and the retry two; the third call finds the set-up done and
    // adds none.
    expect(platformAsks()).toBe(2);
  });
});
