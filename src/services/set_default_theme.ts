import { ThemeSettings } from '../localDb/theme_settings';
import type { ThemeSettingsBox } from '../localDb/theme_settings_box';
import { platform } from '../platform/platform';
import { AuthenticationService } from './authentication_service';

/**
 * While nobody is signed in the saved theme follows the device's light or dark setting; a
 * signed-in user's record is left alone. The theme component reads it at its next fetch.
 */
export async function setDefaultTheme(box: ThemeSettingsBox): Promise<void> {
  if (new AuthenticationService().currentUser) return;
  await box.saveThemeSettings(new ThemeSettings(platform.device.brightness() === 'dark'));
}
