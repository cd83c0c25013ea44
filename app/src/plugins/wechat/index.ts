import { registerPlugin } from '@capacitor/core';
import { base64Of } from '../base64';
import { PluginSlot } from '../plugin-slot';
import type { WechatAnswer, WechatPlugin, WechatScene } from './definitions';
import { WechatWeb } from './web';
import { WechatSettings } from './wechat-settings';

export type { WechatPlugin, WechatScene } from './definitions';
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
}
