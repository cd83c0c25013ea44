import { type FailureOr, mapRight } from '../../core/failure/failure-or';
import { type HttpHanlder, Options } from '../../core/http/http-hanlder';
import type { JsonMap } from './auth-api-service';

/** Every topic request asks for this many templates, whatever the caller passes. */
export const templatePageSize = 20;

/** The topic paths; every answer must be an object. */
export class TemplateApiService {
  constructor(private readonly http: HttpHanlder) {}

  /** Every category with its first page. */
  async getAllTemplateList(): Promise<FailureOr<JsonMap>> {
    const result = await this.http.request('/rest/template/topic', {
      option: Options.get(),
      params: { pageSize: templatePageSize },
    });
    return mapRight(result, (r) => r.map);
  }

  /** One later page (from 2) of a category. */
  async fetchTemplateList(categoryId: string, page: number): Promise<FailureOr<JsonMap>> {
    const data = { categoryId, page, pageSize: templatePageSize };
    return mapRight(
      await this.http.request('/rest/template/topic/fetch', { data, option: Options.post() }),
      (r) => r.map,
    );
  }
}
