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

/** A request for the user's authorisation, answered later by an "auth" response. */
export interface WechatAuthRequest {
  /** What is asked for, such as "snsapi_userinfo". */
  scope: string;
  /** Handed back unchanged with the response. */
  state: string;
}

/** A web page sent to a chat or the moments. */
export interface WechatWebPageShare {
  url: string;
  title: string;
  description: string;
  /** The thumbnail: one of the app's own pictures, by the name the pages use. */
  thumbnailAsset: string;
  compressThumbnail: boolean;
  scene: WechatScene;
}

/**
 * What WeChat reports back once the user has left it: `kind` "auth" for an authorisation, "share"
 * for a share, "other" for anything else. `errCode` 0 is success; an authorisation brings its `code`.
 */
export interface WechatResponse {
  kind: 'auth' | 'share' | 'other';
  errCode: number;
  errStr?: string | null;
  code?: string | null;
  state?: string | null;
}

export type WechatResponseListener = (response: WechatResponse) => void;

/** Stops one listener. */
export interface WechatListenerHandle {
  remove(): Promise<void>;
}

/** The WeChat SDK, channel "Wechat". */
export interface WechatPlugin {
  registerApp(options: { appId: string; universalLink: string }): Promise<WechatAnswer>;
  isWechatInstalled(): Promise<WechatAnswer>;
  shareImage(options: WechatImageShare): Promise<WechatAnswer>;
  openMiniProgram(options: WechatMiniProgram): Promise<WechatAnswer>;
  /** Hands the request to WeChat; `value` true once it has been handed over. The answer arrives as a response. */
  sendAuth(options: WechatAuthRequest): Promise<WechatAnswer>;
  shareWebPage(options: WechatWebPageShare): Promise<WechatAnswer>;
  /** Hears every response WeChat reports from now on. */
  addListener(eventName: 'wechatResponse', listener: WechatResponseListener): Promise<WechatListenerHandle>;
  /** Stops every listener of this plug-in. */
  removeAllListeners(): Promise<void>;
}
