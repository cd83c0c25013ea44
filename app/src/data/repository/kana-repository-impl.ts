/*
 * Reads kana tables, progress and quizzes from the API service into entities, and keeps a local
 * copy of the tables that can repair itself. Local reads and saves use the same JSON form of the
 * entity.
 */
import { type FailureOr, mapRight, right } from '../../core/failure/failure-or';
import { JpAllKanaProgressEntity, JpKanaAllEntity } from '../../domain/entities/jp-kana-entity';
import { QuizEntity } from '../../domain/entities/quiz-entity';
import { RecordReadError } from '../../domain/entities/record';
import { KanaRepository } from '../../domain/repository/kana-repository';
import type { JsonMap, KanaApiService } from '../api/kana-api-service';

export class KanaRepositoryImpl extends KanaRepository {
  constructor(private readonly api: KanaApiService) {
    super();
  }

  async getJpKana() {
    return mapRight(await this.api.getJpKana(), (m) => JpKanaAllEntity.fromJson(m));
  }

  /**
   * The data file's tables. A file that is an object but not a data set (no "higakana" object, say) is
   * deleted and read again, which seeds it from the asset; only our own asset failing the read is raised.
   */
  async getJpKanaLocal(): Promise<FailureOr<JpKanaAllEntity>> {
    const read = async () => mapRight(await this.api.getJpKanaLocal(), (m) => JpKanaAllEntity.fromJson(m));
    try {
      // The `await` is needed: a bare returned promise would reject outside this `try`, and the
      // repair below would not run.
      return await read();
    } catch (error) {
      // Other errors say nothing about the file's content, so they are rethrown before the delete.
      if (!(error instanceof RecordReadError)) throw error;
      await this.api.deleteJpKanaLocal();
      // There is no second repair, so a repeated failure reaches the caller instead of looping.
      return read();
    }
  }

  async saveJpKanaLocal(data: JpKanaAllEntity): Promise<FailureOr<void>> {
    await this.api.saveJpKanaLocal(data.toJson());
    return right(undefined);
  }

  async getProgress() {
    return mapRight(await this.api.getProgress(), (m) => JpAllKanaProgressEntity.fromJson(m));
  }

  async getQuizs(words: readonly string[]): Promise<FailureOr<QuizEntity[]>> {
    return mapRight(await this.api.getQuizs({ kana: [...words] }), (m) => {
      if (!Array.isArray(m.quiz)) throw new RecordReadError('quiz: the answer has no "quiz" list');
      return m.quiz.map((question) => QuizEntity.fromJson(question));
    });
  }

  async track(body: JsonMap): Promise<FailureOr<void>> {
    await this.api.track(body);
    return right(undefined);
  }

  async resetProgress(isHiragana: boolean): Promise<FailureOr<string>> {
    // Just the chosen script's level is named in the body; the other key is left out, not sent as
    // a value.
    const body = isHiragana ? { hiraganaLevel: 0 } : { katakanaLevel: 0 };
    // The answer's content is ignored: a right becomes this fixed text, and a left stays a
    // failure.
    return mapRight(await this.api.reset(body), () => 'success');
  }
}
