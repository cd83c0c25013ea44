/** Translates a Japanese text into Chinese. */
export interface TranslationProvider {
  /**
   * Gives the Chinese text, or null when this provider has none for it. Rejects with a
   * `TranslationUnavailableError` when a translation service it depends on fails.
   */
  translate(text: string): Promise<string | null>;
}

export class TranslationUnavailableError extends Error {
  override name = 'TranslationUnavailableError';
}

/** The key a text is looked up by: width variants folded (NFKC), runs of blanks made one, trimmed. */
export function normaliseText(text: string): string {
  return text.normalize('NFKC').replace(/\s+/g, ' ').trim();
}
