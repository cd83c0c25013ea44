/*
 * Sends dictionary and notebook requests and reads the answers into entities. Three outcomes are
 * kept apart: a left from the API is passed on, a lookup without a result becomes the not-found
 * failure, and an answer of the wrong shape throws `RecordReadError`. Saving and deleting return
 * the API's result as it is.
 */
import { ServerFailure } from '../../core/failure/failure';
import { type FailureOr, left, mapRight, right } from '../../core/failure/failure-or';
import { UiException } from '../../core/failure/ui-exception';
import type { JpToken } from '../../domain/entities/jp-token';
import { RecordReadError } from '../../domain/entities/record';
import { WordBookEntity } from '../../domain/entities/user-word-entity';
import { GptWordInfoEntity, WordEntity } from '../../domain/entities/word-entity';
import { DictionaryRepository } from '../../domain/repository/dictionary-repository';
import type { JsonMap } from '../api/auth-api-service';
import type { DictionaryApiService } from '../api/dictionary-api-service';
import { notebookPageSize } from '../api/dictionary-api-service';

/** A lookup that found nothing; built here, so the HTTP layer never shows it. */
export const wordNotFound = () => ServerFailure.unknown(UiException.exception('未找到该单词', { title: '未找到' }));

/** The answer's list under `key`, each element read by `read`; a missing list or a non-list is an error. */
export function answerList<T>(answer: JsonMap, key: string, read: (element: unknown) => T): T[] {
  const list = answer[key];
  if (!Array.isArray(list)) throw new RecordReadError(`the answer has no "${key}" list`);
  return list.map(read);
}

export class DictionaryRepositoryImpl extends DictionaryRepository {
  constructor(private readonly api: DictionaryApiService) {
    super();
  }

  /** Every key is sent, nulls included. */
  async getDictionary(token: JpToken, sentence: string): Promise<FailureOr<WordEntity>> {
    // The part-of-speech list is copied, so the request body does not share an array with the
    // token.
    const result = await this.api.getDictionary({
      dictionary_form: token.dictionaryForm,
      normalized_form: token.normalizedForm,
      reading_form: token.readingForm,
      part_of_speech: token.partOfSpeech === null ? null : [...token.partOfSpeech],
      word: token.word,
      sentence,
    });
    if (result.isLeft) return result;
    const { exact, words } = result.value;
    // `exact` wins over `words` whenever it is present, even as an empty object.
    if (exact !== undefined && exact !== null) return right(WordEntity.fromJson(exact));
    if (words === undefined || words === null) return left(wordNotFound());
    if (!Array.isArray(words)) throw new RecordReadError('"words" must be a list');
    // Only the best-placed row is used: for `[first, second]` the result is first. An empty list
    // is not found.
    return words.length > 0 ? right(WordEntity.fromJson(words[0])) : left(wordNotFound());
  }

  async getDictionaryWords(word: string, id: number | null, sentence: string): Promise<FailureOr<WordEntity[]>> {
    const body: JsonMap = { word, sentence };
    // The id is compared with null, not tested for truthiness, so an id of 0 would still be sent.
    if (id !== null && id !== undefined) body.id = id;
    const result = await this.api.getDictionary(body);
    if (result.isLeft) return result;
    const words = result.value.words;
    // This must come before `answerList`, which throws on a missing list. After it, only a present
    // non-list can throw, and an empty list gives a successful empty result.
    if (words === undefined || words === null) return left(wordNotFound());
    return right(answerList(result.value, 'words', (e) => WordEntity.fromJson(e)));
  }

  async getGptWordInfo(word: string, sentence: string): Promise<FailureOr<GptWordInfoEntity>> {
    return mapRight(await this.api.getGptWordInfo({ word, sentence }), (m) => GptWordInfoEntity.fromJson(m));
  }

  async bookList(): Promise<FailureOr<WordBookEntity[]>> {
    return mapRight(await this.api.getBookList(), (m) => answerList(m, 'books', (e) => WordBookEntity.fromJson(e)));
  }

  addWord(word: string, extra: JsonMap) {
    return this.api.addWord({ word, extra });
  }
  deleteWord(word: string) {
    return this.api.deleteWord({ word });
  }
  async isWordSaved(word: string): Promise<FailureOr<boolean>> {
    const answer = await this.api.userWords({ page: 0, pageSize: notebookPageSize, word });
    // A row counts only when its `word` equals the argument exactly, so a row for 猫舌 does not make
    // 猫 saved. Unlike `bookList`, an answer without a list does not throw but reads as false, and
    // `?.` skips a null row.
    return mapRight(answer, (m) => Array.isArray(m.words) && m.words.some((row) => (row as JsonMap)?.word === word));
  }
  addSentence(sentence: string, extra: JsonMap) {
    return this.api.addSentence(sentence, extra);
  }
  deleteSentence(refid: string) {
    return this.api.deleteSentence(refid);
  }
}
