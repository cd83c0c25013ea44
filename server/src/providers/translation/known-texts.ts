import type { Database } from '../../db/database.js';
import { normaliseText, type TranslationProvider } from './translation-provider.js';

/** The offline translator: only the system's own texts, seeded into `known_translations`. */
export class KnownTexts implements TranslationProvider {
  private readonly find;

  constructor(db: Database) {
    this.find = db.prepare<[string], string>('SELECT translation FROM known_translations WHERE source = ?').pluck();
  }

  async translate(text: string): Promise<string | null> {
    return this.find.get(normaliseText(text)) ?? null;
  }
}
