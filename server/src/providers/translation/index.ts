/*
 * Picks the translator from the settings: the database lookup alone, or a chain that asks the
 * model only when the lookup has no answer. Callers hold one TranslationProvider either way.
 */
import type { Database } from '../../db/database.js';
import type { Settings } from '../../settings.js';
import { ChatCompletionsTranslator } from './chat-completions.js';
import { KnownTexts } from './known-texts.js';
import type { TranslationProvider } from './translation-provider.js';

export {
  normaliseText,
  type TranslationProvider,
  TranslationUnavailableError,
} from './translation-provider.js';

/** Tries each provider in turn; the first translation found wins. */
class FirstOf implements TranslationProvider {
  constructor(private readonly providers: readonly TranslationProvider[]) {}

  /**
   * A rejection is not caught here: it ends the loop and reaches the caller.
   */
  async translate(text: string): Promise<string | null> {
    for (const provider of this.providers) {
      const translation = await provider.translate(text);
      // The test is against null because an empty string counts as an answer: blank text gets ''
      // from the known texts and stops there.
      if (translation !== null) return translation;
    }
    return null;
  }
}

/** The system's own texts first; then, when `AI_BASE_URL` is set, the configured model. */
export function createTranslationProvider(db: Database, settings: Settings): TranslationProvider {
  const known = new KnownTexts(db);
  if (!settings.aiBaseUrl || !settings.aiModel) return known;
  return new FirstOf([
    known,
    new ChatCompletionsTranslator({
      baseUrl: settings.aiBaseUrl,
      apiKey: settings.aiApiKey,
      model: settings.aiModel,
      timeoutMs: settings.aiTimeoutMs,
    }),
  ]);
}
