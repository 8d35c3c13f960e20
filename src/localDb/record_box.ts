import { devLog } from '../rules/dev_log';
import type { Box } from './box';
import type { TypeAdapter } from './type_adapter';

/**
 * One record under one item name of a box. Failures are logged and swallowed: a record that cannot
 * be read counts as none, and a save that fails leaves the caller undisturbed.
 */
export class RecordBox<T extends object> {
  constructor(
    private readonly box: () => Box,
    private readonly item: () => string,
    private readonly adapter: TypeAdapter<T>,
    private readonly names: { fetch: string; save: string },
  ) {}

  async fetch(): Promise<T | null> {
    try {
      return await this.box().get(this.item(), this.adapter);
    } catch (error) {
      devLog('Error', { name: this.names.fetch, error });
      return null;
    }
  }

  /** Not awaited by callers; resolves once the write is done or has been logged as failed. */
  save(record: T): Promise<void> {
    try {
      return this.box()
        .put(this.item(), record)
        .catch((error: unknown) => this.logSaveError(error));
    } catch (error) {
      this.logSaveError(error);
      return Promise.resolve();
    }
  }

  private logSaveError(error: unknown): void {
    devLog('Error', {
      name: this.names.save,
      error,
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
  }
}
