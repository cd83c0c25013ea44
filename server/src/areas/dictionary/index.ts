import type { Area } from '../area.js';
import { knownTranslationsSeeder, translationRoutes } from './translation.js';

export const dictionaryArea: Area = {
  name: 'dictionary',
  seeders: [knownTranslationsSeeder],
  async routes(app, options) {
    await app.register(translationRoutes, options);
  },
};
