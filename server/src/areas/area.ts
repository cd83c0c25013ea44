import type { FastifyPluginAsync } from 'fastify';
import type { Database } from '../db/database.js';
import type { Seeder } from '../db/seed.js';
import type { Settings } from '../settings.js';

export interface AreaOptions {
  db: Database;
  settings: Settings;
}

/** One family of REST paths, mounted under `/rest` from the list in `app.ts`. */
export interface Area {
  readonly name: string;
  /** Declares the routes with their paths below `/rest`, e.g. `app.post('/user/login/guest', ...)`. */
  readonly routes: FastifyPluginAsync<AreaOptions>;
  /** Routes outside `/rest` at their full paths, such as stored pictures (`/storage/...`) or static pages. */
  readonly rootRoutes?: FastifyPluginAsync<AreaOptions>;
  /** Content this area loads from `server/content/` on every start. */
  readonly seeders?: readonly Seeder[];
}
