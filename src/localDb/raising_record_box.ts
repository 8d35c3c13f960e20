import { devLog } from '../rules/dev_log';
import type { Box } from './box';
import { RecordBox } from './record_box';
import type { TypeAdapter } from './type_adapter';

/**
 * A record whose unreadable item is reported to the caller, not taken for none: a caller that took
 * it for none would write its defaults over the user's choice. Saves are logged and swallowed.
 */
export class RaisingRecordBox<T extends object> {
  private readonly saving: RecordBox<T>;

  constructor(
    private readonly box: () => Box,
    private readonly item: () => string,
    private readonly adapter: TypeAdapter<T>,
    private readonly names: { fetch: string; save: string },
  ) {
    this.saving = new RecordBox(box, item, adapter, names);
  }

  async fetch(): Promise<T | null> {
    try {
      return await this.box().get(this.item(), this.adapter);
    } catch (error) {
      devLog('Error', { name: this.names.fetch, error });
      throw error;
    }
  }

  /** Not awaited by callers; resolves once the write is done or has been logged as failed. */
  save(record: T): Promise<void> {
    return this.saving.save(record);
  }
}
