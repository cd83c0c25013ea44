import { ShareSettings } from '../../widgets/share/share-link';

const defaultShareTitle = '你的好友送你免费日语课';
const defaultShareDesc = '我正在使用沐禾日语,赶紧跟我一起来体验';

/**
 * The invite link: the base address, then "/?referralCode=" and the code, encoded. Slashes that end the
 * base are not doubled: "https://muhe.example/" gives "https://muhe.example/?referralCode=…".
 */
export function inviteLink(base: string, code: string): string {
  return `${base.replace(/\/+$/, '')}/?referralCode=${encodeURIComponent(code)}`;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The shared web page: the link carrying the code, with the configured title and description or the defaults. */
export function invitePage(
  shareConfig: Record<string, unknown>,
  code: string,
): { url: string; title: string; description: string } {
  return {
    url: inviteLink(text(shareConfig.url, ShareSettings.downloadPageUrl), code),
    title: text(shareConfig.shareTitle, defaultShareTitle),
    description: text(shareConfig.shareDesc, defaultShareDesc),
  };
}
