import type { Settings } from '../../settings.js';
import { OpenPlatformWechat } from './open-platform.js';
import type { WechatProvider } from './wechat-provider.js';

export { WechatError, type WechatIdentity, type WechatProvider } from './wechat-provider.js';

/** The open-platform login when `WECHAT_APP_ID` and `WECHAT_APP_SECRET` are set; none otherwise. */
export function createWechatProvider(settings: Settings): WechatProvider | null {
  if (!settings.wechatAppId || !settings.wechatAppSecret) return null;
  return new OpenPlatformWechat(settings.wechatAppId, settings.wechatAppSecret);
}
