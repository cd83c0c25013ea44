import type { FailureOr } from '../../core/failure/failure-or';
import type { JpToken } from '../entities/jp-token';
import type { WordBookEntity } from '../entities/user-word-entity';
import type { GptWordInfoEntity, WordEntity } from '../entities/word-entity';

type JsonMap = Record<string, unknown>;

/** Word lookup, AI explanations, word books and saving to the notebook. */
export abstract class DictionaryRepository {
  /** The entry of a token in its sentence: the exact match, else the first candidate. */
  abstract getDictionary(token: JpToken, sentence: string): Promise<FailureOr<WordEntity>>;
  /** The entries of a word (possibly none); `id` picks one entry. */
  abstract getDictionaryWords(word: string, id: number | null, sentence: string): Promise<FailureOr<WordEntity[]>>;
  abstract getGptWordInfo(word: string, sentence: string): Promise<FailureOr<GptWordInfoEntity>>;
  abstract bookList(): Promise<FailureOr<WordBookEntity[]>>;
  /** The answer object; its "msg", when present, is the success message. */
  abstract addWord(word: string, extra: JsonMap): Promise<FailureOr<JsonMap>>;
  abstract deleteWord(word: string): Promise<FailureOr<JsonMap>>;
  /** Whether the learner's notebook holds the word. */
  abstract isWordSaved(word: string): Promise<FailureOr<boolean>>;
  abstract addSentence(sentence: string, extra: JsonMap): Promise<FailureOr<JsonMap>>;
  abstract deleteSentence(refid: string): Promise<FailureOr<JsonMap>>;
}
