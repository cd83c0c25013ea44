import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

/** The supported locales, in order; the first is the fallback. */
export const supportedLocales = [
  'zh_CN',
  'en_US',
  'ja_JP',
  'ko_KR',
  'ru_RU',
  'de_DE',
  'fr_FR',
  'es_ES',
  'pt_PT',
  'it_IT',
  'tr_TR',
  'vi_VN',
  'th_TH',
  'id_ID',
  'ms_MY',
  'hi_IN',
  'ar_SA',
  'fa_IR',
] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

export const fallbackLocale: SupportedLocale = 'zh_CN';

/** Where a locale chosen earlier would be kept by the localisation layer; the app never writes it. */
export const savedLocaleKey = 'locale';

export const translationsPath = 'assets/translations';

function normalise(tag: string): { language: string; country: string } {
  const [language = '', country = ''] = tag.replace('-', '_').split(/[_-]/);
  return { language: language.toLowerCase(), country: country.toUpperCase() };
}

function find(tag: string): SupportedLocale | undefined {
  const { language, country } = normalise(tag);
  if (!language) return undefined;
  const exact = supportedLocales.find((l) => l === `${language}_${country}`);
  if (exact) return exact;
  return supportedLocales.find((l) => l.startsWith(`${language}_`));
}

/**
 * The locale in force: the saved one if supported, else the first device locale that matches
 * (same language and country, else same language), else zh_CN.
 */
export function resolveLocale(saved: string | null | undefined, deviceLocales: readonly string[]): SupportedLocale {
  if (saved) {
    const s = find(saved);
    if (s) return s;
  }
  for (const tag of deviceLocales) {
    const match = find(tag);
    if (match) return match;
  }
  return fallbackLocale;
}

/** The asset file name of a locale: language and country joined with a hyphen. */
export function translationFile(locale: SupportedLocale): string {
  return `${locale.replace('_', '-')}.json`;
}

type Loader = (locale: SupportedLocale) => Promise<Record<string, string>>;

const fetchLoader: Loader = async (locale) => {
  const base = import.meta.env.BASE_URL ?? '/';
  const response = await fetch(`${base}${translationsPath}/${translationFile(locale)}`);
  if (!response.ok) return {};
  const body: unknown = await response.json().catch(() => ({}));
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, string>) : {};
};

function readSavedLocale(): string | null {
  try {
    return globalThis.localStorage?.getItem(savedLocaleKey) ?? null;
  } catch {
    return null;
  }
}

/**
 * Sets up translations. Keys are the Chinese texts themselves; a key missing from the active
 * locale's file is shown as the key (there is no fallback to another locale's file).
 */
export async function initLocalization(
  options: { deviceLocales?: readonly string[]; saved?: string | null; load?: Loader; instance?: i18n } = {},
): Promise<i18n> {
  const locale = resolveLocale(
    options.saved === undefined ? readSavedLocale() : options.saved,
    options.deviceLocales ?? globalThis.navigator?.languages ?? [],
  );
  const resources = await (options.load ?? fetchLoader)(locale).catch(() => ({}));
  const instance = options.instance ?? i18next.createInstance();
  await instance.use(initReactI18next).init({
    lng: locale,
    fallbackLng: false,
    supportedLngs: [...supportedLocales],
    resources: { [locale]: { translation: resources } },
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnEmptyString: false,
  });
  return instance;
}
