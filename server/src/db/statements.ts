import type BetterSqlite3 from 'better-sqlite3';
import type { Database } from './database.js';

type Statement<P extends unknown[] | object, R> = BetterSqlite3.Statement<P, R>;

/** Past this many texts on one database the rest are prepared on each use: only generated SQL gets there. */
const CACHE_MAX = 1000;

const caches = new WeakMap<Database, Map<string, Statement<unknown[], unknown>>>();

/**
 * The statement of `sql` on `db`, prepared on first use and the same object after, so a request pays for
 * binding and stepping only. A caller that switches a mode (`pluck`, `raw`, `expand`) on its statement keeps
 * that text to itself; the callers sharing a text use it in one mode.
 */
export function prepared<P extends unknown[] | object = unknown[], R = unknown>(
  db: Database,
  sql: string,
): Statement<P, R> {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    if (cache.size < CACHE_MAX) cache.set(sql, statement);
  }
  return statement as unknown as Statement<P, R>;
}
