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
import { NetworkHelper } from './services/network_helper';
import { UserIp } from './services/user_ip';

/**
 * The root's first part: what the gates, the splash and the sign-in use, in the first chunk. The
 * signed-in screens' components are in `signed_in_registry.ts`, registered when their chunk has
 * loaded: a component that only a signed-in screen uses goes there, never here.
 */
export const signedOutPart: RootPart = {
  name: 'signed out',
  providers: [
    // The device's connection and its public address, followed for the whole run
    lazy(UserIp),
    {
      type: NetworkHelper,
      create: (registry) => new NetworkHelper(undefined, undefined, registry.get(UserIp)),
    },
    { type: NetworkBloc, create: (registry) => new NetworkBloc(registry.get(NetworkHelper)) },
    { type: AppLogsBloc, create: (registry) => new AppLogsBloc(undefined, registry.get(UserIp)) },
    lazy(AppThemeBloc),
    lazy(EmailAuthBloc),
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
