/*
 * Trades a WeChat login code for the account's ids in one GET request. An error code in the answer
 * becomes a `rejected` WechatError; network trouble, a bad status, unreadable JSON or a missing
 * openid become `unavailable`.
 */
import { WechatError, type WechatIdentity, type WechatProvider } from './wechat-provider.js';

const TOKEN_URL = 'https://api.weixin.qq.com/sns/oauth2/access_token';
const TIMEOUT_MS = 10_000;

/**
 * The JSON is cast to this shape without a check, so the fields stay unknown until identify has
 * tested each one.
 */
interface TokenAnswer {
  openid?: unknown;
  unionid?: unknown;
  errcode?: unknown;
}

/** The mobile-app login of the WeChat open platform (`sns/oauth2/access_token`). */
export class OpenPlatformWechat implements WechatProvider {
  constructor(
    private readonly appId: string,
    private readonly appSecret: string,
  ) {}

  async identify(code: string): Promise<WechatIdentity> {
    const url = new URL(TOKEN_URL);
    url.search = new URLSearchParams({
      appid: this.appId,
      secret: this.appSecret,
      code,
      grant_type: 'authorization_code',
    }).toString();
    let answer: TokenAnswer;
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
      // Thrown inside the try so that the catch below turns it into `unavailable`, like a timeout.
      if (!response.ok) throw new Error(`status ${response.status}`);
      answer = (await response.json()) as TokenAnswer;
    } catch (error) {
      // The address carries the secret: only the kind of failure goes into the message.
      throw new WechatError('unavailable', `WeChat unreachable: ${(error as Error).message.slice(0, 80)}`);
    }
    // WeChat reports a refused code in the JSON body, which the HTTP status check lets through.
    if (answer.errcode !== undefined && answer.errcode !== 0) {
      throw new WechatError('rejected', `WeChat refused the code: errcode ${String(answer.errcode)}`);
    }
    if (typeof answer.openid !== 'string' || answer.openid === '') {
      throw new WechatError('unavailable', 'WeChat answered without an openid');
    }
    return {
      openid: answer.openid,
      unionid: typeof answer.unionid === 'string' && answer.unionid !== '' ? answer.unionid : null,
    };
  }
}
