/*
 * Carries out the account operations by passing each one to the API service. Calls that answer
 * with the user's record go through one helper that turns a successful answer into an AuthEntity
 * and lets a failure through. Matching a user, sending a code and cancelling the account return
 * the service's result unread. Only logout touches the local store.
 */
import { type FailureOr, mapRight } from '../../core/failure/failure-or';
import { AuthEntity } from '../../domain/entities/auth-entity';
import { AuthRepository } from '../../domain/repository/auth-repository';
import type { AuthApiService, JsonMap } from '../api/auth-api-service';
import type { LocalStoreApi } from '../api/local-store-api';

const user = (result: FailureOr<JsonMap>): FailureOr<AuthEntity> => mapRight(result, (m) => AuthEntity.fromJson(m));

export class AuthRepositoryImpl extends AuthRepository {
  constructor(
    private readonly api: AuthApiService,
    private readonly store: LocalStoreApi,
  ) {
    super();
  }

  async getUserInfo() {
    return user(await this.api.getUserInfo());
  }
  async loginGuest(body: JsonMap) {
    return user(await this.api.loginWithGuest(body));
  }
  matchUser(body: JsonMap) {
    return this.api.match(body);
  }
  sendSMSCode(phone: string) {
    return this.api.sendSms(phone);
  }
  async loginSMS(phone: string, code: string) {
    return user(await this.api.loginWithSms({ phone, code }));
  }
  async bindPhone(phone: string, code: string) {
    return user(await this.api.bindPhone({ phone, code }));
  }
  async unbindSms(phone: string, code: string) {
    return user(await this.api.unbindSms({ phone, code }));
  }
  async loginWechat(code: string) {
    return user(await this.api.loginWithWechat({ code }));
  }
  async bindWechat(code: string) {
    return user(await this.api.bindWechat({ code }));
  }
  async unbindWechat() {
    return user(await this.api.unbindWechat());
  }
  async unbindApple() {
    return user(await this.api.unbindApple());
  }
  async updateUserInfo(changes: JsonMap) {
    return user(await this.api.updateUserInfo(changes));
  }
  cancellation() {
    return this.api.cancellation();
  }
  logout(): Promise<void> {
    // No request is sent. The whole store is emptied, in memory first and then on the device, so
    // every key goes, whichever part of the app wrote it. Cancelling the account does not do this.
    return this.store.clear();
  }
}
