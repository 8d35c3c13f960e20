import { AppConstants } from '../constants/app_constants';
import { AppHiveConfig } from './app_hive_config';
import { RecordBox } from './record_box';
import { ThemeSettings, ThemeSettingsAdapter } from './theme_settings';

let instance: ThemeSettingsBox | null = null;

/** The theme choice, in the main box. */
export class ThemeSettingsBox {
  private readonly record = new RecordBox<ThemeSettings>(
    () => AppHiveConfig.mainBox,
    () => AppConstants.darkModeBoxKey,
    ThemeSettingsAdapter,
    { fetch: 'Failed to fetch ThemeSettings', save: 'Failed to save ThemeSettings' },
  );

  private constructor() {}

  static get instance(): ThemeSettingsBox {
    instance ??= new ThemeSettingsBox();
    return instance;
  }

  fetchThemeSettings(): Promise<ThemeSettings | null> {
    return this.record.fetch();
  }

  saveThemeSettings(settings: ThemeSettings): Promise<void> {
    return this.record.save(settings);
  }
}
