import { setImmediate as yieldToOthers } from 'node:timers/promises';
import { BUSY_TIMEOUT_MS, type Database } from './database.js';
import { prepared } from './statements.js';

// SQLite lets one connection write at a time, and a connection that finds the write lock taken sleeps inside
// the call until it is free (the `busy_timeout`): a worker process sleeping so answers nothing meanwhile. The
// frequent writes (a turn of a conversation) ask for the lock without waiting instead, and when another
// process holds it, let this process's other requests run before asking again.

/** As long as a writer waits for the lock before giving up, as `busy_timeout` does for the others. */
const WAIT_MS = BUSY_TIMEOUT_MS;

const isBusy = (error: unknown) => (error as { code?: string }).code === 'SQLITE_BUSY';

/**
 * Runs `work` in one immediate write transaction without blocking this process while another holds the
 * write lock. `work` runs once, when the lock is taken; what it throws rolls the transaction back.
 */
export async function writeWithoutBlocking<T>(db: Database, work: () => T): Promise<T> {
  let began = false;
  const transaction = db.transaction(() => {
    began = true;
    return work();
  });
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    prepared(db, 'PRAGMA busy_timeout = 0').get();
    try {
      return transaction.immediate();
    } catch (error) {
      // Only a lock not taken is tried again: what failed once the work had begun is the work's own failure.
      if (!isBusy(error) || began || Date.now() > deadline) throw error;
    } finally {
      prepared(db, `PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`).get();
    }
    await yieldToOthers();
  }
}
