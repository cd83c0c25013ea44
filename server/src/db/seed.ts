import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import type { Database } from './database.js';

export const CONTENT_DIR = fileURLToPath(new URL('../../content/', import.meta.url));

/** Loads one JSON file of learning content into an area's tables. */
export interface Seeder<T = unknown> {
  /** The file's path under `server/content/`. */
  readonly file: string;
  /** Checked before anything is written; use the schema the area's routes answer with. */
  readonly schema: z.ZodType<T>;
  /**
   * Runs on every start, so it must replace what an earlier start wrote (e.g. `INSERT ... ON CONFLICT DO UPDATE`).
   * `contentDir` is the folder the file was read from, for a seeder that checks its file against the others.
   */
  load(db: Database, content: T, contentDir: string): void;
}

/** Spells out a seeder with its content type inferred from the schema. */
export function defineSeeder<T>(seeder: Seeder<T>): Seeder<T> {
  return seeder;
}

/** Reads and checks every seeder's file, then loads them all in one transaction. */
export function seedContent(db: Database, seeders: readonly Seeder[], contentDir: string = CONTENT_DIR): void {
  const loads = seeders.map((seeder) => {
    const file = path.join(contentDir, seeder.file);
    let json: unknown;
    try {
      json = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`Cannot read content ${seeder.file}: ${(error as Error).message}`);
    }
    const result = seeder.schema.safeParse(json);
    if (!result.success) throw new Error(`Invalid content ${seeder.file}:\n${z.prettifyError(result.error)}`);
    return () => seeder.load(db, result.data, contentDir);
  });
  db.transaction(() => {
    for (const load of loads) load();
  })();
}
