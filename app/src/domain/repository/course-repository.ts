import type { FailureOr } from '../../core/failure/failure-or';
import type { ArticleEntity } from '../entities/article-entity';

/** The course calls. */
export abstract class CourseRepository {
  /** A lesson text for the read-aloud practice, its sentences numbered. */
  abstract getReadConfig(refid: string): Promise<FailureOr<ArticleEntity>>;
}
