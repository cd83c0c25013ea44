import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp, prepareDatabase } from '../app.js';
import { type Database, openDatabase } from '../db/database.js';
import { loadSettings, type Settings } from '../settings.js';

export interface Workers {
  /** Two servers, each with its own connection to one database file, as two worker processes have. */
  apps: [FastifyInstance, FastifyInstance];
  dbs: [Database, Database];
  settings: Settings;
}

/**
 * Two app instances over one SQLite file and one data folder: what `WORKERS=2` runs, in one test process.
 * Nothing is shared between them but the file and the folder, so whatever holds across them holds across
 * processes. Closed when the calling test ends.
 */
export function buildWorkers(settings: Partial<Settings> = {}): Workers {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'muhe-workers-'));
  const all: Settings = {
    ...loadSettings({ NODE_ENV: 'test', DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, 'no-client') }),
    ...settings,
  };
  const first = openDatabase(all.databaseFile);
  prepareDatabase(first);
  const second = openDatabase(all.databaseFile);
  const apps: [FastifyInstance, FastifyInstance] = [
    buildApp({ db: first, settings: all }),
    buildApp({ db: second, settings: all }),
  ];
  onTestFinished(async () => {
    await Promise.all(apps.map((app) => app.close()));
    first.close();
    second.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { apps, dbs: [first, second], settings: all };
}
