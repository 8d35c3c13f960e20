import { setupIonicReact } from '@ionic/react';
import type { BlocRegistry } from './bloc/core/registry';
import { createRoot } from 'react-dom/client';
import type { ThemeMode } from './bloc/appTheme/app_theme_event';
import { AppConstants } from './constants/app_constants';
import { AppHiveConfig } from './localDb/app_hive_config';
import { ThemeSettingsBox } from './localDb/theme_settings_box';
import { MainApp } from './main_app';
import { preloadNoInternetImage } from './maintenanceScreens/no_internet_view';
import { initializeFirebaseApp, platform } from './platform/platform';
import { createRootRegistry } from './root_registry';
import { fillAppConfig, startupAppConfig } from './services/app_config';
import { devLog } from './rules/dev_log';
import { dotEnv } from './constants/dot_env';
import { setDefaultTheme } from './services/set_default_theme';
import { NotificationServices } from './services/notifications/install_notification_handlers';
import { setSignInScreen } from './wrapper/sign_out_context';
import { Login } from './authScreens/login';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './reusables/theme/app_theme.css';

/** What nothing else caught: written to the developer log, and nothing more is done about it. */
function logUncaught(error: unknown): void {
  const type = error instanceof Error ? error.constructor.name : typeof error;
  devLog(` Type >>  ${type}`, {
    name: '[zoned error with stack trace]',
    error,
    stackTrace: error instanceof Error ? error.stack : undefined,
  });
}

/** Start-up's guarded zone: uncaught errors and rejected promises of the whole run end up here. */
function guardZone(): void {
  window.addEventListener('error', (event) => logUncaught(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => {
    // Logged here instead of the browser's own report, which a guarded zone would not print.
    event.preventDefault();
    logUncaught(event.reason);
  });
}

/**
 * The first theme: the saved choice, else the platform's brightness, which is then saved while
 * nobody is signed in. A record that cannot be read counts as none.
 */
async function firstThemeMode(box: ThemeSettingsBox): Promise<ThemeMode> {
  const saved = await box.fetchThemeSettings();
  if (saved) return saved.darkMode === true ? 'dark' : 'light';
  void setDefaultTheme(box);
  return platform.device.brightness() === 'dark' ? 'dark' : 'light';
}

/** The local store, opened with the names the configuration gives it, then the first theme. */
async function openStoreAndTheme(
  configured: Promise<void>,
  registry: BlocRegistry,
): Promise<ThemeMode> {
  await configured;
  await registry.get(AppHiveConfig).init();
  return firstThemeMode(registry.get(ThemeSettingsBox));
}

/** The build's record: logs, crash reports and the branch request carry it from the first call. */
async function recordPackage(configured: Promise<void>): Promise<void> {
  const [packageInfo] = await Promise.all([platform.device.packageInfo(), configured]);
  fillAppConfig(
    startupAppConfig({ appName: AppConstants.appName, dated: AppConstants.dated }, packageInfo),
  );
}

/**
 * What the first render does not read waits for its frame: the page's splash stays on screen
 * meanwhile. Each step fails alone, into the log.
 */
function afterFirstFrame(registry: BlocRegistry): void {
  const logFailure = (step: string) => (error: unknown) => devLog(step, { name: 'main', error });
  // Nothing waits on the lock: a platform that cannot lock may never answer.
  void platform.device.lockPortrait().catch(logFailure('Portrait lock failed'));
  // The splash has no text, so a text zoom set after its frame moves nothing that is shown.
  void platform.device.ignoreTextScaling().catch(logFailure('Text scaling not set'));
  // Cloud Messaging initialises itself on both platforms; nothing switches it off.
  void registry
    .get(NotificationServices)
    .installNotificationHandlers()
    .catch(logFailure('Notification handlers not installed'));
  preloadNoInternetImage();
}

async function main(): Promise<void> {
  // Date formats: date-fns ships its locale data with the bundle, so dates format from the start.
  guardZone();
  // The app's own back handling takes the back action from the platform port and runs Ionic's
  // back event itself; Ionic listening as well would handle every press twice.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  // Side by side: the root's components read the configuration, the store and the platform's
  // adapters on their first use, which the first render makes.
  const configured = dotEnv.load();
  const registry = createRootRegistry();
  const [initialThemeMode] = await Promise.all([
    openStoreAndTheme(configured, registry),
    initializeFirebaseApp(),
    recordPackage(configured),
  ]);

  setSignInScreen(() => <Login />);
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');
  createRoot(root).render(<MainApp initialThemeMode={initialThemeMode} registry={registry} />);
  requestAnimationFrame(() => setTimeout(() => afterFirstFrame(registry)));
}

main().catch(logUncaught);
