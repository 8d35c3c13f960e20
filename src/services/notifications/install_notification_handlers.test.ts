/*
 * Runs the start-up steps against fakes that share one call log, and checks their order, what
 * survives a failed step, and which pushes and taps are answered afterwards. Pushes and taps are
 * sent through the fakes' subjects, which do not replay, so each must come after the step that
 * subscribes to it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NotificationPermission } from '../../platform/messaging';
import { pushMessage, freshServicesForEachTest } from './fresh_notification_services';

const kit = freshServicesForEachTest();

const tap = { id: 3, actionId: 'tap', payload: 'p-3', input: null };

describe('installNotificationHandlers', () => {
  it('runs the steps in order, each after the permission request has been answered', async () => {
    // The promise runs its callback at once, so `answer` is already the real resolver when the
    // test calls it below.
    let answer: (permission: NotificationPermission) => void = () => {};
    kit().messaging.permission = new Promise((resolve) => {
      answer = resolve;
    });
    // Both fields are needed for the last log line: the flag must be true and the payload not
    // null.
    kit().localNotifications.launch = { launchedByNotification: true, payload: 'launch-payload' };

    const installed = kit().services.installNotificationHandlers();
    // The later steps wait for the answer, so the request stays the only call until then.
    await vi.waitFor(() => expect(kit().calls).toEqual(['messaging.requestPermission']));

    answer('granted');
    await installed;
    // The whole list is compared, so an extra, missing or reordered call fails the test. Log lines
    // join the same list, which places the launch payload after `launchDetails`.
    expect(kit().calls).toEqual([
      'messaging.requestPermission',
      'localNotifications.requestPermission',
      'createChannel trades',
      'setBackgroundHandler',
      'listen foregroundMessages',
      'listen openedMessages',
      'launchDetails',
      'log [Payload when app is launched from notification >>] launch-payload',
    ]);
    expect(kit().messaging.backgroundHandler).toBe(
      kit().services.firebaseMessagingBackgroundHandler,
    );
  });

  it('logs a channel that cannot be created at start, and goes on', async () => {
    kit().localNotifications.createChannelError = new Error('no notification service');
    await kit().services.installNotificationHandlers();
    // One line is expected in all: the rejection is caught and logged, and the steps after it
    // still run. Only the start of the line is matched.
    expect(kit().log).toEqual([
      expect.stringMatching(/^\[notification_services\] can not create the notification channel/),
    ]);
    expect(kit().calls).toContain('launchDetails');
    expect(kit().messaging.backgroundHandler).toBe(
      kit().services.firebaseMessagingBackgroundHandler,
    );
  });

  it.each([
    ['not launched by a notification', { launchedByNotification: false, payload: null }],
    ['launched by one without a payload', { launchedByNotification: true, payload: null }],
  ])('logs no launch payload when %s', async (_case, launch) => {
    kit().localNotifications.launch = launch;
    await kit().services.installNotificationHandlers();
    // Nothing else in a successful installation writes to the log, so it must be wholly empty.
    expect(kit().log).toEqual([]);
  });

  it('shows a foreground push in the app channel and logs that it was shown', async () => {
    await kit().services.installNotificationHandlers();
    kit().messaging.foreground.next(pushMessage({ title: 'Fill', body: 'EURUSD bought' }));
    // The subscription drops the promise of showing the message, so there is nothing to await; the
    // test polls for the log line instead.
    await expect.poll(() => kit().log).toContain('[notification_services] Notification Shown');
    expect(kit().localNotifications.shown).toMatchObject([
      { title: 'Fill', body: 'EURUSD bought', channelId: 'trades' },
    ]);
  });

  it('logs a message that opened the app, as a map under its name', async () => {
    await kit().services.installNotificationHandlers();
    // The data carries a token, whose value must not appear in the logged line.
    kit().messaging.opened.next(pushMessage({ data: { sound: '2', fcmToken: 'device-secret' } }));
    await expect.poll(() => kit().log.length).toBe(1);
    expect(kit().log[0]).toMatch(/^\[App opened from notification\] \{"messageId":"m-1",/);
    expect(kit().log[0]).not.toContain('device-secret');
  });

  it('answers taps only once installed: foreground payloads and background taps', async () => {
    await kit().services.requestNotificationsPermissions();
    // The permission step sets up local notifications without tap callbacks, so this tap is
    // dropped. It does not turn up after the installation either, as the final list shows.
    kit().localNotifications.foregroundTapSubject.next(tap);
    expect(kit().log).toEqual([]);

    await kit().services.installNotificationHandlers();
    kit().localNotifications.foregroundTapSubject.next(tap);
    kit().localNotifications.backgroundTapSubject.next({ ...tap, id: 4, input: 'ok' });
    // No wait is needed, because the tap callbacks log before their first suspension. The
    // background tap gives two lines, since its input `ok` is not empty.
    expect(kit().log).toEqual([
      '[Payload of notification response >>] p-3',
      'notification(4) action tapped: tap with payload: p-3',
      'notification action tapped with input: ok',
    ]);
  });
});
