import Database from 'better-sqlite3';

export type StateDatabase = Database.Database;

/** The stand-in's whole state; a file keeps it across restarts, ':memory:' is for tests. */
export function openStateDatabase(file: string): StateDatabase {
  const database = new Database(file);
  if (file !== ':memory:') database.pragma('journal_mode = WAL');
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
