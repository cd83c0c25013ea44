import type { FailureOr } from '../../core/failure/failure-or';
import type { FetchTemplateListResponse, TemplateCategoryEntity } from '../entities/template-entity';

/** The topic calls, with their answers read into records. */
export abstract class TemplateRepository {
  /** Every category with its first page; the page size is not forwarded (always 20). */
  abstract getAllTemplateList(pageSize: number): Promise<FailureOr<TemplateCategoryEntity[]>>;
  /** One later page of a category; the page size is not forwarded (always 20). */
  abstract fetchTemplateList(
    categoryId: string,
    page: number,
    pageSize: number,
  ): Promise<FailureOr<FetchTemplateListResponse>>;
}
