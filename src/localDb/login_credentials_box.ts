import { AppConstants } from '../constants/app_constants';
import { AppHiveConfig } from './app_hive_config';
import { LoginCredentialsModel, LoginCredentialsModelAdapter } from './login_credentials_model';
import { RecordBox } from './record_box';

let instance: LoginCredentialsBox | null = null;

/** The remembered login, in the encrypted credentials box. */
export class LoginCredentialsBox {
  private readonly record = new RecordBox<LoginCredentialsModel>(
    () => AppHiveConfig.credentialsBox,
    () => AppConstants.credentialsBoxKey,
    LoginCredentialsModelAdapter,
    {
      fetch: 'Failed to fetch LoginCredentialsModel',
      save: 'Failed to save LoginCredentialsModel',
    },
  );

  private constructor() {}

  static get instance(): LoginCredentialsBox {
    instance ??= new LoginCredentialsBox();
    return instance;
  }

  fetchLoginCredentials(): Promise<LoginCredentialsModel | null> {
    return this.record.fetch();
  }

  saveLoginCredentials(credentials: LoginCredentialsModel): Promise<void> {
    return this.record.save(credentials);
  }
}
