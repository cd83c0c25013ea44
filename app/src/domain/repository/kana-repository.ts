import type { FailureOr } from '../../core/failure/failure-or';
import type { JpAllKanaProgressEntity, JpKanaAllEntity } from '../entities/jp-kana-entity';
import type { QuizEntity } from '../entities/quiz-entity';

type JsonMap = Record<string, unknown>;

/** The kana data: the server's tables, the local data file, progress and quizzes. */
export abstract class KanaRepository {
  abstract getJpKana(): Promise<FailureOr<JpKanaAllEntity>>;
  abstract getJpKanaLocal(): Promise<FailureOr<JpKanaAllEntity>>;
  abstract saveJpKanaLocal(data: JpKanaAllEntity): Promise<FailureOr<void>>;
  abstract getProgress(): Promise<FailureOr<JpAllKanaProgressEntity>>;
  /** The questions for these kana texts, in the server's order. */
  abstract getQuizs(words: readonly string[]): Promise<FailureOr<QuizEntity[]>>;
  /** Always succeeds: the answer and any failure are dropped. */
  abstract track(body: JsonMap): Promise<FailureOr<void>>;
  /** Resets one script's progress on the server; "success" when it answered. */
  abstract resetProgress(isHiragana: boolean): Promise<FailureOr<string>>;
}
