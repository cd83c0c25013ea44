/*
 * Sets out the account calls as an abstract contract. Most resolve to a `FailureOr` around the
 * `AuthEntity`, so a caller has to rule out the failure before using the account.
 */
import type { FailureOr } from '../../core/failure/failure-or';
import type { AuthEntity } from '../entities/auth-entity';

type JsonMap = Record<string, unknown>;

export abstract class AuthRepository {
  abstract getUserInfo(): Promise<FailureOr<AuthEntity>>;
  abstract loginGuest(body: JsonMap): Promise<FailureOr<AuthEntity>>;
  /**
   * The answer is an untyped map, so callers must check a field before relying on it.
   */
  abstract matchUser(body: JsonMap): Promise<FailureOr<JsonMap>>;
  abstract sendSMSCode(phone: string): Promise<FailureOr<JsonMap>>;
  abstract loginSMS(phone: string, code: string): Promise<FailureOr<AuthEntity>>;
  abstract bindPhone(phone: string, code: string): Promise<FailureOr<AuthEntity>>;
  abstract unbindSms(phone: string, code: string): Promise<FailureOr<AuthEntity>>;
  abstract loginWechat(code: string): Promise<FailureOr<AuthEntity>>;
  abstract bindWechat(code: string): Promise<FailureOr<AuthEntity>>;
  abstract unbindWechat(): Promise<FailureOr<AuthEntity>>;
  abstract unbindApple(): Promise<FailureOr<AuthEntity>>;
  abstract updateUserInfo(changes: JsonMap): Promise<FailureOr<AuthEntity>>;
  abstract cancellation(): Promise<FailureOr<JsonMap>>;
  /** Clears the whole local store. */
  abstract logout(): Promise<void>;
}
