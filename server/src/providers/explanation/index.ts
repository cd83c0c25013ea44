/*
 * Builds the explainer the settings call for: the dictionary alone, or a model backed by the
 * dictionary. Both sit behind `WordExplainer`, so callers need not know which one answers.
 */
import type { Settings } from '../../settings.js';
import { ChatCompletionsExplainer } from './chat-completions.js';
import { DictionaryExplainer } from './dictionary-explainer.js';
import { ExplanationUnavailableError, type WordExplainer } from './word-explainer.js';

export { DictionaryExplainer } from './dictionary-explainer.js';
export {
  type ExplanationExample,
  type ExplanationRequest,
  ExplanationUnavailableError,
  type WordExplainer,
  type WordExplanation,
} from './word-explainer.js';

/** The model first; when it fails, the dictionary's own explanation, if there is one. */
class ModelThenDictionary implements WordExplainer {
  constructor(
    private readonly model: WordExplainer,
    private readonly fallback: WordExplainer,
    private readonly warn: (message: string) => void,
  ) {}

  async explain(request: Parameters<WordExplainer['explain']>[0]) {
    try {
      // The `await` matters: without it a rejected promise would leave this method without
      // reaching the `catch`.
      return await this.model.explain(request);
    } catch (error) {
      // Other errors are not outages and pass through, so that a programming mistake is not hidden
      // by the fallback.
      if (!(error instanceof ExplanationUnavailableError)) throw error;
      const fallback = await this.fallback.explain(request);
      // Without a dictionary entry the fallback gives null, and the model's own error goes to the
      // caller. The warning is given only when the fallback takes over.
      if (!fallback) throw error;
      this.warn(error.message);
      return fallback;
    }
  }
}

/** The dictionary's explanations; when `AI_BASE_URL` is set, the configured model's, falling back to the dictionary. */
export function createWordExplainer(settings: Settings, warn: (message: string) => void): WordExplainer {
  const dictionary = new DictionaryExplainer();
  if (!settings.aiBaseUrl || !settings.aiModel) return dictionary;
  const model = new ChatCompletionsExplainer({
    baseUrl: settings.aiBaseUrl,
    apiKey: settings.aiApiKey,
    model: settings.aiModel,
    timeoutMs: settings.aiTimeoutMs,
  });
  return new ModelThenDictionary(model, dictionary, warn);
}
