/*
 * Chooses the key storage on each call: the Capacitor plugin in a native app, the web
 * implementation otherwise.
 */
import { Capacitor } from '@capacitor/core';
import { capacitorSecureStorage } from './secure_storage.capacitor';
import type { SecureKeyStorage } from './secure_key_storage';
import { webSecureStorage } from './secure_storage.web';

export type { SecureKeyStorage };

export function secureKeyStorage(): SecureKeyStorage {
  return Capacitor.isNativePlatform() ? capacitorSecureStorage : webSecureStorage;
}
