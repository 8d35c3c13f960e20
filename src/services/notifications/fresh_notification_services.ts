import { afterEach, beforeEach } from 'vitest';
import { dotEnv } from '../../constants/dot_env';
import type { PushMessage } from '../../platform/messaging';
import { overridePlatform } from '../../platform/platform';
import { setLogSink } from '../../rules/dev_log';
import { FakeLocalNotifications } from './fake_local_notifications';
import { FakeMessaging } from './fake_messaging';
import { FakeSoundDevices } from './fake_sound_devices';
import { NotificationServices } from './install_notification_handlers';
import { messageOpenedApp } from './message_opened_app';
import { notificationTapBackground } from './notification_tap_background';
import { playNotificationSound } from './play_notification_sound';

/**
 * A new run for a test: its own notification services (the set-up flag, the tap listener), over
 * fakes that share one call log.
 */
export function freshNotificationServices() {
  // Sounds go to fake devices and records: a test process has no local store open.
  const sounds = new FakeSoundDevices();
  dotEnv.loadFromText('NOTIFICATION_CHANNEL_ID=trades\nNOTIFICATION_CHANNEL_TITLE=Trade alerts\n');
  const calls: string[] = [];
  const messaging = new FakeMessaging(calls);
  const localNotifications = new FakeLocalNotifications(calls);
  const restorePlatform = overridePlatform({ messaging, localNotifications });
  const log: string[] = [];
  const restoreLog = setLogSink((line) => {
    log.push(line);
    calls.push(`log ${line}`);
  });
  const services = new NotificationServices((index) => playNotificationSound(index, sounds));
  return {
    calls,
    log,
    messaging,
    localNotifications,
    sounds,
    restore: () => {
      restorePlatform();
      restoreLog();
    },
    services: Object.assign(services, { notificationTapBackground, messageOpenedApp }),
  };
}

export type NotificationServicesKit = ReturnType<typeof freshNotificationServices>;

export function pushMessage(overrides: Partial<PushMessage> = {}): PushMessage {
  return { messageId: 'm-1', title: 'T', body: 'B', data: { sound: '4' }, ...overrides };
}

/** Gives each test of the calling file its own fresh services; call the result inside a test. */
export function freshServicesForEachTest(): () => NotificationServicesKit {
  let kit: NotificationServicesKit | null = null;
  beforeEach(() => {
    kit = freshNotificationServices();
  });
  afterEach(() => kit?.restore());
  return () => {
    if (!kit) throw new Error('The notification services are made before each test');
    return kit;
  };
}
