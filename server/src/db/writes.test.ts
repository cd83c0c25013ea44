/*
 * Checks writeWithoutBlocking when the write lock is taken and when the work itself throws. Both
 * tests open two connections to one file, because separate in-memory databases would have no lock
 * in common. The folder and connections sit in module variables, so that afterEach can close the
 * connections before it removes the files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Database, openDatabase } from './database.js';
import { writeWithoutBlocking } from './writes.js';

let dir: string;
let dbs: Database[] = [];
afterEach(() => {
  for (const db of dbs.splice(0)) if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Two connections to one file, as two worker processes hold. */
function twoConnections(): [Database, Database] {
  dir = mkdtempSync(path.join(tmpdir(), 'muhe-writes-'));
  const file = path.join(dir, 'db.sqlite');
  dbs = [openDatabase(file), openDatabase(file)];
  dbs[0]!.exec('CREATE TABLE t (n INTEGER)');
  return dbs as [Database, Database];
}

describe('writeWithoutBlocking', () => {
  it('waits for another connection’s write lock while the process goes on, then writes once', async () => {
    const [other, mine] = twoConnections();
    // IMMEDIATE takes the write lock at once, before anything is written, so the other
    // connection's first attempt finds it busy.
    other.exec('BEGIN IMMEDIATE');
    let runs = 0;
    // A blocked connection would hold this process until its busy timeout: the timer would fire late.
    const began = performance.now();
    // The call runs synchronously up to its first pause, so one attempt has already failed by the
    // time the promise is returned.
    const write = writeWithoutBlocking(mine, () => {
      runs += 1;
      mine.prepare('INSERT INTO t VALUES (1)').run();
      return 'stored';
    });
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(performance.now() - began).toBeLessThan(1_000);
    // Attempts go on during the 30 ms, but the work is not entered until the lock is held, so the
    // count is still 0.
    expect(runs).toBe(0);
    other.exec('COMMIT');
    expect(await write).toBe('stored');
    expect(runs).toBe(1);
    expect(other.prepare('SELECT count(*) FROM t').pluck().get()).toBe(1);
    // The connection's own waiting for the lock is back for the other writes.
    expect(mine.pragma('busy_timeout', { simple: true })).toBe(5000);
  });

  it('rolls back and gives the work’s own failure, without trying it again', async () => {
    // Nobody holds the lock here, so the work starts on the first attempt and its error must come
    // straight out.
    const [, mine] = twoConnections();
    let runs = 0;
    const write = writeWithoutBlocking(mine, () => {
      runs += 1;
      mine.prepare('INSERT INTO t VALUES (1)').run();
      throw new Error('no');
    });
    await expect(write).rejects.toThrow('no');
    expect(runs).toBe(1);
    // Counted on the writing connection, which would see its own uncommitted row, so 0 means that
    // the insert was really undone.
    expect(mine.prepare('SELECT count(*) FROM t').pluck().get()).toBe(0);
  });
});
