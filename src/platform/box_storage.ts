import { openSingleStoreDatabase, requestResult, transactionDone } from './indexed_db';

/** The bytes of one box's items, kept by the device across restarts. */
export interface BoxStorage {
  get(item: string): Promise<Uint8Array | undefined>;
  put(item: string, bytes: Uint8Array): Promise<void>;
  close(): void;
}

const ITEMS = 'items';

/**
 * One IndexedDB database per box. The Android web view keeps IndexedDB in the app's private
 * data, so the same form serves the browser and the device.
 */
export async function openBoxStorage(boxName: string): Promise<BoxStorage> {
  const database = await openSingleStoreDatabase(boxName, ITEMS);
  return {
    async get(item) {
      const stored: unknown = await requestResult(
        database.transaction(ITEMS).objectStore(ITEMS).get(item),
      );
      if (stored === undefined) return undefined;
      // Tested by tag, not `instanceof`: the buffer may come from another realm's structured clone.
      if (Object.prototype.toString.call(stored) === '[object ArrayBuffer]') {
        return new Uint8Array(stored as ArrayBuffer);
      }
      throw new TypeError(`box ${boxName} holds a non-binary value under ${item}`);
    },
    async put(item, bytes) {
      const transaction = database.transaction(ITEMS, 'readwrite');
      // Stored as a plain ArrayBuffer: views of other realms do not survive every structured clone.
      transaction.objectStore(ITEMS).put(bytes.slice().buffer, item);
      await transactionDone(transaction);
    },
    close: () => database.close(),
  };
}
