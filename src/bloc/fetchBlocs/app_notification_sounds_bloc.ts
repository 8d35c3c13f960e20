/*
 * Loads the notification sound list from local storage and publishes it as a bloc state. One fetch
 * event moves the state to progress and then to success or failure. When the store holds nothing,
 * copies of the fixed lists are sent to the store and published at once. The store is reached
 * through a function, so it is looked up at each use and not when the bloc is built.
 */
import { NotificationSoundModel } from '../../localDb/notification_sound_model';
import { noLocalStore } from '../../localDb/app_hive_config';
import { soundNames, soundPaths } from '../../reusables/fixed_lists';
import { devLog } from '../../rules/dev_log';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchAppNotificationSounds extends kind('FetchAppNotificationSounds') {}
export type AppNotificationSoundsEvent = FetchAppNotificationSounds;

export class AppNotificationSoundsInitial extends kind('AppNotificationSoundsInitial') {}
export class AppNotificationSoundsProgress extends kind('AppNotificationSoundsProgress') {}
export class AppNotificationSoundsSuccess extends kind('AppNotificationSoundsSuccess') {
  constructor(readonly sounds: NotificationSoundModel) {
    super();
  }
}
export class AppNotificationSoundsFailure extends kind('AppNotificationSoundsFailure') {}
export type AppNotificationSoundsState =
  | AppNotificationSoundsInitial
  | AppNotificationSoundsProgress
  | AppNotificationSoundsSuccess
  | AppNotificationSoundsFailure;

/** Where the sound list is kept. */
export interface NotificationSoundStore {
  fetchNotificationSound(): Promise<NotificationSoundModel | null>;
  saveNotificationSound(sound: NotificationSoundModel): Promise<void>;
}

const logName = 'app_notification_sounds_bloc';

/**
 * The sound of each notification kind. The first fetch stores the app's own sounds; a stored list
 * is used as it is, also when it is shorter than the list of kinds.
 */
export class AppNotificationSoundsBloc extends Bloc<
  AppNotificationSoundsEvent,
  AppNotificationSoundsState
> {
  constructor(store: () => NotificationSoundStore = noLocalStore) {
    super(new AppNotificationSoundsInitial(), logName);

    this.on(FetchAppNotificationSounds, async (_event, emit) => {
      emit(new AppNotificationSoundsProgress());
      try {
        const stored = await store().fetchNotificationSound();
        // A stored model ends the handler here, so the fixed lists never overwrite it.
        if (stored) return emit(new AppNotificationSoundsSuccess(stored));
        // Spread into new arrays so that neither model holds the shared constants themselves; a
        // change to a model's list cannot alter the defaults.
        const paths = [...soundPaths];
        const names = [...soundNames];
        // Not awaited: the success state below goes out without waiting for the write to finish.
        void store().saveNotificationSound(new NotificationSoundModel(0, paths, names));
        emit(new AppNotificationSoundsSuccess(new NotificationSoundModel(0, paths, names)));
      } catch (error) {
        // Reached when the store lookup throws or the read rejects.
        devLog('Error >> ', { name: `${logName} || Fetch`, error });
        emit(new AppNotificationSoundsFailure());
      }
    });
  }
}
