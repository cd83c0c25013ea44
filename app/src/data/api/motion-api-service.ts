import { type FailureOr, mapRight } from '../../core/failure/failure-or';
import { type HttpHanlder, Options } from '../../core/http/http-hanlder';
import type { JsonMap } from './auth-api-service';

/** The avatar motion paths: the home screen's actions and server-composed speech. */
export class MotionApiService {
  constructor(private readonly http: HttpHanlder) {}

  async actions(): Promise<FailureOr<JsonMap>> {
    return mapRight(await this.http.request('/rest/motion/actions', { option: Options.get() }), (r) => r.map);
  }

  /** "text" is sent only when not empty; "withSubtitle" always. */
  async compose(
    actionList: readonly JsonMap[],
    text: string | null,
    withSubtitle: boolean,
  ): Promise<FailureOr<JsonMap>> {
    const data: JsonMap = {};
    if (text !== null && text !== '') data.text = text;
    data.actionList = actionList;
    data.withSubtitle = withSubtitle;
    return mapRight(await this.http.request('/rest/motion/compose', { data, option: Options.post() }), (r) => r.map);
  }
}
