/**
 * The platform's secure key storage. It hands out an AES-GCM 256-bit key under a name, creating
 * it on the first request; the key never leaves it in a form the app could write elsewhere.
 */
export interface SecureKeyStorage {
  obtainAesKey(name: string): Promise<CryptoKey>;
}
