/*
 * Keeps the remote_config table and tells listeners which keys got a new value. A write is first
 * compared with the stored values, so setting the same text again neither touches the table nor
 * calls a listener.
 */
import type { StateDatabase } from './state_database';

type UpdateListener = (keys: string[]) => void;

/** The Remote Config template: texts by key, and a notice to every client when keys change. */
export class RemoteConfigStore {
  private readonly listeners = new Set<UpdateListener>();

  constructor(private readonly database: StateDatabase) {}

  values(): Record<string, string> {
    const rows = this.database
      .prepare<[], { key: string; value: string }>('SELECT key, value FROM remote_config')
      .all();
    return Object.fromEntries(rows.map((row) => [row.key, row.value]));
  }

  set(entries: Record<string, string>): void {
    const before = this.values();
    const upsert = this.database.prepare(
      'INSERT INTO remote_config (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    const changed = Object.keys(entries).filter((key) => before[key] !== entries[key]);
    for (const key of changed) upsert.run(key, entries[key]);
    // Listeners are called after the rows are written, and over a copy of the set, so one may
    // unsubscribe while it is being called.
    if (changed.length > 0) for (const listener of [...this.listeners]) listener(changed);
  }

  onUpdate(listener: UpdateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
