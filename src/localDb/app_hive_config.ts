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

/**
 * The local store's set-up at start and the two boxes it opens for the run: one instance, kept in
 * the root registry.
 */
export class AppHiveConfig {
  private open: OpenStore | null = null;
  private readonly typeRegistry = new TypeRegistry();

  /**
   * Registers the record adapters, obtains the credentials key (made on the first start) and opens
   * both boxes. A failure here ends start-up: the credentials box is never opened unencrypted.
   */
  async init(device: LocalStoreDevice = deviceStore()): Promise<void> {
    // The boxes live in the platform's own app storage, so there is no directory to look up.
    this.typeRegistry.registerAdapter(LoginCredentialsModelAdapter);
    this.typeRegistry.registerAdapter(ThemeSettingsAdapter);
    this.typeRegistry.registerAdapter(NotificationSettingsAdapter);
    this.typeRegistry.registerAdapter(NotificationSoundModelAdapter);
    const key = await device.keyStorage.obtainAesKey(`${AppConstants.credentialsBoxKey}_aes_key`);
    const [mainStorage, credentialsStorage] = await Promise.all([
      device.openBox(AppConstants.hiveBoxKey),
      device.openBox(AppConstants.credentialsBoxKey),
    ]);
    this.close();
    this.open = {
      mainBox: new Box(AppConstants.hiveBoxKey, mainStorage, this.typeRegistry),
      credentialsBox: new Box(
        AppConstants.credentialsBoxKey,
        credentialsStorage,
        this.typeRegistry,
        new BoxCipher(key),
      ),
    };
  }

  private get store(): OpenStore {
    if (!this.open)
      throw new Error('The local store is not open: AppHiveConfig.init has not finished');
    return this.open;
  }

  get mainBox(): Box {
    return this.store.mainBox;
  }

  get credentialsBox(): Box {
    return this.store.credentialsBox;
  }

  /** Closes the boxes, as a restart of the app would. */
  close(): void {
    this.open?.mainBox.close();
    this.open?.credentialsBox.close();
    this.open = null;
  }
}

/** A component's store when none was handed in: tests that never read it. */
export function noLocalStore(): never {
  throw new Error('The local store is not open: no store was handed in');
}
