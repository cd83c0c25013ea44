/** An example sentence of an explanation. */
export interface ExplanationExample {
  japanese: string;
  chinese: string;
}

/** How a word is explained to the learner: its meaning in Chinese, its part of speech, example sentences. */
export interface WordExplanation {
  translation: string;
  pos: string;
  example: ExplanationExample[];
}

export interface ExplanationRequest {
  word: string;
  /** The sentence the learner met the word in; may be empty. */
  sentence: string;
  /** The sentence's Chinese when the system knows it. */
  sentenceTranslation: string | null;
  /** The dictionary's entry for the word in that sentence, when there is one. */
  entry: { word: string; reading: string; explanation: WordExplanation } | null;
}

/** Explains a word in the sentence it was met in. */
export interface WordExplainer {
  /**
   * Gives the explanation, or null when this explainer has none for the word. Rejects with an
   * `ExplanationUnavailableError` when a service it depends on fails.
   */
  explain(request: ExplanationRequest): Promise<WordExplanation | null>;
}

export class ExplanationUnavailableError extends Error {
  override name = 'ExplanationUnavailableError';
}
