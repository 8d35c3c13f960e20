import { AppConstants } from '../constants/app_constants';
import { openBoxStorage, type BoxStorage } from '../platform/box_storage';
import { secureKeyStorage, type SecureKeyStorage } from '../platform/secure_storage';
import { Box } from './box';
import { BoxCipher } from './box_cipher';
import { LoginCredentialsModelAdapter } from './login_credentials_model';
import { NotificationSettingsAdapter } from './notification_settings';
import { NotificationSoundModelAdapter } from './notification_sound_model';
import { ThemeSettingsAdapter } from './theme_settings';
import { TypeRegistry } from './type_adapter';

/** Where the boxes and the credentials key live; tests hand in their own. */
export interface LocalStoreDevice {
  openBox(name: string): Promise<BoxStorage>;
  keyStorage: SecureKeyStorage;
}

const deviceStore: () => LocalStoreDevice = () => ({
  openBox: openBoxStorage,
  keyStorage: secureKeyStorage(),
});

interface OpenStore {
  mainBox: Box;
  credentialsBox: Box;
}

let open: OpenStore | null = null;

export const typeRegistry = new TypeRegistry();

/** The local store's set-up at start and the two boxes it opens for the run. */
export class AppHiveConfig {
  /**
   * Registers the record adapters, obtains the credentials key (made on the first start) and opens
   * both boxes. A failure here ends start-up: the credentials box is never opened unencrypted.
   */
  static async init(device: LocalStoreDevice = deviceStore()): Promise<void> {
    // The boxes live in the platform's own app storage, so there is no directory to look up.
    typeRegistry.registerAdapter(LoginCredentialsModelAdapter);
    typeRegistry.registerAdapter(ThemeSettingsAdapter);
    typeRegistry.registerAdapter(NotificationSettingsAdapter);
    typeRegistry.registerAdapter(NotificationSoundModelAdapter);
    const key = await device.keyStorage.obtainAesKey(`${AppConstants.credentialsBoxKey}_aes_key`);
    const [mainStorage, credentialsStorage] = await Promise.all([
      device.openBox(AppConstants.hiveBoxKey),
      device.openBox(AppConstants.credentialsBoxKey),
    ]);
    open?.mainBox.close();
    open?.credentialsBox.close();
    open = {
      mainBox: new Box(AppConstants.hiveBoxKey, mainStorage, typeRegistry),
      credentialsBox: new Box(
        AppConstants.credentialsBoxKey,
        credentialsStorage,
        typeRegistry,
        new BoxCipher(key),
      ),
    };
  }

  private static get store(): OpenStore {
    if (!open) throw new Error('The local store is not open: AppHiveConfig.init has not finished');
    return open;
  }

  static get mainBox(): Box {
    return AppHiveConfig.store.mainBox;
  }

  static get credentialsBox(): Box {
    return AppHiveConfig.store.credentialsBox;
  }

  /** Tests only: close the boxes, as a restart of the app would. */
  static close(): void {
    open?.mainBox.close();
    open?.credentialsBox.close();
    open = null;
  }
}
