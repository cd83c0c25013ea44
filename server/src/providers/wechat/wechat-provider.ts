/** The WeChat account behind an authorisation code. */
export interface WechatIdentity {
  openid: string;
  /** Present when the app belongs to a WeChat open-platform account. */
  unionid: string | null;
}

/** Exchanges the code the WeChat app hands the client for the account it belongs to. */
export interface WechatProvider {
  /** Rejects with a `WechatError`: `rejected` for a bad or used code, `unavailable` when WeChat cannot be reached. */
  identify(code: string): Promise<WechatIdentity>;
}

export class WechatError extends Error {
  override name = 'WechatError';

  constructor(
    readonly kind: 'rejected' | 'unavailable',
    message: string,
  ) {
    super(message);
  }
}
