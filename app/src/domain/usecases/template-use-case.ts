import type { FailureOr } from '../../core/failure/failure-or';
import type { FetchTemplateListResponse, TemplateCategoryEntity } from '../entities/template-entity';
import type { TemplateRepository } from '../repository/template-repository';

const pageSize = 20;

/** The scene picker's topics: every category with its first page, then one page at a time. */
export class TemplateUseCase {
  constructor(private readonly templateRepository: TemplateRepository) {}

  getTemplateList(): Promise<FailureOr<TemplateCategoryEntity[]>> {
    return this.templateRepository.getAllTemplateList(pageSize);
  }

  fetchTemplateList(categoryId: string, page: number): Promise<FailureOr<FetchTemplateListResponse>> {
    return this.templateRepository.fetchTemplateList(categoryId, page, pageSize);
  }
}
