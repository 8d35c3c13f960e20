import Database from 'better-sqlite3';

export type StateDatabase = Database.Database;

/**
 * Held by one server at a time: a second server on the same file would keep its own copy of the
 * tree and overwrite what the first acknowledged, so it fails to start instead.
 */
function lockForThisServer(database: StateDatabase, file: string): void {
  try {
    // Set before WAL is first used, so the lock is a file lock that stays with this connection.
    database.pragma('locking_mode = EXCLUSIVE');
    database.pragma('journal_mode = WAL');
    database.exec('BEGIN EXCLUSIVE; COMMIT;');
  } catch (error) {
    database.close();
    if ((error as { code?: unknown }).code !== 'SQLITE_BUSY') throw error;
    throw new Error(
      `${file} is in use by another sandbox server: stop that one, or point SANDBOX_DATABASE at another file`,
      { cause: error },
    );
  }
}

/** The stand-in's whole state; a file keeps it across restarts, ':memory:' is for tests. */
export function openStateDatabase(file: string): StateDatabase {
  const database = new Database(file, { timeout: 0 });
  if (file !== ':memory:') lockForThisServer(database, file);
  database.exec(`
    CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
      PRIMARY KEY (collection, id));
    CREATE TABLE IF NOT EXISTS tree (id INTEGER PRIMARY KEY CHECK (id = 1), value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS tree_rows (path TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS files (
      path TEXT PRIMARY KEY, content_type TEXT NOT NULL, bytes BLOB NOT NULL,
      download_token TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS topic_subscriptions (
      device_token TEXT NOT NULL, topic TEXT NOT NULL, PRIMARY KEY (device_token, topic));
    CREATE TABLE IF NOT EXISTS remote_config (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS crash_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT, received_at TEXT NOT NULL, uid TEXT,
      report TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `);
  return database;
}
