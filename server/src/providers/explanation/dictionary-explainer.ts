import type { ExplanationRequest, WordExplainer, WordExplanation } from './word-explainer.js';

/**
 * The offline explainer: the dictionary entry's meaning and examples, with the sentence the word was met in first
 * when its Chinese is known. Without an entry it has nothing to say.
 */
export class DictionaryExplainer implements WordExplainer {
  async explain({ sentence, sentenceTranslation, entry }: ExplanationRequest): Promise<WordExplanation | null> {
    if (!entry) return null;
    const { translation, pos, example } = entry.explanation;
    const met = sentence.trim();
    const context = met !== '' && sentenceTranslation ? [{ japanese: met, chinese: sentenceTranslation }] : [];
    return {
      translation,
      pos,
      example: [...context, ...example.filter((item) => item.japanese !== met)],
    };
  }
}
