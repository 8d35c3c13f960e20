/*
 * Turns a stored yes/no value into a light or dark state and writes new choices back. Fetching
 * reads the record and saves a light default when there is none; setting saves the requested mode
 * and emits it directly, without reading it back.
 */
import { ThemeSettings } from '../../localDb/theme_settings';
import { noLocalStore } from '../../localDb/app_hive_config';
import { devLog } from '../../rules/dev_log';
import { Bloc } from '../core/bloc';
import { FetchAppTheme, SetAppTheme, type AppThemeEvent } from './app_theme_event';
import {
  AppThemeFailure,
  AppThemeInitial,
  AppThemeProgress,
  AppThemeSuccess,
  type AppThemeState,
} from './app_theme_state';

/** Where the theme choice is kept. */
export interface ThemeSettingsStore {
  fetchThemeSettings(): Promise<ThemeSettings | null>;
  saveThemeSettings(settings: ThemeSettings): Promise<void>;
}

/** The app's light or dark choice, kept on the device. */
export class AppThemeBloc extends Bloc<AppThemeEvent, AppThemeState> {
  /**
   * The store is passed as a function and called inside each try block, so an error thrown while
   * obtaining it becomes a failure state instead of stopping the constructor.
   */
  constructor(store: () => ThemeSettingsStore = noLocalStore) {
    super(new AppThemeInitial(), 'app_theme_bloc.ts');

    this.on(FetchAppTheme, async (_event, emit) => {
      emit(new AppThemeProgress());
      try {
        const settings = await store().fetchThemeSettings();
        if (settings === null) {
          // Writes the default back so that a later fetch can find a record. The light state is
          // emitted without waiting for this save.
          void store().saveThemeSettings(new ThemeSettings(false));
          emit(new AppThemeSuccess('light'));
          return;
        }
        // Without this check the test below would read null as false and show light. Throwing
        // sends the broken record to the catch, where it is logged and reported as a failure.
        if (settings.darkMode === null) throw new Error('the theme record has no dark value');
        emit(new AppThemeSuccess(settings.darkMode ? 'dark' : 'light'));
      } catch (error) {
        devLog('Error >> ', { name: 'app_theme_bloc || Fetch', error });
        emit(new AppThemeFailure());
      }
    });

    this.on(SetAppTheme, (event, emit) => {
      emit(new AppThemeProgress());
      try {
        void store().saveThemeSettings(new ThemeSettings(event.themeMode === 'dark'));
        emit(new AppThemeSuccess(event.themeMode));
      } catch (error) {
        devLog('Error >> ', { name: 'app_theme_bloc || Set', error });
        emit(new AppThemeFailure());
      }
    });
  }
}
