import { type FailureOr, mapRight } from '../../core/failure/failure-or';
import { type HttpHanlder, Options } from '../../core/http/http-hanlder';
import type { JsonMap } from './auth-api-service';

/** The course paths: the catalogue, one course page and one lesson text; every answer must be an object. */
export class CourseApiService {
  constructor(private readonly http: HttpHanlder) {}

  private async post(path: string, data: JsonMap): Promise<FailureOr<JsonMap>> {
    return mapRight(await this.http.request(path, { data, option: Options.post() }), (r) => r.map);
  }

  async getCourseTemplateList(): Promise<FailureOr<JsonMap>> {
    return mapRight(await this.http.request('/rest/course/list', { option: Options.get() }), (r) => r.map);
  }

  getCourseConfig(refid: string): Promise<FailureOr<JsonMap>> {
    return this.post('/rest/course/config', { refid });
  }

  /** `refid` is the lesson's topic id. */
  getReadConfig(refid: string): Promise<FailureOr<JsonMap>> {
    return this.post('/rest/course/read', { refid });
  }
}
