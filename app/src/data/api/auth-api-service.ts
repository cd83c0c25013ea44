/*
 * Maps account operations (sign-in, binding and unbinding, profile, cancellation) to requests on
 * the injected HTTP client. Calls that change something go through one private POST helper, and
 * the answers are reduced to their JSON object. Failures are returned as values for the caller to
 * inspect.
 */
import { type FailureOr, mapRight } from '../../core/failure/failure-or';
import { type HttpHanlder, Options } from '../../core/http/http-hanlder';
import type { ResultData } from '../../core/http/result-data';

export type JsonMap = Record<string, unknown>;

/**
 * Unwraps a success to its map; a failure passes through as it is.
 */
const body = (result: FailureOr<ResultData>): FailureOr<JsonMap> => mapRight(result, (r) => r.map);

/** One method per account path. Calls marked "no body" send none at all. */
export class AuthApiService {
  constructor(private readonly http: HttpHanlder) {}

  /**
   * Leaving out data hands undefined to the client, which is how the unbind and cancellation calls
   * go without a body.
   */
  private async post(path: string, data?: JsonMap): Promise<FailureOr<JsonMap>> {
    return body(await this.http.request(path, { data, option: Options.post() }));
  }

  /**
   * Passes neither data nor options, so the client's defaults decide how the request is made.
   */
  async getUserInfo(): Promise<FailureOr<JsonMap>> {
    return body(await this.http.request('/rest/user/info'));
  }
  loginWithGuest(data: JsonMap) {
    return this.post('/rest/user/login/guest', data);
  }
  match(data: JsonMap) {
    return this.post('/rest/track/match', data);
  }
  sendSms(phone: string) {
    return this.post('/rest/user/sms', { phone });
  }
  loginWithSms(data: JsonMap) {
    return this.post('/rest/user/login/sms', data);
  }
  bindPhone(data: JsonMap) {
    return this.post('/rest/user/bind/sms', data);
  }
  unbindSms(data: JsonMap) {
    return this.post('/rest/user/bind/unbindsms', data);
  }
  loginWithWechat(data: JsonMap) {
    return this.post('/rest/user/login/wechat', data);
  }
  bindWechat(data: JsonMap) {
    return this.post('/rest/user/bind/wechat', data);
  }
  unbindWechat() {
    return this.post('/rest/user/bind/unbindwechat');
  }
  unbindApple() {
    return this.post('/rest/user/bind/unbindapple');
  }
  updateUserInfo(data: JsonMap) {
    return this.post('/rest/user/info/update', data);
  }
  cancellation() {
    return this.post('/rest/user/cancellation');
  }
}
