import { WebPlugin } from '@capacitor/core';
import { webPluginJournal } from '../plugin-journal';
import type {
  WechatAnswer,
  WechatAuthRequest,
  WechatImageShare,
  WechatMiniProgram,
  WechatPlugin,
  WechatWebPageShare,
} from './definitions';

/**
 * A browser has no WeChat: it answers as a phone without WeChat does. Registering does not
 * succeed, WeChat is not installed, and sharing a picture, opening a mini program or asking for an
 * authorisation is unavailable; no response ever arrives. A web page goes to the browser's own
 * share sheet where there is one.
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

  async sendAuth(options: WechatAuthRequest): Promise<WechatAnswer> {
    webPluginJournal.record('Wechat', 'sendAuth', { scope: options.scope });
    throw this.unavailable('WeChat is not available in a browser');
  }

  /** The system share sheet with the title, description and link; unavailable without one. */
  async shareWebPage(options: WechatWebPageShare): Promise<WechatAnswer> {
    webPluginJournal.record('Wechat', 'shareWebPage', { scene: options.scene, url: options.url });
    const share = globalThis.navigator?.share?.bind(globalThis.navigator);
    const data = { title: options.title, text: options.description, url: options.url };
    if (!share || (globalThis.navigator.canShare && !globalThis.navigator.canShare(data))) {
      throw this.unavailable('No share sheet in this browser');
    }
    try {
      await share(data);
      return { value: true };
    } catch (error) {
      // Closing the sheet is not a failure of the share sheet itself.
      if (error instanceof DOMException && error.name === 'AbortError') return { value: false };
      throw error;
    }
  }
}
