/*
 * Checks how a locale is chosen from a saved tag and the device's list, and how texts resolve once
 * it is loaded. Tables come from an injected loader, so nothing is fetched.
 */
import { initLocalization, resolveLocale, translationFile } from './localization';

describe('resolveLocale', () => {
  // An exact match fails for en-GB, so the language alone gives en_US; an unsupported saved xx_XX
  // falls through to the device list.
  it.each([
    [null, ['nl-NL'], 'zh_CN'],
    [null, [], 'zh_CN'],
    [null, ['ja-JP', 'en-US'], 'ja_JP'],
    [null, ['nl-NL', 'ko-KR'], 'ko_KR'],
    [null, ['en-GB'], 'en_US'],
    [null, ['zh-TW'], 'zh_CN'],
    ['fr_FR', ['ja-JP'], 'fr_FR'],
    ['xx_XX', ['de-DE'], 'de_DE'],
  ] as const)('saved %s, device %j gives %s', (saved, device, expected) => {
    expect(resolveLocale(saved, device)).toBe(expected);
  });

  it('names files by language and country joined with a hyphen', () => {
    expect(translationFile('zh_CN')).toBe('zh-CN.json');
  });
});

describe('translations', () => {
  it('shows a key missing from the active locale as the key itself, not the zh_CN text', async () => {
    const files: Record<string, Record<string, string>> = {
      zh_CN: { 沐禾日语: '沐禾日语', 确定: '确定' },
      en_US: { 沐禾日语: 'Muhe Japanese' },
    };
    const i18n = await initLocalization({ deviceLocales: ['en-US'], saved: null, load: async (l) => files[l] ?? {} });
    expect(i18n.language).toBe('en_US');
    expect(i18n.t('沐禾日语')).toBe('Muhe Japanese');
    expect(i18n.t('确定')).toBe('确定');
    // Dots and colons stay part of the key because both separators are off.
    expect(i18n.t('a.b: c')).toBe('a.b: c');
  });
});
