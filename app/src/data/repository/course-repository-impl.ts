import { type FailureOr, mapRight } from '../../core/failure/failure-or';
import { ArticleEntity } from '../../domain/entities/article-entity';
import { CourseCategoryEntity, CoursePageConfigEntity } from '../../domain/entities/course-entity';
import { CommonApiRepository } from '../../domain/repository/common-api-repository';
import { CourseRepository } from '../../domain/repository/course-repository';
import { DataGetRepository } from '../../domain/repository/data-get-repository';
import type { CourseApiService } from '../api/course-api-service';
import { recordList } from './record-list';

/**
 * Numbers a freshly read lesson text in place: `id` is the sentence's position from 0, and
 * `pIndex` counts the earlier sentences that end a paragraph (a non-empty `newline`).
 */
export function numberSentences(article: ArticleEntity): ArticleEntity {
  let paragraph = 0;
  article.sentences.forEach((sentence, i) => {
    sentence.id = i;
    sentence.pIndex = paragraph;
    if (sentence.newline) paragraph += 1;
  });
  return article;
}

export class CourseRepositoryImpl extends CourseRepository {
  constructor(private readonly api: CourseApiService) {
    super();
  }

  async getCourseTemplateList(): Promise<FailureOr<CourseCategoryEntity[]>> {
    return mapRight(await this.api.getCourseTemplateList(), (answer) =>
      recordList(CourseCategoryEntity, answer, 'category'),
    );
  }

  async getCourseConfig(refid: string): Promise<FailureOr<CoursePageConfigEntity>> {
    return mapRight(await this.api.getCourseConfig(refid), (answer) => CoursePageConfigEntity.fromJson(answer));
  }

  async getReadConfig(refid: string): Promise<FailureOr<ArticleEntity>> {
    return mapRight(await this.api.getReadConfig(refid), (answer) => numberSentences(ArticleEntity.fromJson(answer)));
  }
}

/** The course catalogue, for the course tab's list holder. */
export class GetCourseTemplateListImpl extends DataGetRepository<CourseCategoryEntity> {
  constructor(private readonly repository: CourseRepository) {
    super();
  }

  getAll(): Promise<FailureOr<CourseCategoryEntity[]>> {
    return this.repository.getCourseTemplateList();
  }
}

/** One course page by its id, for the course page's one-call holder. */
export class GetPageCourseConfigImpl extends CommonApiRepository<CoursePageConfigEntity, string> {
  constructor(private readonly repository: CourseRepository) {
    super();
  }

  call(refid: string): Promise<FailureOr<CoursePageConfigEntity>> {
    return this.repository.getCourseConfig(refid);
  }
}
