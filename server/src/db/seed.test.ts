/*
 * Tests seedContent with small JSON files in a temporary folder and an in-memory database holding
 * one kana table. Both are made anew before each test, so the rows a test sees come from its own
 * calls. One seeder upserts rows, and another always throws while loading, to force a rollback.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { type Database, openDatabase } from './database.js';
import { defineSeeder, seedContent } from './seed.js';

let dir: string;
let db: Database;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'muhe-content-'));
  db = openDatabase(':memory:');
  db.exec('CREATE TABLE kana (refid TEXT PRIMARY KEY, romaji TEXT NOT NULL)');
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Conflicts on refid update the row, so loading twice does not break the primary key. Nothing is
 * deleted: a row dropped from a later file would stay in the table.
 */
const kanaSeeder = defineSeeder({
  file: 'kana.json',
  schema: z.array(z.object({ refid: z.string(), romaji: z.string() })),
  load(db, rows) {
    const upsert = db.prepare(
      'INSERT INTO kana (refid, romaji) VALUES (@refid, @romaji) ON CONFLICT (refid) DO UPDATE SET romaji = excluded.romaji',
    );
    for (const row of rows) upsert.run(row);
  },
});
/**
 * Its schema accepts `{}`, so it passes the checks and fails only in load, when the transaction is
 * already open.
 */
const failingSeeder = defineSeeder({
  file: 'other.json',
  schema: z.object({}),
  load() {
    throw new Error('boom');
  },
});

const rows = () => db.prepare('SELECT refid, romaji FROM kana ORDER BY refid').all();

describe('seedContent', () => {
  it('loads checked content, and loading again replaces it', () => {
    writeFileSync(path.join(dir, 'kana.json'), JSON.stringify([{ refid: 'a', romaji: 'a' }]));
    seedContent(db, [kanaSeeder], dir);
    writeFileSync(
      path.join(dir, 'kana.json'),
      JSON.stringify([
        { refid: 'a', romaji: 'A' },
        { refid: 'ka', romaji: 'ka' },
      ]),
    );
    // The second load meets the existing row a and changes its romaji to A, while ka is inserted
    // as new.
    seedContent(db, [kanaSeeder], dir);
    expect(rows()).toEqual([
      { refid: 'a', romaji: 'A' },
      { refid: 'ka', romaji: 'ka' },
    ]);
  });

  // An undefined text means that no file is written. The first two cases fail in reading or
  // parsing, which share one message; the third parses, but its romaji is a number. Its pattern
  // uses [\s\S]* because the schema's details follow on a new line.
  it.each([
    ['a missing file', undefined, /Cannot read content kana.json/],
    ['malformed JSON', '[{', /Cannot read content kana.json/],
    ['content failing its schema', '[{"refid": "a", "romaji": 1}]', /Invalid content kana.json[\s\S]*romaji/],
  ])('refuses %s before writing anything', (_case, text, message) => {
    if (text !== undefined) writeFileSync(path.join(dir, 'kana.json'), text);
    expect(() => seedContent(db, [kanaSeeder], dir)).toThrow(message);
    expect(rows()).toEqual([]);
  });

  it('writes nothing when one seeder fails', () => {
    writeFileSync(path.join(dir, 'kana.json'), JSON.stringify([{ refid: 'a', romaji: 'a' }]));
    writeFileSync(path.join(dir, 'other.json'), '{}');
    // The kana row has already been inserted when the second seeder throws, so the empty table
    // below shows that both loads share one transaction.
    expect(() => seedContent(db, [kanaSeeder, failingSeeder], dir)).toThrow('boom');
    expect(rows()).toEqual([]);
  });
});
