import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { onTestFinished } from 'vitest';
import { type AppOptions, buildApp, prepareDatabase } from '../app.js';
import { type Database, openDatabase } from '../db/database.js';
import { loadSettings, type Settings } from '../settings.js';

export interface BuildOptions {
  /** Settings to change; by default data goes to a fresh temporary folder and no client is served. */
  settings?: Partial<Settings>;
  logger?: FastifyServerOptions['logger'];
  connectionLimits?: AppOptions['connectionLimits'];
}

export interface TestServer {
  app: FastifyInstance;
  db: Database;
  settings: Settings;
}

/**
 * A fresh app over a fresh in-memory database, both closed when the calling test ends.
 * Call it inside a test; register test-only routes on `app` before the first `inject`.
 */
export function build(options: BuildOptions = {}): TestServer {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'muhe-test-'));
  const settings: Settings = {
    // A fixed address keeps answers independent of the request's host; tests of that set `publicUrl: undefined`.
    ...loadSettings({
      NODE_ENV: 'test',
      DATA_DIR: dataDir,
      STATIC_DIR: path.join(dataDir, 'no-client'),
      PUBLIC_URL: 'http://localhost:8080',
    }),
    ...options.settings,
  };
  const db = openDatabase(':memory:');
  prepareDatabase(db);
  const app = buildApp({ db, settings, logger: options.logger, connectionLimits: options.connectionLimits });
  onTestFinished(async () => {
    await app.close();
    db.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, db, settings };
}
