/*
 * Fetches templates through the API service and turns right results into domain entities, leaving
 * failures as they are.
 */
import { type FailureOr, mapRight } from '../../core/failure/failure-or';
import { FetchTemplateListResponse, TemplateCategoryEntity } from '../../domain/entities/template-entity';
import { TemplateRepository } from '../../domain/repository/template-repository';
import type { TemplateApiService } from '../api/template-api-service';
import { recordList } from './record-list';

export class TemplateRepositoryImpl extends TemplateRepository {
  constructor(private readonly api: TemplateApiService) {
    super();
  }

  async getAllTemplateList(_pageSize: number): Promise<FailureOr<TemplateCategoryEntity[]>> {
    // The service is called without a page or size; an answer lacking `category` gives an empty
    // list, and a `category` that is not a list rejects the promise.
    return mapRight(await this.api.getAllTemplateList(), (answer) =>
      recordList(TemplateCategoryEntity, answer, 'category'),
    );
  }

  async fetchTemplateList(
    categoryId: string,
    page: number,
    _pageSize: number,
  ): Promise<FailureOr<FetchTemplateListResponse>> {
    // Only the category and page reach the service; the page size passed in has no effect.
    return mapRight(await this.api.fetchTemplateList(categoryId, page), (answer) =>
      FetchTemplateListResponse.fromJson(answer),
    );
  }
}
