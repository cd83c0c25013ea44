/*
 * Passes word lookups and notebook changes straight to the repository, so their results and
 * failures come back just as the repository gives them. The chosen word books take another path:
 * they are read through ConfigUtil, without the repository, and an error raised there is turned
 * into a failure here. Nothing is remembered between calls.
 */
import { LocalFailure } from '../../core/failure/failure';
import { type FailureOr, left, right } from '../../core/failure/failure-or';
import { UiException } from '../../core/failure/ui-exception';
import { logger } from '../../core/logger';
import type { ConfigUtil } from '../../utils/config-util';
import type { JpToken } from '../entities/jp-token';
import type { DictionaryRepository } from '../repository/dictionary-repository';

type JsonMap = Record<string, unknown>;

/** Word lookup and the notebook, plus the learner's chosen word books. */
export class DictionaryUseCase {
  constructor(
    private readonly repository: DictionaryRepository,
    private readonly configUtil: ConfigUtil,
  ) {}

  getDictionary(token: JpToken, sentence: string) {
    return this.repository.getDictionary(token, sentence);
  }
  getDictionaryWords(word: string, id: number | null, sentence: string) {
    return this.repository.getDictionaryWords(word, id, sentence);
  }
  getGptWordInfo(word: string, sentence: string) {
    return this.repository.getGptWordInfo(word, sentence);
  }
  bookList() {
    return this.repository.bookList();
  }
  addWord(word: string, extra: JsonMap) {
    return this.repository.addWord(word, extra);
  }
  deleteWord(word: string) {
    return this.repository.deleteWord(word);
  }
  isWordSaved(word: string) {
    return this.repository.isWordSaved(word);
  }
  addSentence(sentence: string, extra: JsonMap) {
    return this.repository.addSentence(sentence, extra);
  }
  deleteSentence(refid: string) {
    return this.repository.deleteSentence(refid);
  }

  /** The `bookId`s kept in the stored user's "extra", or null when none are set; never raises. */
  async getUserBookIds(): Promise<FailureOr<string[] | null>> {
    logger.d('getUserBookIds');
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // pass the catch and reach the caller as a raised error instead of a left. A null from
      // ConfigUtil is a valid right, not a failure.
      return right(await this.configUtil.getBookIds());
    } catch (error) {
      logger.d(error);
      return left(LocalFailure.invalidCache(UiException.exception(String(error))));
    }
  }
}
