import { assetImage } from '../../../core/ui/asset-image';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The value when it is an absolute http or https address (as given, trimmed); null otherwise. */
export function httpAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const address = value.trim();
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}

function pageRoot(): string {
  const origin = globalThis.location?.origin;
  return httpAddress(origin) ? `${origin}/` : 'http://localhost/';
}

/** The share dialog's built-in addresses, used where the remote configuration gives none. */
export const ShareSettings = {
  /** The page where a friend gets the app. */
  downloadPageUrl: httpAddress(env.VITE_SHARE_DOWNLOAD_URL) ?? pageRoot(),
  /** The poster's background picture. */
  posterUrl: httpAddress(env.VITE_SHARE_POSTER_URL) ?? assetImage('assets/images/invite/share_poster_bg.png'),
};

/**
 * The referral link: the address with "referralCode" added to its query (before any fragment),
 * or the address unchanged when there is no code.
 */
export function shareLink(address: string, referralCode: string | null | undefined): string {
  if (!referralCode) return address;
  const hashAt = address.indexOf('#');
  const head = hashAt < 0 ? address : address.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : address.slice(hashAt);
  const separator = !head.includes('?') ? '?' : head.endsWith('?') || head.endsWith('&') ? '' : '&';
  return `${head}${separator}referralCode=${encodeURIComponent(referralCode)}${fragment}`;
}
