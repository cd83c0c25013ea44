import { App } from '@capacitor/app';

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function defaultBaseUrl(): string {
  // The server serves the client, so by default the API lives at the page's own origin.
  if (env.VITE_API_BASE_URL) return env.VITE_API_BASE_URL.replace(/\/+$/, '');
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : 'http://localhost:8080';
}

function wsFrom(base: string): string {
  return `${base.replace(/^http/, 'ws')}/wss/connect`;
}

let appVersion: Promise<string> | null = null;

/** Compile-time settings, read-only for the life of the process. */
export const AppConfig = {
  apiBaseUrl: defaultBaseUrl(),
  get wsBaseUrl(): string {
    return wsFrom(AppConfig.apiBaseUrl);
  },
  osType: 'Android',
  AppChannel: 'oppo',
  AppSubChannel: 'oppo',
  AppMch: 'ls',
  InternetCheckUrl: '',
  /** The privacy policy the login and phone-binding pages link to; by default this server's copy. */
  get privacyPolicyUrl(): string {
    return env.VITE_PRIVACY_POLICY_URL || `${AppConfig.apiBaseUrl}/legal/privacy.html`;
  },
  /** The user agreement the login and phone-binding pages link to; by default this server's copy. */
  get userAgreementUrl(): string {
    return env.VITE_USER_AGREEMENT_URL || `${AppConfig.apiBaseUrl}/legal/agreement.html`;
  },
  /** The ICP filing number the information pages show. */
  icpFilingNumber: env.VITE_ICP_FILING_NUMBER || '未备案（开发版本）',
  /** The customer-service address shown when the remote "urls" name none. */
  serviceEmail: env.VITE_SERVICE_EMAIL || 'kefu@example.com',
  /** The language model's filing number shown when the remote filing details name none. */
  modelFilingNumber: env.VITE_MODEL_FILING_NUMBER || '未备案（开发版本）',
  /**
   * The kana drawing page, opened in the kana detail page's frame with "/?v=" and a fresh id appended:
   * `VITE_KANA_DRAW_URL`, else the server's own page.
   */
  get kanaDrawUrl(): string {
    return (env.VITE_KANA_DRAW_URL ?? `${AppConfig.apiBaseUrl}/kana-draw`).replace(/\/+$/, '');
  },
  /** The app's version: the platform's package information, else the build's version. Read once. */
  get APP_VERSION(): Promise<string> {
    if (!appVersion) {
      appVersion = App.getInfo()
        .then((info) => info.version)
        .catch(() => env.VITE_APP_VERSION ?? '1.0.0');
    }
    return appVersion;
  },
};
