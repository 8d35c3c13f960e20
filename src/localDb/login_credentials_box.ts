/*
 * Saves and fetches the remembered login by handing both to a RecordBox bound to the credentials
 * box and the login adapter.
 */
import { AppConstants } from '../constants/app_constants';
import type { AppHiveConfig } from './app_hive_config';
import { LoginCredentialsModel, LoginCredentialsModelAdapter } from './login_credentials_model';
import { RecordBox } from './record_box';

/** The remembered login, in the encrypted credentials box. */
export class LoginCredentialsBox {
  /**
   * Box and item name are given as functions, looked up on use: this object can be built before
   * init has opened the store or the settings are loaded.
   */
  private readonly record = new RecordBox<LoginCredentialsModel>(
    () => this.store.credentialsBox,
    () => AppConstants.credentialsBoxKey,
    LoginCredentialsModelAdapter,
    {
      fetch: 'Failed to fetch LoginCredentialsModel',
      save: 'Failed to save LoginCredentialsModel',
    },
  );

  constructor(private readonly store: AppHiveConfig) {}

  fetchLoginCredentials(): Promise<LoginCredentialsModel | null> {
    return this.record.fetch();
  }

  saveLoginCredentials(credentials: LoginCredentialsModel): Promise<void> {
    return this.record.save(credentials);
  }
}
