import { AppConstants } from '../constants/app_constants';
import type { AppHiveConfig } from './app_hive_config';
import { NotificationSettings, NotificationSettingsAdapter } from './notification_settings';
import { RaisingRecordBox } from './raising_record_box';

/** The notification kinds' on/off flags, in the main box. */
export class NotificationSettingsBox {
  private readonly record = new RaisingRecordBox<NotificationSettings>(
    () => this.store.mainBox,
    () => AppConstants.notificationSettingsBoxKey,
    NotificationSettingsAdapter,
    { fetch: 'Notification Settings Fetching Error', save: 'Notification Settings Saving Error' },
  );

  constructor(private readonly store: AppHiveConfig) {}

  /** None when nothing is stored yet; an unreadable store is logged and raised. */
  fetchNotificationSettings(): Promise<NotificationSettings | null> {
    return this.record.fetch();
  }

  saveNotificationSettings(settings: NotificationSettings): Promise<void> {
    return this.record.save(settings);
  }
}
