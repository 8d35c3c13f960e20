import { AppLogsBloc } from './bloc/addBlocs/app_logs_bloc';
import { CreateNotificationsBloc } from './bloc/addBlocs/create_notifications_bloc';
import { AppThemeBloc } from './bloc/appTheme/app_theme_bloc';
import { EmailAuthBloc } from './bloc/authBloc/email_auth_bloc';
import { BlocRegistry, lazy, shared, type Provider } from './bloc/core/registry';
import { CurrentUserClaimsBloc } from './bloc/fetchBlocs/current_user_claims_bloc';
import { FetchBranchCodeBloc } from './bloc/fetchBlocs/fetch_branch_code_bloc';
import { FetchBranchStylesBloc } from './bloc/fetchBlocs/fetch_branch_styles_bloc';
import { FetchStoredBranchStyleBloc } from './bloc/fetchBlocs/fetch_stored_branch_style_bloc';
import { FetchThisAppsDataBloc } from './bloc/fetchBlocs/fetch_this_apps_data_bloc';
import { RemoteConfigBloc } from './bloc/fetchBlocs/remote_config_bloc';
import { LogoutAndCleanSessionBloc } from './bloc/managementBlocs/logout_and_clean_session_bloc';
import { FcmTokenBloc } from './bloc/managementBlocs/fcm_token_bloc';
import { ManageUserActiveStatusBloc } from './bloc/managementBlocs/manage_user_active_status_bloc';
import { NetworkBloc } from './bloc/managementBlocs/network_bloc';
import { SessionAgeBloc } from './bloc/managementBlocs/session_age_bloc';
import { TokenMonitorBloc } from './bloc/fetchBlocs/token_monitor_bloc';

/** Every component the root provides: one instance each, made on first lookup, never closed. */
export function rootProviders(): Provider[] {
  return [
    // App core and session
    shared(NetworkBloc, () => NetworkBloc.instance),
    lazy(AppLogsBloc),
    lazy(AppThemeBloc),
    lazy(FcmTokenBloc),
    lazy(EmailAuthBloc),
    lazy(RemoteConfigBloc),
    lazy(TokenMonitorBloc),
    lazy(FetchBranchCodeBloc),
    lazy(FetchThisAppsDataBloc),
    lazy(FetchBranchStylesBloc),
    lazy(CurrentUserClaimsBloc),
    lazy(LogoutAndCleanSessionBloc),
    lazy(ManageUserActiveStatusBloc),
    lazy(FetchStoredBranchStyleBloc),
    lazy(SessionAgeBloc),
    // Support chat, news and notifications
    lazy(CreateNotificationsBloc),
  ];
}

export function createRootRegistry(): BlocRegistry {
  return new BlocRegistry(rootProviders());
}
