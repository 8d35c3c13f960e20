/*
 * Runs the notifications adapter against a mocked plugin, in its native and browser forms. Every
 * port registers a listener when it is made, and the mock keeps that listener so that a test can
 * play taps into it by hand. What is checked is the translation both ways: settings and
 * notifications into plugin calls, and plugin actions and permission answers into the port's own
 * values.
 */
import type { ActionPerformed } from '@capacitor/local-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationTap } from '../local_notifications';
import { capacitorLocalNotifications } from './capacitor_local_notifications';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory returns has to be made in a
 * hoisted block as well.
 */
const plugin = vi.hoisted(() => ({
  listener: null as ((action: unknown) => void) | null,
  addListener: vi.fn(),
  createChannel: vi.fn(),
  schedule: vi.fn(),
  requestPermissions: vi.fn(),
  checkPermissions: vi.fn(),
}));

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

/**
 * The payload sits under `extra.payload`, the same place where `show` puts it and `payloadOf`
 * looks for it.
 */
const tapAction = (payload: unknown): ActionPerformed =>
  ({
    actionId: 'tap',
    inputValue: undefined,
    notification: { id: 5, title: 'T', body: 'B', extra: { payload } },
  }) as ActionPerformed;

beforeEach(() => {
  vi.clearAllMocks();
  plugin.addListener.mockImplementation(async (_event: string, listener: (a: unknown) => void) => {
    // Only the newest listener is kept: making a second port sends later taps to that port alone.
    plugin.listener = listener;
    return { remove: async () => {} };
  });
  // `launchDetails` awaits this call before it settles which tap was the launch.
  plugin.checkPermissions.mockResolvedValue({ display: 'granted' });
});

describe('capacitorLocalNotifications', () => {
  it('makes a maximum-importance channel on Android and none in the browser', async () => {
    const settings = {
      id: 'trades',
      name: 'Trade alerts',
      description: 'd',
      importance: 'max',
      sound: false,
      vibration: true,
      lights: false,
      badge: true,
    } as const;
    await capacitorLocalNotifications(false).createChannel(settings);
    expect(plugin.createChannel).not.toHaveBeenCalled();
    await capacitorLocalNotifications(true).createChannel(settings);
    // `max` maps to 5. The sound and badge settings are absent because `createChannel` does not
    // pass them on.
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'trades',
      name: 'Trade alerts',
      description: 'd',
      importance: 5,
      vibration: true,
      lights: false,
    });
  });

  it('shows a big-text notification that hands its payload back on a tap', async () => {
    const port = capacitorLocalNotifications(true);
    await port.show({
      id: 5,
      title: 'T',
      body: 'B',
      smallIcon: '@drawable/ic_launcher',
      channelId: 'trades',
      bigText: true,
      payload: 'p',
    });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 5,
          title: 'T',
          body: 'B',
          largeBody: 'B',
          smallIcon: '@drawable/ic_launcher',
          channelId: 'trades',
          autoCancel: true,
          extra: { payload: 'p' },
        },
      ],
    });

    const taps: NotificationTap[] = [];
    port.foregroundTaps.subscribe((tap) => taps.push(tap));
    plugin.listener?.(tapAction('p'));
    // An action without its notification still counts as a tap: the id falls back to 0 and the
    // payload to null, while the typed input is kept.
    plugin.listener?.({ actionId: 'reply', inputValue: 'ok', notification: null });
    expect(taps).toEqual([
      { id: 5, actionId: 'tap', payload: 'p', input: null },
      { id: 0, actionId: 'reply', payload: null, input: 'ok' },
    ]);
  });

  it('reports the tap that arrived before launch details were asked as the launch', async () => {
    const port = capacitorLocalNotifications(true);
    // Both taps come before the question, but `??=` keeps the first, so `launch` is reported and
    // `later` is not.
    plugin.listener?.(tapAction('launch'));
    plugin.listener?.(tapAction('later'));
    expect(await port.launchDetails()).toEqual({ launchedByNotification: true, payload: 'launch' });

    const quiet = capacitorLocalNotifications(true);
    expect(await quiet.launchDetails()).toEqual({ launchedByNotification: false, payload: null });
    // The earlier question has set `launchAsked`, so this tap goes to `foregroundTaps` only and
    // the second answer stays the same.
    plugin.listener?.(tapAction('after'));
    expect(await quiet.launchDetails()).toEqual({ launchedByNotification: false, payload: null });
  });

  it('never reports a launch in the browser', async () => {
    const port = capacitorLocalNotifications(false);
    // The listener does record this tap, yet `launchDetails` returns early when the port is not
    // native.
    plugin.listener?.(tapAction('p'));
    expect(await port.launchDetails()).toEqual({ launchedByNotification: false, payload: null });
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission answer %s as %s', async (display, answer) => {
    plugin.requestPermissions.mockResolvedValue({ display });
    expect(await capacitorLocalNotifications(true).requestPermission()).toBe(answer);
  });

  it('in a browser answers without a prompt and asks at the first tap; natively raises failures', async () => {
    plugin.requestPermissions.mockClear();
    // The test environment has no `Notification` global, which reads as a refusal.
    expect(await capacitorLocalNotifications(false).requestPermission()).toBe('denied');
    // With the permission still `default`, the adapter answers `prompt` and leaves the real
    // request to a one-time `pointerup` listener.
    vi.stubGlobal('Notification', { permission: 'default' });
    try {
      expect(await capacitorLocalNotifications(false).requestPermission()).toBe('prompt');
      expect(plugin.requestPermissions).not.toHaveBeenCalled();
      document.dispatchEvent(new Event('pointerup'));
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
    // This error carries no `Unavailable` code, so it is rethrown instead of being turned into
    // `denied`.
    plugin.requestPermissions.mockRejectedValueOnce(new Error('no activity'));
    await expect(capacitorLocalNotifications(true).requestPermission()).rejects.toThrow(
      'no activity',
    );
  });
});
