/** A native answer that may be missing: a native side that answers nothing leaves `value` out. */
export interface WechatAnswer {
  value?: boolean | null;
}

/** Where a shared picture goes: a chat, or the moments. */
export type WechatScene = 'session' | 'timeline';

export interface WechatImageShare {
  /** The picture's encoded bytes, in standard Base64. */
  imageBase64: string;
  /** The file suffix the picture is sent with, such as ".jpeg". */
  suffix: string;
  /** The thumbnail's bytes, in standard Base64. */
  thumbnailBase64: string;
  compressThumbnail: boolean;
  scene: WechatScene;
}

export interface WechatMiniProgram {
  /** The mini program's user name (its WeChat account ID). */
  username: string;
  /** The page inside the mini program, with its query. */
  path: string;
  miniProgramType: 'release' | 'test' | 'preview';
}

/** The WeChat SDK, channel "Wechat". */
export interface WechatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<WechatAnswer>;
  isWechatInstalled(): Promise<WechatAnswer>;
  shareImage(options: WechatImageShare): Promise<WechatAnswer>;
  openMiniProgram(options: WechatMiniProgram): Promise<WechatAnswer>;
}
