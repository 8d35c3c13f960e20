import type { BoxStorage } from '../platform/box_storage';
import type { BoxCipher } from './box_cipher';
import type { TypeAdapter, TypeRegistry } from './type_adapter';

/** A named store of typed records; encrypted when it is given a cipher. */
export class Box {
  private lastWrite: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly storage: BoxStorage,
    private readonly registry: TypeRegistry,
    private readonly cipher: BoxCipher | null = null,
  ) {}

  get isEncrypted(): boolean {
    return this.cipher !== null;
  }

  /** The record under the item name, or null when there is none; a bad value throws. */
  async get<T extends object>(item: string, adapter: TypeAdapter<T>): Promise<T | null> {
    // Reads wait for the writes issued before them, so a read after a save sees that save.
    await this.lastWrite.catch(() => undefined);
    const stored = await this.storage.get(item);
    if (stored === undefined) return null;
    const plain = this.cipher ? await this.cipher.decrypt(stored) : stored;
    return this.registry.decode(plain, adapter);
  }

  /** Writes run one after another in the order they were issued: the later save wins. */
  put(item: string, record: object): Promise<void> {
    const write = this.lastWrite
      .catch(() => undefined)
      .then(async () => {
        const plain = this.registry.encode(record);
        const stored = this.cipher ? await this.cipher.encrypt(plain) : plain;
        await this.storage.put(item, stored);
      });
    this.lastWrite = write;
    return write;
  }

  close(): void {
    this.storage.close();
  }
}
