import { AppConstants } from '../constants/app_constants';
import { AppHiveConfig } from './app_hive_config';
import { NotificationSoundModel, NotificationSoundModelAdapter } from './notification_sound_model';
import { RaisingRecordBox } from './raising_record_box';

let instance: NotificationSoundBox | null = null;

/** The notification kinds' sounds, in the main box. */
export class NotificationSoundBox {
  private readonly record = new RaisingRecordBox<NotificationSoundModel>(
    () => AppHiveConfig.mainBox,
    () => AppConstants.notificationSoundBoxKey,
    NotificationSoundModelAdapter,
    { fetch: 'Notification Sound Fetching Error', save: 'Notification Sound Saving Error' },
  );

  private constructor() {}

  static get instance(): NotificationSoundBox {
    instance ??= new NotificationSoundBox();
    return instance;
  }

  /** None when nothing is stored yet; an unreadable store is logged and raised. */
  fetchNotificationSound(): Promise<NotificationSoundModel | null> {
    return this.record.fetch();
  }

  saveNotificationSound(sound: NotificationSoundModel): Promise<void> {
    return this.record.save(sound);
  }
}
