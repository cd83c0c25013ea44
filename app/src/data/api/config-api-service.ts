/*
 * Fetches the app configuration and posts texts for translation, each through the injected HTTP
 * client, giving the answer's JSON object or the failure as a value.
 */
import { type FailureOr, mapRight } from '../../core/failure/failure-or';
import { type HttpHanlder, Options } from '../../core/http/http-hanlder';
import type { JsonMap } from './auth-api-service';

export class ConfigApiService {
  constructor(private readonly http: HttpHanlder) {}

  async getAllConfig(): Promise<FailureOr<JsonMap>> {
    return mapRight(await this.http.request('/rest/view/config'), (r) => r.map);
  }
}

export class UtilApiService {
  constructor(private readonly http: HttpHanlder) {}

  /**
   * The body is forwarded as given; its keys are the caller's responsibility.
   */
  async getTranslation(body: JsonMap): Promise<FailureOr<JsonMap>> {
    const result = await this.http.request('/rest/dictionary/gpt/translation', { data: body, option: Options.post() });
    return mapRight(result, (r) => r.map);
  }
}
