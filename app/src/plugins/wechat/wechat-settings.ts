const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function httpAddress(value: string | undefined): string {
  if (!value) return '';
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The WeChat SDK's set-up, given at build time; none is a secret (each ships inside the app). */
export const WechatSettings = {
  appId: env.VITE_WECHAT_APP_ID ?? '',
  universalLink: httpAddress(env.VITE_WECHAT_UNIVERSAL_LINK),
  /** Our mini program's user name (its WeChat account ID), opened when a template names none. */
  miniProgramId: env.VITE_WECHAT_MINI_PROGRAM_ID ?? '',
  /** The article page the mini program's web view shows when a template names no page. */
  articleUrl: httpAddress(env.VITE_WECHAT_ARTICLE_URL),
} as const;

/** The mini program's web-view page showing the article. */
export function defaultMiniProgramPath(articleUrl: string = WechatSettings.articleUrl): string {
  return `pages/webview/webview?webviewUrl=${encodeURIComponent(articleUrl)}`;
}
