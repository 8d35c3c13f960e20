import { describe, expect, it } from 'vitest';
import { pushMessage, freshServicesForEachTest } from './fresh_notification_services';

const kit = freshServicesForEachTest();

describe('showLocalNotification', () => {
  it('shows the push in the app channel, after creating it, and logs the message', async () => {
    await kit().services.showLocalNotification(pushMessage());

    expect(kit().localNotifications.channels).toEqual([
      {
        id: 'trades',
        name: 'Trade alerts',
        description: 'This channel is used for important notifications.',
        importance: 'max',
        sound: false,
        vibration: true,
        lights: false,
        badge: true,
      },
    ]);
    expect(kit().localNotifications.shown).toEqual([
      {
        id: expect.any(Number),
        title: 'T',
        body: 'B',
        smallIcon: '@drawable/ic_launcher',
        channelId: 'trades',
        bigText: true,
        payload: '',
      },
    ]);
    expect(kit().calls.filter((call) => !call.startsWith('log {'))).toEqual([
      'createChannel trades',
      'show T',
      'log [notification_services] Notification Shown',
    ]);
    expect(kit().log[0]).toContain('"messageId":"m-1"');
  });

  it('masks a token that a push carries when it logs the message', async () => {
    const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1In0.c2lnbmF0dXJl';
    await kit().services.showLocalNotification(
      pushMessage({ data: { sound: '1', idToken: 'plain-secret', note: token } }),
    );
    expect(kit().log.join('\n')).not.toMatch(/plain-secret|eyJhbGci/);
  });

  it.each([
    ['"4", trade confirmation', { sound: '4' }, ['play kind4.mp3'], []],
    ['"9", no such kind', { sound: '9' }, [], ['Invalid setting']],
    ['"x", not a number', { sound: 'x' }, [], ['shown without a sound']],
    ['"4x", not a whole number', { sound: '4x' }, [], ['shown without a sound']],
    ['a fraction', { sound: '4.5' }, [], ['shown without a sound']],
    ['missing', {}, [], ['shown without a sound']],
  ])(
    'shows a push whose sound is %s, sounding only a valid kind',
    async (_case, data, played, logged) => {
      await kit().services.showLocalNotification(pushMessage({ data }));
      expect(kit().localNotifications.shown).toMatchObject([{ title: 'T', body: 'B' }]);
      await expect
        .poll(() =>
          kit()
            .sounds.events.filter((event) => event.startsWith('play'))
            .map((event) =>
              atob(event.split(',')[1] ?? '')
                .split('/')
                .at(-1),
            ),
        )
        .toEqual(played.map((name) => name.replace('play ', '')));
      for (const line of logged) {
        await expect.poll(() => kit().log.join('\n')).toContain(line);
      }
    },
  );

  it('plays the sound of a push that has no notification part, and raises', async () => {
    await expect(
      kit().services.showLocalNotification(pushMessage({ title: null, body: null })),
    ).rejects.toThrow('no notification part');
    await expect.poll(() => kit().sounds.events.length).toBe(2);
  });

  it('raises for a push without a title and body, after logging it', async () => {
    await expect(
      kit().services.showLocalNotification(pushMessage({ title: null, body: null })),
    ).rejects.toThrow('no notification part');
    expect(kit().localNotifications.shown).toEqual([]);
    expect(kit().log[0]).toContain('"messageId":"m-1"');
  });

  it('logs a refused notification and does not raise', async () => {
    kit().localNotifications.showError = new Error('notifications disabled');
    await kit().services.showLocalNotification(pushMessage());
    expect(kit().log.at(-1)).toBe(
      '[notification_services] can not show notification\nError: notifications disabled',
    );
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it('creates the channel, shows the push and logs its id', async () => {
    await kit().services.firebaseMessagingBackgroundHandler(pushMessage({ messageId: 'm-9' }));
    expect(kit().log).toContain('Handling a background message m-9');
    await expect.poll(() => kit().localNotifications.shown.length).toBe(1);
    expect(kit().calls[0]).toBe('createChannel trades');
  });
});
