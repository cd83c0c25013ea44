import type { Area } from '../area.js';
import { readDictionaryFile } from './entries.js';
import { Dictionary } from './lookup.js';
import { notebookRoutes } from './notebook.js';
import { queryRoutes } from './query.js';
import { knownTranslationsSeeder, translationRoutes } from './translation.js';

/**
 * Translation, the dictionary (content/dictionary.json, checked and indexed in memory when the routes are
 * registered) and the learner's notebook, under "/rest/dictionary/*".
 */
export const dictionaryArea: Area = {
  name: 'dictionary',
  seeders: [knownTranslationsSeeder],
  async routes(app, { db, settings }) {
    const content = readDictionaryFile();
    const dictionary = new Dictionary(content);
    await app.register(translationRoutes, { db, settings });
    await app.register(queryRoutes(dictionary), { db, settings });
    await app.register(notebookRoutes(content), { db, settings });
  },
};
