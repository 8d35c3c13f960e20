/*
 * Keeps an AES key as base64 text in the device's secure storage, creating it when the name has no
 * entry. New and stored keys then take the same decode, check and import path.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureKeyStorage } from './secure_key_storage';

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
}

/** Android's keystore-backed storage keeps the 32 raw key bytes; the app imports them per run. */
export const capacitorSecureStorage: SecureKeyStorage = {
  async obtainAesKey(name) {
    let encoded = await SecureStorage.getItem(name);
    if (encoded === null) {
      encoded = toBase64(crypto.getRandomValues(new Uint8Array(32)));
      await SecureStorage.setItem(name, encoded);
    }
    const raw = fromBase64(encoded);
    if (raw.length !== 32) throw new Error(`the stored key ${name} is not 256 bits long`);
    // `false` makes the imported key non-extractable, so WebCrypto will not export it again.
    return crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  },
};
