import { registerPlugin } from '@capacitor/core';
import { base64Of } from '../base64';
import { PluginSlot } from '../plugin-slot';
import type { WechatAnswer, WechatPlugin, WechatResponse, WechatResponseListener, WechatScene } from './definitions';
import { WechatWeb } from './web';
import { WechatSettings } from './wechat-settings';

export type { WechatPlugin, WechatResponse, WechatScene } from './definitions';
export { defaultMiniProgramPath, WechatSettings } from './wechat-settings';

export const wechatSlot = new PluginSlot<WechatPlugin>(
  registerPlugin<WechatPlugin>('Wechat', { web: () => new WechatWeb() }),
);

const isTrue = (answer: WechatAnswer | null | undefined) => answer?.value === true;

/** One client of the WeChat SDK, over whatever plug-in the slot holds. */
export class WechatClient {
  constructor(private readonly plugin: () => WechatPlugin = () => wechatSlot.current) {}

  /** Registers the app (its AppID and universal link); true when the SDK accepted it. */
  async registerApp(): Promise<boolean> {
    return isTrue(
      await this.plugin().registerApp({ appId: WechatSettings.appId, universalLink: WechatSettings.universalLink }),
    );
  }

  /** True only when the SDK says WeChat is installed. */
  async isInstalled(): Promise<boolean> {
    return isTrue(await this.plugin().isWechatInstalled());
  }

  /** Sends a picture, itself as its compressed thumbnail, to a chat or the moments. */
  async shareImage(bytes: Uint8Array, scene: WechatScene): Promise<boolean> {
    const image = base64Of(bytes);
    return isTrue(
      await this.plugin().shareImage({
        imageBase64: image,
        suffix: '.jpeg',
        thumbnailBase64: image,
        compressThumbnail: true,
        scene,
      }),
    );
  }

  /** Opens the release version of a mini program at a page. */
  async openMiniProgram(username: string, path: string): Promise<boolean> {
    return isTrue(await this.plugin().openMiniProgram({ username, path, miniProgramType: 'release' }));
  }

  /** Hands an authorisation request to WeChat; true once WeChat has it. The outcome is a response. */
  async sendAuth(scope: string, state: string): Promise<boolean> {
    return isTrue(await this.plugin().sendAuth({ scope, state }));
  }

  /** Hears WeChat's responses; the returned function stops listening. */
  async onResponse(listener: WechatResponseListener): Promise<() => Promise<void>> {
    const handle = await this.plugin().addListener('wechatResponse', listener);
    return () => handle.remove();
  }

  /** Drops every listener of the plug-in. */
  async removeAllListeners(): Promise<void> {
    await this.plugin().removeAllListeners();
  }

  /**
   * Shares a web page with the app logo as its thumbnail. "shared" or "cancelled" as the platform
   * reports it; "unavailable" when the platform cannot share one at all.
   */
  async shareWebPage(
    page: { url: string; title: string; description: string },
    scene: WechatScene,
  ): Promise<'shared' | 'cancelled' | 'unavailable'> {
    try {
      const answer = await this.plugin().shareWebPage({
        ...page,
        thumbnailAsset: 'assets/images/common/4.0x/ic_logo.png',
        compressThumbnail: true,
        scene,
      });
      return isTrue(answer) ? 'shared' : 'cancelled';
    } catch {
      return 'unavailable';
    }
  }
}

/** An authorisation response that succeeded and carries a code gives that code; anything else null. */
export function authorisationCode(response: WechatResponse): string | null {
  if (response.kind !== 'auth' || response.errCode !== 0) return null;
  return typeof response.code === 'string' && response.code !== '' ? response.code : null;
}
