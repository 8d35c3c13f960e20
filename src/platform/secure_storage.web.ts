import { openSingleStoreDatabase, requestResult, transactionDone } from './indexed_db';
import type { SecureKeyStorage } from './secure_key_storage';

const DATABASE = 'secure_key_storage';
const KEYS = 'keys';

async function storedKey(database: IDBDatabase, name: string): Promise<CryptoKey | undefined> {
  const stored: unknown = await requestResult(
    database.transaction(KEYS).objectStore(KEYS).get(name),
  );
  if (stored === undefined) return undefined;
  if (stored instanceof CryptoKey) return stored;
  throw new TypeError(`the secure key storage holds something other than a key under ${name}`);
}

/**
 * The browser's equivalent of a key store: a non-extractable WebCrypto key kept in IndexedDB.
 * Its raw bytes cannot be read by any script, this one included.
 */
export const webSecureStorage: SecureKeyStorage = {
  async obtainAesKey(name) {
    const database = await openSingleStoreDatabase(DATABASE, KEYS);
    try {
      const existing = await storedKey(database, name);
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const transaction = database.transaction(KEYS, 'readwrite');
      // `add`, not `put`: a second tab starting at the same moment must not replace the key.
      transaction.objectStore(KEYS).add(created, name);
      try {
        await transactionDone(transaction);
        return created;
      } catch {
        const winner = await storedKey(database, name);
        if (!winner) throw new Error('the credentials key could not be stored');
        return winner;
      }
    } finally {
      database.close();
    }
  },
};
