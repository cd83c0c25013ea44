import type { UserSentenceEntity, UserWordEntity } from '../../../domain/entities/user-word-entity';

type JsonMap = Record<string, unknown>;

const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A saved word's subtitle: the translation saved with its explanation, "" when any part is missing. */
export function wordSubtitle(row: UserWordEntity): string {
  const gpt = row.extra?.gptInfo;
  return isMap(gpt) && typeof gpt.translation === 'string' ? gpt.translation : '';
}

/** The sentence the word was saved from, "" when none was saved. */
export function wordSentence(row: UserWordEntity): string {
  const sentence = row.extra?.sentence;
  return typeof sentence === 'string' ? sentence : '';
}

/** The map a saved word reopens the word sheet with: "word" first, then everything saved with it. */
export function wordEntryMap(row: UserWordEntity): JsonMap {
  return { word: row.word, ...(row.extra ?? {}) };
}

/** A saved sentence's subtitle: its first saved translation, "" when there is none. */
export function sentenceSubtitle(row: UserSentenceEntity): string {
  const list = row.extra?.translation;
  const first = Array.isArray(list) ? list[0] : undefined;
  return typeof first === 'string' ? first : '';
}
