import { WebPlugin } from '@capacitor/core';
import { webPluginJournal } from '../plugin-journal';
import type { WechatAnswer, WechatImageShare, WechatMiniProgram, WechatPlugin } from './definitions';

/**
 * A browser has no WeChat: it answers as a phone without WeChat does. Registering does not
 * succeed, WeChat is not installed, and sharing or opening a mini program is unavailable.
 */
export class WechatWeb extends WebPlugin implements WechatPlugin {
  async registerApp(options: { appId: string; universalLink: string }): Promise<WechatAnswer> {
    webPluginJournal.record('Wechat', 'registerApp', options);
    return { value: false };
  }

  async isWechatInstalled(): Promise<WechatAnswer> {
    webPluginJournal.record('Wechat', 'isWechatInstalled');
    return { value: false };
  }

  async shareImage(options: WechatImageShare): Promise<WechatAnswer> {
    webPluginJournal.record('Wechat', 'shareImage', { scene: options.scene, suffix: options.suffix });
    throw this.unavailable('WeChat is not available in a browser');
  }

  async openMiniProgram(options: WechatMiniProgram): Promise<WechatAnswer> {
    webPluginJournal.record('Wechat', 'openMiniProgram', { ...options });
    throw this.unavailable('WeChat is not available in a browser');
  }
}
