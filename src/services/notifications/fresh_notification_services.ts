import { afterEach, beforeEach, vi } from 'vitest';
import type { PushMessage } from '../../platform/messaging';
import { FakeLocalNotifications } from './fake_local_notifications';
import { FakeMessaging } from './fake_messaging';
import { FakeSoundDevices } from './fake_sound_devices';
import type * as PlayModule from './play_notification_sound';

/**
 * A new process for a test: the notification services keep process-wide state (the set-up flag,
 * the tap listener), so each test imports them afresh, over fakes that share one call log.
 */
export async function freshNotificationServices() {
  vi.resetModules();
  // Sounds go to fake devices and records: a test process has no local store open.
  const sounds = new FakeSoundDevices();
  vi.doMock('./play_notification_sound', async (importOriginal) => {
    const original = await importOriginal<typeof PlayModule>();
    return {
      ...original,
      playNotificationSound: (index: number, devices = sounds) =>
        original.playNotificationSound(index, devices),
    };
  });
  const { dotEnv } = await import('../../constants/dot_env');
  dotEnv.loadFromText('NOTIFICATION_CHANNEL_ID=trades\nNOTIFICATION_CHANNEL_TITLE=Trade alerts\n');
  const calls: string[] = [];
  const messaging = new FakeMessaging(calls);
  const localNotifications = new FakeLocalNotifications(calls);
  const { overridePlatform } = await import('../../platform/platform');
  const restorePlatform = overridePlatform({ messaging, localNotifications });
  const log: string[] = [];
  const { setLogSink } = await import('../../rules/dev_log');
  const restoreLog = setLogSink((line) => {
    log.push(line);
    calls.push(`log ${line}`);
  });
  return {
    calls,
    log,
    messaging,
    localNotifications,
    sounds,
    restore: () => {
      vi.doUnmock('./play_notification_sound');
      restorePlatform();
      restoreLog();
    },
    services: {
      ...(await import('./install_notification_handlers')),
      ...(await import('./request_notifications_permissions')),
      ...(await import('./setup_local_notifications')),
      ...(await import('./show_local_notification')),
      ...(await import('./firebase_messaging_background_handler')),
      ...(await import('./message_opened_app')),
      ...(await import('./notification_tap_background')),
    },
  };
}

export type NotificationServicesKit = Awaited<ReturnType<typeof freshNotificationServices>>;

export function pushMessage(overrides: Partial<PushMessage> = {}): PushMessage {
  return { messageId: 'm-1', title: 'T', body: 'B', data: { sound: '4' }, ...overrides };
}

/** Gives each test of the calling file its own fresh services; call the result inside a test. */
export function freshServicesForEachTest(): () => NotificationServicesKit {
  let kit: NotificationServicesKit | null = null;
  beforeEach(async () => {
    kit = await freshNotificationServices();
  });
  afterEach(() => kit?.restore());
  return () => {
    if (!kit) throw new Error('The notification services are made before each test');
    return kit;
  };
}
