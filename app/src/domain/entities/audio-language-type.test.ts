/*
 * Checks the order of the languages and their two text forms: the bare name in JSON, the prefixed
 * name from `String`.
 */
import { AudioLanguageType } from './audio-language-type';

describe('AudioLanguageType', () => {
  it('has the members in order, written as their names', () => {
    expect(AudioLanguageType.values.map((v) => v.toJson())).toEqual(['cn', 'en', 'ja', 'ko']);
    expect(JSON.stringify({ lang: AudioLanguageType.ko })).toBe('{"lang":"ko"}');
    expect(String(AudioLanguageType.en)).toBe('AudioLanguageType.en');
  });
});
