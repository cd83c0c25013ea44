import BetterSqlite3 from 'better-sqlite3';

export type Database = BetterSqlite3.Database;

/** How long a connection waits for another's write lock before giving up. */
export const BUSY_TIMEOUT_MS = 5_000;

/** Opens (creating if needed) a SQLite database file, or a private one with ':memory:'. */
export function openDatabase(file: string): Database {
  const db = new BetterSqlite3(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  // With write-ahead logging this keeps the database consistent through a crash and syncs only at checkpoints;
  // a power cut may lose the last commits, never the file.
  db.pragma('synchronous = NORMAL');
  return db;
}

const privateIds = new WeakMap<Database, number>();
let lastPrivateId = 0;

/**
 * What tells databases apart for state kept beside them (in this process or the primary): the file, which
 * every connection to it shares, or for a private in-memory database an id of its own.
 */
export function databaseKey(db: Database): string {
  if (!db.memory) return db.name;
  let id = privateIds.get(db);
  if (id === undefined) {
    id = ++lastPrivateId;
    privateIds.set(db, id);
  }
  return `:memory:${id}`;
}
