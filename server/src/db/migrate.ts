/*
 * Brings a database's schema up to date from a folder of numbered SQL files. The file names are
 * checked as a whole before any migration runs, then compared by number with what
 * schema_migrations holds. A file's SQL and its record commit together, so after a failure the
 * earlier migrations stand and the next call resumes at the one that failed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database } from './database.js';

/**
 * Resolved from this module's own location, so the working directory plays no part, but the folder
 * has to lie beside the running module.
 */
export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

const MIGRATION_FILE = /^(\d{4})_[a-z0-9_]+\.sql$/;

interface Migration {
  version: number;
  name: string;
  file: string;
}

function findMigrations(dir: string): Migration[] {
  const migrations: Migration[] = [];
  for (const name of readdirSync(dir)) {
    // Other files are ignored, but a .sql file with an unfit name throws below, so a mistyped
    // migration cannot go unnoticed.
    if (!name.endsWith('.sql')) continue;
    const match = MIGRATION_FILE.exec(name);
    if (!match) throw new Error(`Migration file ${name} must be named like 0002_some_change.sql`);
    const version = Number(match[1]);
    const clash = migrations.find((other) => other.version === version);
    if (clash) throw new Error(`Migrations ${clash.name} and ${name} share the number ${match[1]}`);
    migrations.push({ version, name, file: path.join(dir, name) });
  }
  return migrations.sort((a, b) => a.version - b.version);
}

/**
 * Applies, in number order, every migration in `dir` not yet recorded in `schema_migrations`,
 * each inside its own transaction. Returns the names of the migrations it applied.
 */
export function migrate(db: Database, dir: string = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  ) STRICT`);
  const applied = new Map(
    db
      .prepare<[], { version: number; name: string }>('SELECT version, name FROM schema_migrations')
      .all()
      .map((row) => [row.version, row.name]),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  const done: string[] = [];
  // A file is skipped by its own record, not by the highest version: with 2 and 10 applied, a new
  // 0005 would still run.
  for (const migration of findMigrations(dir)) {
    const recorded = applied.get(migration.version);
    if (recorded === migration.name) continue;
    if (recorded !== undefined) {
      throw new Error(
        `Migration ${migration.version} was applied as ${recorded}, but the file is now ${migration.name}`,
      );
    }
    const sql = readFileSync(migration.file, 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(migration.version, migration.name, Date.now());
    })();
    done.push(migration.name);
  }
  return done;
}
