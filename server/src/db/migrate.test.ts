/*
 * Runs migrate on throwaway folders of SQL files with in-memory databases, then on the server's
 * own migrations, and finally checks the settings of a database opened from a file. Folders and
 * databases are noted in two module-level lists, which afterEach empties, so a test that opens a
 * database itself has to add it there.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Database, openDatabase } from './database.js';
import { migrate } from './migrate.js';

const dirs: string[] = [];
const dbs: Database[] = [];
afterEach(() => {
  // splice(0) returns the entries and empties the list at once, so nothing is closed again after
  // the next test. Databases go first because the last test keeps its file inside one of the
  // folders.
  for (const db of dbs.splice(0)) db.close();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes `files` (name to SQL text) into a new temporary folder and pairs it with an empty
 * database. It does not migrate; the tests do that themselves.
 */
function fixture(files: Record<string, string>): { db: Database; dir: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'muhe-migrations-'));
  dirs.push(dir);
  for (const [name, sql] of Object.entries(files)) writeFileSync(path.join(dir, name), sql);
  const db = openDatabase(':memory:');
  dbs.push(db);
  return { db, dir };
}

const tables = (db: Database) =>
  db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((row) => row.name);

describe('migrate', () => {
  it('applies the migrations in number order, once each', () => {
    // Order matters: 0010 alters the table that 0002 creates, so it would fail if run first.
    // README.md is passed over for lacking the .sql ending.
    const { db, dir } = fixture({
      '0010_word.sql': 'ALTER TABLE book ADD COLUMN word TEXT;',
      '0002_book.sql': 'CREATE TABLE book (id INTEGER PRIMARY KEY);',
      'README.md': 'not a migration',
    });
    expect(migrate(db, dir)).toEqual(['0002_book.sql', '0010_word.sql']);
    expect(migrate(db, dir)).toEqual([]);
    // Versions 2 and 10 are recorded by now, so only the new file may run.
    writeFileSync(path.join(dir, '0011_note.sql'), 'CREATE TABLE note (id INTEGER PRIMARY KEY);');
    expect(migrate(db, dir)).toEqual(['0011_note.sql']);
    expect(db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()).toEqual([
      { version: 2, name: '0002_book.sql' },
      { version: 10, name: '0010_word.sql' },
      { version: 11, name: '0011_note.sql' },
    ]);
  });

  it('rolls a failing migration back whole and leaves it unrecorded', () => {
    const { db, dir } = fixture({
      '0001_ok.sql': 'CREATE TABLE a (id INTEGER PRIMARY KEY);',
      '0002_broken.sql': 'CREATE TABLE b (id INTEGER PRIMARY KEY); INSERT INTO missing VALUES (1);',
    });
    expect(() => migrate(db, dir)).toThrow(/missing/);
    // Table b was created before the INSERT failed, so its absence shows that the whole file was
    // undone. Table a stays because 0001 had committed in a transaction of its own.
    expect(tables(db)).toEqual(['a', 'schema_migrations']);
    expect(db.prepare('SELECT name FROM schema_migrations').pluck().all()).toEqual(['0001_ok.sql']);
  });

  // Both are refused while the folder is being listed, before any SQL is run, so empty files are
  // enough. 2_user.sql fails because the number must have four digits.
  it.each([
    ['two files with one number', { '0002_user.sql': '', '0002_chat.sql': '' }, /share the number 0002/],
    ['a badly named file', { '2_user.sql': '' }, /must be named like/],
  ])('refuses %s', (_case, files, message) => {
    const { db, dir } = fixture(files);
    expect(() => migrate(db, dir)).toThrow(message);
  });

  it('refuses a number already applied under another name', () => {
    const { db, dir } = fixture({ '0002_user.sql': '' });
    // An empty file still counts as a migration: version 2 is now recorded as 0002_user.sql, which
    // the renamed file then contradicts.
    migrate(db, dir);
    rmSync(path.join(dir, '0002_user.sql'));
    writeFileSync(path.join(dir, '0002_chat.sql'), '');
    expect(() => migrate(db, dir)).toThrow(/applied as 0002_user.sql/);
  });

  it("brings up the server's own schema", () => {
    const db = openDatabase(':memory:');
    dbs.push(db);
    // Checks for the first file only, so that adding migrations does not break this test.
    expect(migrate(db)).toContain('0001_init.sql');
    expect(migrate(db)).toEqual([]);
    expect(tables(db)).toContain('meta');
  });
});

describe('openDatabase', () => {
  it('opens a file with write-ahead logging and foreign keys on', () => {
    // A real file is needed here, since SQLite does not use write-ahead logging for an in-memory
    // database.
    const { dir } = fixture({});
    const db = openDatabase(path.join(dir, 'muhe.sqlite'));
    dbs.push(db);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });
});
