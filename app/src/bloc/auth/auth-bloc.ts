/*
 * Holds the app's signed-in user and turns account events into state changes. The constructor ties
 * each event to a handler, which awaits the use case and then either shows a toast or stores the
 * user and emits a state. Most operations that return a user share `signIn`, so a refusal leaves
 * the current user and state as they were. The `auth` field and the `loggedIn` state carry the
 * same user, and the field is written before the state goes out. Answers the use case reports as
 * superseded are dropped without touching either.
 */
import { AppConfig } from '../../config/app-config';
import { Bloc } from '../../core/bloc/bloc';
import { appContainer } from '../../core/container/container';
import { type Failure, transportErrorOf } from '../../core/failure/failure';
import type { FailureOr } from '../../core/failure/failure-or';
import { textForm } from '../../core/failure/ui-exception';
import { logger } from '../../core/logger';
import { showErrorToast, showSuccessToast } from '../../core/ui/toast';
import type { AuthEntity } from '../../domain/entities/auth-entity';
import type { AuthUseCase } from '../../domain/usecases/auth-use-case';
import { UMengUtil } from '../../plugins/analytics/umeng-util';
import { getDeviceInfo } from '../../utils/device-util';
import { MetaBloc } from '../meta/meta-bloc';

type Variant<T extends string, F = object> = { readonly type: T } & Readonly<F>;

/** Told once the request has been answered: whether it succeeded. */
export type Done = (succeeded: boolean) => void;

/**
 * How a phone binding ended: bound, refused because the number belongs to another account (the caller
 * may offer to log in to that account), or refused otherwise. A refusal is told by an error toast.
 */
export type BindOutcome = 'bound' | 'phoneTaken' | 'failed';

/** Whether the server refused a binding because the phone or account is bound to another account. */
export function isTakenByOtherAccount(failure: Failure): boolean {
  // A failure with no transport error or no response gives undefined here, so a lost connection
  // counts as an ordinary refusal; only HTTP 409 means taken.
  return transportErrorOf(failure)?.response?.status === 409;
}

/**
 * The `type` text selects the handler and narrows the event to its own fields. Where `onDone`
 * exists it is optional, so callers that only watch the states can leave it out.
 */
export type AuthEvent =
  | Variant<'appStart'>
  | Variant<'authUserAgreedEvent'>
  | Variant<'loginGuestEvent'>
  | Variant<'sendSmsEvent', { phone: string; onDone?: Done }>
  | Variant<'loginSmsEvent', { phone: string; code: string; onDone?: Done }>
  | Variant<'bindSms', { phone: string; code: string; onDone?: (outcome: BindOutcome) => void }>
  | Variant<'unbindSms', { phone: string; code: string }>
  | Variant<'loginWechat', { code: string }>
  | Variant<'bindWechat', { code: string }>
  | Variant<'unbindWechat'>
  | Variant<'updateUserInfo', { data: Record<string, unknown>; onDone?: Done }>
  | Variant<'cancel', { onDone?: Done }>
  | Variant<'logout', { onDone?: Done }>
  | Variant<'getUserInfo'>
  | Variant<'matchUser'>;

/**
 * Shares its name with the type above: TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const AuthEvent = {
  appStart: (): AuthEvent => ({ type: 'appStart' }),
  authUserAgreedEvent: (): AuthEvent => ({ type: 'authUserAgreedEvent' }),
  loginGuestEvent: (): AuthEvent => ({ type: 'loginGuestEvent' }),
  /** Texts a code to the phone; `onDone` hears whether the server accepted the request. */
  sendSmsEvent: (phone: string, onDone?: Done): AuthEvent => ({ type: 'sendSmsEvent', phone, onDone }),
  loginSmsEvent: (phone: string, code: string, onDone?: Done): AuthEvent => ({
    type: 'loginSmsEvent',
    phone,
    code,
    onDone,
  }),
  bindSms: (phone: string, code: string, onDone?: (outcome: BindOutcome) => void): AuthEvent => ({
    type: 'bindSms',
    phone,
    code,
    onDone,
  }),
  unbindSms: (phone: string, code: string): AuthEvent => ({ type: 'unbindSms', phone, code }),
  loginWechat: (code: string): AuthEvent => ({ type: 'loginWechat', code }),
  bindWechat: (code: string): AuthEvent => ({ type: 'bindWechat', code }),
  unbindWechat: (): AuthEvent => ({ type: 'unbindWechat' }),
  updateUserInfo: (data: Record<string, unknown>, onDone?: Done): AuthEvent => ({
    type: 'updateUserInfo',
    data,
    onDone,
  }),
  cancel: (onDone?: Done): AuthEvent => ({ type: 'cancel', onDone }),
  /** Clears the local store; the session keeps its user until the next login. */
  logout: (onDone?: Done): AuthEvent => ({ type: 'logout', onDone }),
  getUserInfo: (): AuthEvent => ({ type: 'getUserInfo' }),
  matchUser: (): AuthEvent => ({ type: 'matchUser' }),
  // Takes `type` out first so that it is not repeated among the fields. An unset `onDone` is still
  // listed, with the value undefined.
  text(event: AuthEvent): string {
    const { type, ...fields } = event;
    return textForm(`AuthEvent.${type}`, Object.entries(fields));
  },
};

