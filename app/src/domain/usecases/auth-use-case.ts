import { LocalFailure } from '../../core/failure/failure';
import { type FailureOr, left, right } from '../../core/failure/failure-or';
import { UiException } from '../../core/failure/ui-exception';
import { logger } from '../../core/logger';
import { getDeviceId } from '../../utils/device-util';
import type { AuthEntity } from '../entities/auth-entity';
import type { AuthRepository } from '../repository/auth-repository';
import { type LocalStoreRepository, StoreKeys } from '../repository/local-store-repository';
import { UseCase } from './use-case';

type JsonMap = Record<string, unknown>;

/**
 * The account operations; every operation that gives a user stores it (and its token, when
 * the answer has one) before it gives it. When two such operations overlap, the one started
 * later wins the store: an older answer that arrives after a newer one was stored is not
 * stored, and `isSuperseded` reports it so the session holder drops it too.
 */
export class AuthUseCase extends UseCase<AuthEntity> {
  private started = 0;
  private newestStored = 0;
  private readonly superseded = new WeakSet<AuthEntity>();

  constructor(
    private readonly repository: AuthRepository,
    private readonly store: LocalStoreRepository,
  ) {
    super();
  }

  /** Logs in as a new guest when no token is stored, else fetches the user with it. */
  async call(): Promise<FailureOr<AuthEntity>> {
    return this.storing(async () => {
      const token = await this.getAuthToken();
      if (token === null) return this.repository.loginGuest({ deviceId: getDeviceId() });
      return this.repository.getUserInfo();
    });
  }

  getAuthToken(): Promise<string | null> {
    return this.store.getString(StoreKeys.token);
  }

  getUserInfo() {
    return this.storing(() => this.repository.getUserInfo());
  }
  /** Clears the whole local store: the session, the cached configuration and every preference. */
  logout(): Promise<void> {
    return this.repository.logout();
  }
  loginSms(phone: string, code: string) {
    return this.storing(() => this.repository.loginSMS(phone, code));
  }
  bindSms(phone: string, code: string) {
    return this.storing(() => this.repository.bindPhone(phone, code));
  }
  unbindSms(phone: string, code: string) {
    return this.storing(() => this.repository.unbindSms(phone, code));
  }
  loginWechat(code: string) {
    return this.storing(() => this.repository.loginWechat(code));
  }
  bindWechat(code: string) {
    return this.storing(() => this.repository.bindWechat(code));
  }
  unbindWechat() {
    return this.storing(() => this.repository.unbindWechat());
  }
  unbindApple() {
    return this.storing(() => this.repository.unbindApple());
  }
  async updateUserInfo(changes: JsonMap) {
    const result = await this.storing(() => this.repository.updateUserInfo(changes));
    if (result.isRight) logger.t(`updateUserInfo ${Object.keys(changes).join(',')}`);
    return result;
  }
  sendSmsCode(phone: string) {
    return this.repository.sendSMSCode(phone);
  }
  matchUser(body: JsonMap) {
    return this.repository.matchUser(body);
  }

  async cancel(): Promise<FailureOr<void>> {
    const result = await this.repository.cancellation();
    if (result.isLeft) return result;
    return this.clearCache();
  }

  /** Removes "config", "token" and "auth", in this order; the other keys stay. */
  async clearCache(): Promise<FailureOr<void>> {
    try {
      await this.store.remove(StoreKeys.config);
      await this.store.remove(StoreKeys.token);
      await this.store.remove(StoreKeys.auth);
      return right(undefined);
    } catch (error) {
      return left(LocalFailure.invalidCache(UiException.exception('本地缓存清除失败', { error })));
    }
  }

  async updateLocalAuth(user: AuthEntity): Promise<void> {
    if (user.token !== null && user.token !== undefined) await this.setAuthToken(user.token);
    await this.setAuth(user);
  }

  setAuthToken(token: string): Promise<void> {
    return this.store.setString(StoreKeys.token, token);
  }

  setAuth(user: AuthEntity): Promise<void> {
    return this.store.setMap(StoreKeys.auth, user.toJson());
  }

  updateFirstEntry(): Promise<void> {
    return this.store.setBool(StoreKeys.isLaunched, true);
  }

  async isFirstEntry(): Promise<boolean> {
    return (await this.store.getBool(StoreKeys.isLaunched)) !== true;
  }

  /** Whether this user answer was overtaken by a later-started operation's answer. */
  isSuperseded(user: AuthEntity): boolean {
    return this.superseded.has(user);
  }

  private async storing(run: () => Promise<FailureOr<AuthEntity>>): Promise<FailureOr<AuthEntity>> {
    const ticket = ++this.started;
    const result = await run();
    if (result.isRight) {
      if (ticket < this.newestStored) {
        this.superseded.add(result.value);
      } else {
        this.newestStored = ticket;
        await this.updateLocalAuth(result.value);
      }
    }
    return result;
  }
}
