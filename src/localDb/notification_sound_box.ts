import { AppConstants } from '../constants/app_constants';
import type { AppHiveConfig } from './app_hive_config';
import { NotificationSoundModel, NotificationSoundModelAdapter } from './notification_sound_model';
import { RaisingRecordBox } from './raising_record_box';

/** The notification kinds' sounds, in the main box. */
export class NotificationSoundBox {
  private readonly record = new RaisingRecordBox<NotificationSoundModel>(
    () => this.store.mainBox,
    () => AppConstants.notificationSoundBoxKey,
    NotificationSoundModelAdapter,
    { fetch: 'Notification Sound Fetching Error', save: 'Notification Sound Saving Error' },
  );

  constructor(private readonly store: AppHiveConfig) {}

  /** None when nothing is stored yet; an unreadable store is logged and raised. */
  fetchNotificationSound(): Promise<NotificationSoundModel | null> {
    return this.record.fetch();
  }

  saveNotificationSound(sound: NotificationSoundModel): Promise<void> {
    return this.record.save(sound);
  }
}
