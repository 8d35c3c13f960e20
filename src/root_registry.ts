import { AppLogsBloc } from './bloc/addBlocs/app_logs_bloc';
import { CreateNotificationsBloc } from './bloc/addBlocs/create_notifications_bloc';
import { AppThemeBloc } from './bloc/appTheme/app_theme_bloc';
import { EmailAuthBloc } from './bloc/authBloc/email_auth_bloc';
import { BlocRegistry, lazy, type RootPart } from './bloc/core/registry';
import { FetchBranchCodeBloc } from './bloc/fetchBlocs/fetch_branch_code_bloc';
import { FetchBranchStylesBloc } from './bloc/fetchBlocs/fetch_branch_styles_bloc';
import { FetchThisAppsDataBloc } from './bloc/fetchBlocs/fetch_this_apps_data_bloc';
import { LogoutAndCleanSessionBloc } from './bloc/managementBlocs/logout_and_clean_session_bloc';
import { ManageUserActiveStatusBloc } from './bloc/managementBlocs/manage_user_active_status_bloc';
import { NetworkBloc } from './bloc/managementBlocs/network_bloc';
import { AppHiveConfig } from './localDb/app_hive_config';
import { LoginCredentialsBox } from './localDb/login_credentials_box';
import { NotificationSettingsBox } from './localDb/notification_settings_box';
import { NotificationSoundBox } from './localDb/notification_sound_box';
import { ThemeSettingsBox } from './localDb/theme_settings_box';
import { NetworkHelper } from './services/network_helper';
import { NotificationServices } from './services/notifications/install_notification_handlers';
import {
  deviceSounds,
  NotificationSoundPlayer,
} from './services/notifications/play_notification_sound';
import { UserIp } from './services/user_ip';

/**
 * The root's first part: what the gates, the splash and the sign-in use, in the first chunk. The
 * signed-in screens' components are in `signed_in_registry.ts`, registered when their chunk has
 * loaded: a component that only a signed-in screen uses goes there, never here.
 */
export const signedOutPart: RootPart = {
  name: 'signed out',
  providers: [
    // The local store, opened at start-up, and its records
    lazy(AppHiveConfig),
    {
      type: LoginCredentialsBox,
      create: (registry) => new LoginCredentialsBox(registry.get(AppHiveConfig)),
    },
    {
      type: ThemeSettingsBox,
      create: (registry) => new ThemeSettingsBox(registry.get(AppHiveConfig)),
    },
    {
      type: NotificationSettingsBox,
      create: (registry) => new NotificationSettingsBox(registry.get(AppHiveConfig)),
    },
    {
      type: NotificationSoundBox,
      create: (registry) => new NotificationSoundBox(registry.get(AppHiveConfig)),
    },
    {
      type: NotificationSoundPlayer,
      create: (registry) =>
        new NotificationSoundPlayer(() =>
          deviceSounds(registry.get(NotificationSettingsBox), registry.get(NotificationSoundBox)),
        ),
    },
    {
      type: NotificationServices,
      create: (registry) =>
        new NotificationServices((index) => registry.get(NotificationSoundPlayer).play(index)),
    },
    // The device's connection and its public address, followed for the whole run
    lazy(UserIp),
    {
      type: NetworkHelper,
      create: (registry) => new NetworkHelper(undefined, undefined, registry.get(UserIp)),
    },
    { type: NetworkBloc, create: (registry) => new NetworkBloc(registry.get(NetworkHelper)) },
    { type: AppLogsBloc, create: (registry) => new AppLogsBloc(undefined, registry.get(UserIp)) },
    {
      type: AppThemeBloc,
      create: (registry) => new AppThemeBloc(() => registry.get(ThemeSettingsBox)),
    },
    {
      type: EmailAuthBloc,
      create: (registry) =>
        new EmailAuthBloc(undefined, undefined, () => registry.get(LoginCredentialsBox)),
    },
    lazy(FetchBranchCodeBloc),
    lazy(FetchThisAppsDataBloc),
    {
      type: FetchBranchStylesBloc,
      create: (registry) =>
        new FetchBranchStylesBloc(undefined, registry.get(NetworkHelper).observeNetwork()),
    },
    lazy(LogoutAndCleanSessionBloc),
    lazy(ManageUserActiveStatusBloc),
    // The sign-in's notice of a new device
    lazy(CreateNotificationsBloc),
  ],
};

/** The root as it starts: the signed-out road only. */
export function createRootRegistry(): BlocRegistry {
  return new BlocRegistry().register(signedOutPart);
}
