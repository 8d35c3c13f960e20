/*
 * Loads and saves the theme choice by handing both calls to a RecordBox, which logs failures
 * instead of raising them.
 */
import { AppConstants } from '../constants/app_constants';
import type { AppHiveConfig } from './app_hive_config';
import { RecordBox } from './record_box';
import { ThemeSettings, ThemeSettingsAdapter } from './theme_settings';

/** The theme choice, in the main box. */
export class ThemeSettingsBox {
  /**
   * Box and item name are passed as functions, so they are looked up at each call and not while
   * this object is built.
   */
  private readonly record = new RecordBox<ThemeSettings>(
    () => this.store.mainBox,
    () => AppConstants.darkModeBoxKey,
    ThemeSettingsAdapter,
    { fetch: 'Failed to fetch ThemeSettings', save: 'Failed to save ThemeSettings' },
  );

  constructor(private readonly store: AppHiveConfig) {}

  fetchThemeSettings(): Promise<ThemeSettings | null> {
    // Null also stands for a record that could not be read.
    return this.record.fetch();
  }

  saveThemeSettings(settings: ThemeSettings): Promise<void> {
    return this.record.save(settings);
  }
}
