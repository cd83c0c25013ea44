import type { Area } from '../area.js';
import { knownTranslationsSeeder, translationRoutes } from './translation.js';

export const dictionaryArea: Area = {
  name: 'dictionary',
  seeders: [knownTranslationsSeeder],
  async routes(app, { db, settings }) {
    await app.register(translationRoutes, { db, settings });
  },
};
