/*
 * Reads and writes the notification flags through a store and publishes the flags that now apply.
 * A fetch gives the stored flags, or saves and gives the defaults when there are none; a set saves
 * and gives the chosen ones. Both start with progress and turn a caught error into a log line and
 * a failure. Saves are started but not awaited, so a success does not say that the write has
 * finished.
 */
import { NotificationSettings } from '../../localDb/notification_settings';
import { noLocalStore } from '../../localDb/app_hive_config';
import { notificationOptionValues } from '../../reusables/fixed_lists';
import { devLog } from '../../rules/dev_log';
import { Bloc } from '../core/bloc';
import { kind } from '../core/kind';

export class FetchAppNotificationSettings extends kind('FetchAppNotificationSettings') {}
export class SetAppNotificationSettings extends kind('SetAppNotificationSettings') {
  constructor(readonly settings: NotificationSettings) {
    super();
  }
}
export type AppNotificationSettingsEvent =
  FetchAppNotificationSettings | SetAppNotificationSettings;

export class AppNotificationSettingsInitial extends kind('AppNotificationSettingsInitial') {}
export class AppNotificationSettingsProgress extends kind('AppNotificationSettingsProgress') {}
export class AppNotificationSettingsSuccess extends kind('AppNotificationSettingsSuccess') {
  constructor(readonly settings: NotificationSettings) {
    super();
  }
}
export class AppNotificationSettingsFailure extends kind('AppNotificationSettingsFailure') {}
export type AppNotificationSettingsState =
  | AppNotificationSettingsInitial
  | AppNotificationSettingsProgress
  | AppNotificationSettingsSuccess
  | AppNotificationSettingsFailure;

/** Where the flags are kept. */
export interface NotificationSettingsStore {
  /**
   * Null means that nothing is stored yet and leads to the defaults; a rejection means that the
   * store could not be read and leads to a failure.
   */
  fetchNotificationSettings(): Promise<NotificationSettings | null>;
  /**
   * The bloc does not await this promise, so a rejection would not reach its catch block; an
   * implementation has to deal with its own write errors.
   */
  saveNotificationSettings(settings: NotificationSettings): Promise<void>;
}

const logName = 'app_notification_settings_bloc';

/** Which notification kinds sound, kept on the device; the first fetch stores them all on. */
export class AppNotificationSettingsBloc extends Bloc<
  AppNotificationSettingsEvent,
  AppNotificationSettingsState
> {
  /**
   * The function is called inside each try block, so a store that cannot be had ends in a failure
   * state too.
   */
  constructor(store: () => NotificationSettingsStore = noLocalStore) {
    super(new AppNotificationSettingsInitial(), logName);

    this.on(FetchAppNotificationSettings, async (_event, emit) => {
      emit(new AppNotificationSettingsProgress());
      try {
        const stored = await store().fetchNotificationSettings();
        if (stored) return emit(new AppNotificationSettingsSuccess(stored));
        // A copy, so that the shared list of fixed values is not itself handed to the store or to
        // listeners.
        const flags = [...notificationOptionValues];
        void store().saveNotificationSettings(new NotificationSettings(flags));
        emit(new AppNotificationSettingsSuccess(new NotificationSettings(flags)));
      } catch (error) {
        devLog('Error >> ', { name: `${logName} || Fetch`, error });
        emit(new AppNotificationSettingsFailure());
      }
    });

    this.on(SetAppNotificationSettings, (event, emit) => {
      emit(new AppNotificationSettingsProgress());
      try {
        // The store gets a new object with a copied list, separate from the event's settings,
        // which are published below as they came.
        void store().saveNotificationSettings(
          new NotificationSettings([...event.settings.kindFlags]),
        );
        emit(new AppNotificationSettingsSuccess(event.settings));
      } catch (error) {
        devLog('Error >> ', { name: `${logName} || Set`, error });
        emit(new AppNotificationSettingsFailure());
      }
    });
  }
}
