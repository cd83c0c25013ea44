/*
 * Reads the notebook one page at a time, words and sentences through the same two steps. Each
 * `fetch` asks the dictionary service for a page, then turns the list under its own key of the
 * answer into entities with `answerList`. A failed request skips the second step and is returned
 * as it came.
 */
import { type FailureOr, mapRight } from '../../core/failure/failure-or';
import { UserSentenceEntity, UserWordEntity } from '../../domain/entities/user-word-entity';
import { DataFetchRepository } from '../../domain/repository/data-fetch-repository';
import { type DictionaryApiService, notebookPageSize } from '../api/dictionary-api-service';
import { answerList } from './dictionary-repository-impl';

/** The notebook's saved words, newest first; every page asks for 20. */
export class FetchUserWordsRepositoryImpl extends DataFetchRepository<UserWordEntity> {
  constructor(private readonly api: DictionaryApiService) {
    super();
  }

  async fetch(page: number, _pageSize: number): Promise<FailureOr<UserWordEntity[]>> {
    // The caller's page size is ignored, so a last page can't be recognised by comparing the
    // result's length with the size passed in.
    const result = await this.api.userWords({ page, pageSize: notebookPageSize });
    return mapRight(result, (m) => answerList(m, 'words', (e) => UserWordEntity.fromJson(e)));
  }
}

/** The notebook's saved sentences; every page asks for 20. */
export class FetchUserSentencesRepositoryImpl extends DataFetchRepository<UserSentenceEntity> {
  constructor(private readonly api: DictionaryApiService) {
    super();
  }

  async fetch(page: number, _pageSize: number): Promise<FailureOr<UserSentenceEntity[]>> {
    const result = await this.api.userSentencs({ page, pageSize: notebookPageSize });
    return mapRight(result, (m) => answerList(m, 'sentences', (e) => UserSentenceEntity.fromJson(e)));
  }
}
