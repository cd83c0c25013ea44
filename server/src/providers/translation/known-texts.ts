import type { Database } from '../../db/database.js';
import { prepared } from '../../db/statements.js';
import { normaliseText, type TranslationProvider } from './translation-provider.js';

/** The offline translator: only the system's own texts, seeded into `known_translations`. */
export class KnownTexts implements TranslationProvider {
  private readonly find;

  constructor(db: Database) {
    this.find = prepared<[string], string>(db, 'SELECT translation FROM known_translations WHERE source = ?').pluck();
  }

  async translate(text: string): Promise<string | null> {
    return this.find.get(normaliseText(text)) ?? null;
  }
}
