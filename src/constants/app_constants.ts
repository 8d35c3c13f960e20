import { dotEnv } from './dot_env';

/** A setting, read from the loaded asset at each use: a reload is seen at once. */
function setting(key: string): string {
  return dotEnv.get(key);
}

/** The deployment's settings from the `.env` asset, and the local store's names built from them. */
export class AppConstants {
  static get prefix() {
    return setting('PREFIX');
  }
  static get appName() {
    return setting('APP_NAME');
  }
  static get dated() {
    return setting('DATED');
  }
  static get title() {
    return setting('TITLE');
  }
  static get appNotification() {
    return setting('APP_NOTIFICATION');
  }
  static get notificationChannelId() {
    return setting('NOTIFICATION_CHANNEL_ID');
  }
  static get notificationChannelTitle() {
    return setting('NOTIFICATION_CHANNEL_TITLE');
  }
  static get feedUrl() {
    return setting('FEED_URL');
  }
  /** The public world-time service: only its UTC endpoint is read. */
  static get worldTimeUrl() {
    return setting('WORLD_TIME_URL');
  }
  /** The news service, whose root answers the list of articles. */
  static get newsUrl() {
    return setting('NEWS_URL');
  }
  static get savedFeedUrl() {
    return setting('SAVED_FEED_URL');
  }
  static get srOrderUri() {
    return setting('SR_ORDERS_URI');
  }
  static get netPositionUri() {
    return setting('SR_POSITION_URI');
  }
  static get srAccountSummaryUri() {
    return setting('SR_ACCOUNTSUMMARY_URI');
  }
  static get orderUrl() {
    return setting('ORDER_URL');
  }
  static get orderIdIdentifier() {
    return setting('ORDER_ID_IDENTIFIER');
  }
  static get clientIdIdentifier() {
    return setting('CLIENT_ID_IDENTIFIER');
  }
  static get getOrders() {
    return setting('GET_ORDERS');
  }
  static get getOrdersLogs() {
    return setting('GET_ORDER_LOGS');
  }
  static get getUserNetPosition() {
    return setting('GET_USER_NET_POSITION');
  }
  static get cancelSltpOrder() {
    return setting('CANCEL_SLTP_ORDER');
  }
  static get getAccountSummary() {
    return setting('GET_ACCOUNT_SUMMARY');
  }
  static get chartingUrl() {
    return setting('CHART_URL');
  }
  static get chartingIdentifier() {
    return setting('CHARTING_IDENTIFIER');
  }
  static get companyNameFull() {
    return setting('COMPANY_NAME');
  }
  static get contactEmail() {
    return setting('CONTACT_EMAIL');
  }
  static get emailHost() {
    return setting('EMAIL_HOST');
  }
  static get ipEndPoint() {
    return setting('GET_IP_URL');
  }
  static get supportAdminName() {
    return setting('SUPPORT_ADMIN_NAME');
  }
  static get supportAdminUserId() {
    return setting('SUPPORT_ADMIN_USER_ID');
  }
  static get supportAdminEmail() {
    return setting('SUPPORT_ADMIN_EMAIL');
  }
  /** The generic picture the avatar's "Default" choice sets. */
  static get defaultAvatarUrl() {
    return setting('DEFAULT_AVATAR_URL');
  }
  /** The onboarding service's host; its paths are fixed. */
  static get onboardingUrl() {
    return setting('ONBOARDING_URL');
  }

  static get hiveBoxKey() {
    return `${AppConstants.prefix}_hive_box`;
  }
  static get credentialsBoxKey() {
    return `${AppConstants.prefix}_credentials_data_key`;
  }
  static get darkModeBoxKey() {
    return `${AppConstants.prefix}_app_dark_mode_data_key`;
  }
  static get notificationSettingsBoxKey() {
    return `${AppConstants.appNotification}_app_notification_settings_data_key`;
  }
  static get notificationSoundBoxKey() {
    return `${AppConstants.appNotification}_app_notification_sound_data_key`;
  }
}