export type AuthState =
  Variant<'init'> | Variant<'needAgreement'> | Variant<'needLogin'> | Variant<'loggedIn', { auth: AuthEntity }>;

export const AuthState = {
  init: (): AuthState => ({ type: 'init' }),
  needAgreement: (): AuthState => ({ type: 'needAgreement' }),
  needLogin: (): AuthState => ({ type: 'needLogin' }),
  loggedIn: (auth: AuthEntity): AuthState => ({ type: 'loggedIn', auth }),
  text(state: AuthState): string {
    const { type, ...fields } = state;
    return textForm(`AuthState.${type}`, Object.entries(fields));
  },
};

/** The session: the signed-in user for the whole app, and the account operations as states. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  /**
   * Outlives single states: a failed request leaves it alone, and only a successful cancellation
   * sets it back to null.
   */
  auth: AuthEntity | null = null;
  isFirst = false;

  constructor(private readonly authUseCase: AuthUseCase) {
    super(AuthState.init());
    this.on('appStart', () => this._init());
    this.on('authUserAgreedEvent', () => this._onAgreed());
    this.on('loginGuestEvent', () => this._onGuestLogin());
    this.on('sendSmsEvent', async (e) => {
      const ok = await this._onSendSms(e.phone);
      // Called after the toast, and for the logins and updates below after the new state too, so a
      // callback can already read the result from the bloc.
      e.onDone?.(ok);
    });
    this.on('loginSmsEvent', async (e) => {
      const ok = await this.signIn(this.authUseCase.loginSms(e.phone, e.code), '手机号登录成功');
      e.onDone?.(ok);
    });
    this.on('bindSms', async (e) => {
      const outcome = await this._onBindSms(e.phone, e.code);
      e.onDone?.(outcome);
    });
    this.on('unbindSms', (e) => this.session(this.authUseCase.unbindSms(e.phone, e.code), '已解除手机号绑定'));
    this.on('loginWechat', (e) => this.session(this.authUseCase.loginWechat(e.code), '已登录微信账户'));
    this.on('bindWechat', (e) => this.session(this.authUseCase.bindWechat(e.code), '微信账户绑定成功'));
    this.on('unbindWechat', () => this.session(this.authUseCase.unbindWechat(), '已解除微信绑定'));
    this.on('updateUserInfo', async (e) => {
      const ok = await this.signIn(this.authUseCase.updateUserInfo(e.data), '修改成功');
      e.onDone?.(ok);
    });
    this.on('cancel', async (e) => {
      const ok = await this._onCancel();
      e.onDone?.(ok);
    });
    this.on('logout', async (e) => {
      // Emits no state and leaves `auth` in place; `onDone` gets true once the use case has
      // finished, without a result being looked at.
      await this.authUseCase.logout();
      e.onDone?.(true);
    });
    this.on('getUserInfo', () => this._onGetUserInfo());
    this.on('matchUser', () => this._onMatchUser());
  }

  private async _init(): Promise<void> {
    this.isFirst = await this.authUseCase.isFirstEntry();
    this.emit(this.isFirst ? AuthState.needAgreement() : AuthState.needLogin());
  }

  private async _onAgreed(): Promise<void> {
    // The first entry is recorded before the state changes, so a listener reacting to `needLogin`
    // finds it already stored.
    await this.authUseCase.updateFirstEntry();
    this.emit(AuthState.needLogin());
  }

  private async _onGuestLogin(): Promise<void> {
    const result = await this.authUseCase.call();
    if (result.isLeft) return showErrorToast(result.failure);
    const user = result.value;
    // The check comes before any change, so a late guest answer can neither replace a newer user
    // nor move the push alias.
    if (this.authUseCase.isSuperseded(user)) return;
    // Read before `auth` is overwritten, or the old alias would be lost. The alias calls are not
    // awaited, so they do not delay the login.
    const previous = this.auth?.refid;
    if (previous) void UMengUtil.removeAlias(previous);
    this.auth = user;
    if (user.refid) void UMengUtil.setAlias(user.refid);
    this.emit(AuthState.loggedIn(user));
  }

  private async _onSendSms(phone: string): Promise<boolean> {
    const result = await this.authUseCase.sendSmsCode(phone);
    if (result.isLeft) showErrorToast(result.failure);
    else showSuccessToast('发送验证码成功');
    return result.isRight;
  }

  private async _onBindSms(phone: string, code: string): Promise<BindOutcome> {
    // Awaited here rather than inside `signIn`, because the failure itself is needed afterwards to
    // tell the outcomes apart.
    const result = await this.authUseCase.bindSms(phone, code);
    // Wraps the finished result again to reuse the shared path. With a 409, `signIn` shows the
    // error toast and returns false, and the next line turns that into 'phoneTaken'; a 400 would
    // give 'failed'.
    if (await this.signIn(Promise.resolve(result), '手机号绑定成功')) return 'bound';
    return result.isLeft && isTakenByOtherAccount(result.failure) ? 'phoneTaken' : 'failed';
  }

  /**
   * For the events without a callback: drops the boolean.
   */
  private async session(operation: Promise<FailureOr<AuthEntity>>, success: string): Promise<void> {
    await this.signIn(operation, success);
  }

  /** True when the server accepted it (also when a newer answer has replaced this one). */
  private async signIn(operation: Promise<FailureOr<AuthEntity>>, success: string): Promise<boolean> {
    const result = await operation;
    if (result.isLeft) {
      showErrorToast(result.failure);
      return false;
    }
    // The server did accept the request, hence true, but the user, toast and state belong to the
    // newer answer.
    if (this.authUseCase.isSuperseded(result.value)) return true;
    this.auth = result.value;
    showSuccessToast(success);
    this.emit(AuthState.loggedIn(result.value));
    return true;
  }

  private async _onCancel(): Promise<boolean> {
    const result = await this.authUseCase.cancel();
    if (result.isLeft) {
      showErrorToast(result.failure);
      return false;
    }
    // Cleared before the emit, so a listener on `needLogin` no longer finds the cancelled user.
    this.auth = null;
    showSuccessToast('注销成功');
    this.emit(AuthState.needLogin());
    return true;
  }

  private async _onGetUserInfo(): Promise<void> {
    const result = await this.authUseCase.getUserInfo();
    // A failure shows no toast here, unlike in `signIn`; the known user simply stays.
    if (result.isLeft || this.authUseCase.isSuperseded(result.value)) return;
    this.auth = result.value;
    this.emit(AuthState.loggedIn(result.value));
  }

  private async _onMatchUser(): Promise<void> {
    // Looked up when the event runs, so the bloc also works where no MetaBloc is registered; the
    // empty object then leads to an empty channel list.
    const review = appContainer.isRegistered(MetaBloc) ? appContainer.get(MetaBloc).reviewConfig : {};
    const channels = Array.isArray(review.channels) ? review.channels : [];
    // Passes false when this app's channel is listed and true otherwise. With channels ['a', 'b']
    // and the channel 'a' it passes false; a missing or malformed list gives true.
    const info = await getDeviceInfo(!channels.includes(AppConfig.AppChannel));
    const result = await this.authUseCase.matchUser({ ...info, config: { activateWhenMatch: true } });
    // The answer's value is not used: success only announces the current user again. The user is
    // checked after the wait because a cancellation may have cleared it meanwhile.
    if (result.isLeft || !this.auth) return;
    this.emit(AuthState.loggedIn(this.auth));
  }

  protected override onError(error: unknown): void {
    logger.e(`AuthBloc!!! ${error instanceof Error ? error.message : String(error)}`);
  }
}

export type { Failure };
