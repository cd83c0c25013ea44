import BetterSqlite3 from 'better-sqlite3';

export type Database = BetterSqlite3.Database;

/** Opens (creating if needed) a SQLite database file, or a private one with ':memory:'. */
export function openDatabase(file: string): Database {
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // With write-ahead logging this keeps the database consistent through a crash and syncs only at checkpoints;
  // a power cut may lose the last commits, never the file.
  db.pragma('synchronous = NORMAL');
  return db;
}
