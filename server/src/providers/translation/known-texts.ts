import type { Database } from '../../db/database.js';
import { prepared } from '../../db/statements.js';
import { normaliseText, type TranslationProvider } from './translation-provider.js';

/** Sentences, each with its final punctuation and any closing bracket after it. */
function sentences(text: string): string[] {
  return text.match(/[^。！？!?\n]+(?:[。！？!?\n]+[」』）)]*)?|[。！？!?\n]+/g) ?? [];
}

/**
 * The offline translator: only the system's own texts, seeded into `known_translations`. A text made of several
 * known lines (the tutor's "let me say it again" before the line it repeats) is translated line by line.
 */
export class KnownTexts implements TranslationProvider {
  private readonly find;

  constructor(db: Database) {
    this.find = prepared<[string], string>(db, 'SELECT translation FROM known_translations WHERE source = ?').pluck();
  }

  private known(text: string): string | null {
    const key = normaliseText(text);
    return key === '' ? '' : (this.find.get(key) ?? null);
  }

  async translate(text: string): Promise<string | null> {
    const whole = this.known(text);
    if (whole !== null) return whole;
    // Splits the sentences into runs that are each a known text, preferring fewer, longer runs.
    const parts = sentences(text);
    const best: (string[] | null)[] = [[]];
    for (let end = 1; end <= parts.length; end += 1) {
      best[end] = null;
      for (let start = 0; start < end; start += 1) {
        const before = best[start];
        if (!before) continue;
        const translation = this.known(parts.slice(start, end).join(''));
        if (translation === null) continue;
        const candidate = translation === '' ? before : [...before, translation];
        if (!best[end] || candidate.length < best[end]!.length) best[end] = candidate;
      }
    }
    const found = best[parts.length];
    return found && found.length > 1 ? found.join('') : null;
  }
}
