import type { FailureOr } from '../../core/failure/failure-or';
import type { ArticleEntity } from '../entities/article-entity';
import type { CourseCategoryEntity, CoursePageConfigEntity } from '../entities/course-entity';

/** The course calls. */
export abstract class CourseRepository {
  /** The catalogue's tabs; none when the answer has no "category". */
  abstract getCourseTemplateList(): Promise<FailureOr<CourseCategoryEntity[]>>;
  /** One course page with its chapters. */
  abstract getCourseConfig(refid: string): Promise<FailureOr<CoursePageConfigEntity>>;
  /** A lesson text for the read-aloud practice, its sentences numbered. */
  abstract getReadConfig(refid: string): Promise<FailureOr<ArticleEntity>>;
}
