/*
 * Checks the subtitle records at their three levels: subtitle, sentence and token. Small builders
 * produce a valid JSON sample that the round-trip, comparison and freezing cases share, while the
 * tables feed in missing or wrongly typed values.
 */
import { RecordReadError } from './record';
import { SubtitleEntity, SubtitleSentenceEntity, SubtitleTokenEntity } from './subtitle-entity';

const token = (word: string, start: number) => ({
  word,
  romaji: 'x',
  kana: null,
  translation: 't',
  start,
  end: start + 200,
});
/**
 * Tokens run back to back, 200 apart: two words from 0 give spans 0–200 and 200–400, so the
 * sentence ends at 400, where the next one in the sample starts.
 */
const sentence = (words: string[], start: number) => ({
  tokens: words.map((w, i) => token(w, start + i * 200)),
  translation: '你好',
  start,
  end: start + words.length * 200,
});
const subtitle = { sentences: [sentence(['こん', 'にちは'], 0), sentence(['元気'], 400)], start: 0, end: 600 };

describe('subtitle records', () => {
  // Keys in the expected objects must stand in declared order, since their order is compared as
  // well.
  it.each([
    ['a subtitle', () => SubtitleEntity.fromJson({}), { sentences: [], start: 0, end: 3 }],
    ['a sentence', () => SubtitleSentenceEntity.fromJson({}), { tokens: [], translation: null, start: 0, end: 3 }],
    [
      'a token',
      () => SubtitleTokenEntity.fromJson({}),
      { word: '', romaji: null, kana: null, translation: null, start: 0, end: 3 },
    ],
    [
      'a token of nulls',
      () => SubtitleTokenEntity.fromJson({ word: null, start: null, end: null }),
      { word: '', romaji: null, kana: null, translation: null, start: 0, end: 3 },
    ],
    ['a subtitle built in code', () => new SubtitleEntity({}), { sentences: [], start: 0, end: 3 }],
  ])('read %s from what is left out with the defaults (end 3) and write every key in order', (_case, read, json) => {
    const written = read().toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // Each read is wrapped in a function so that it throws inside `expect`. Defaults cover missing
  // keys, so the deep case fails on `start: 0.5` alone, two lists down.
  it.each([
    ['a real start', () => SubtitleEntity.fromJson({ start: 1.5 })],
    ['a text end', () => SubtitleSentenceEntity.fromJson({ end: '3' })],
    ['a number as word', () => SubtitleTokenEntity.fromJson({ word: 5 })],
    ['sentences that are not a list', () => SubtitleEntity.fromJson({ sentences: {} })],
    ['a token that is not an object', () => SubtitleSentenceEntity.fromJson({ tokens: ['こん'] })],
    ['a bad token deep inside', () => SubtitleEntity.fromJson({ sentences: [{ tokens: [{ start: 0.5 }] }] })],
  ])('fail the whole read on %s', (_case, read) => {
    expect(read).toThrow(RecordReadError);
  });

  it('read back what they write, nested records and nulls included', () => {
    const a = SubtitleEntity.fromJson(subtitle);
    expect(a.toJson()).toEqual(subtitle);
    expect(SubtitleEntity.fromJson(JSON.parse(JSON.stringify(a))).equals(a)).toBe(true);
    expect(a.sentences[1].tokens[0]).toBeInstanceOf(SubtitleTokenEntity);
  });

  it('compare sentences in order, and hash equal subtitles alike', () => {
    const a = SubtitleEntity.fromJson(subtitle);
    const same = SubtitleEntity.fromJson(structuredClone(subtitle));
    // The spread copies the array first, because `reverse` works in place and would alter the
    // sample shared with other tests.
    const swapped = SubtitleEntity.fromJson({ ...subtitle, sentences: [...subtitle.sentences].reverse() });
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode).toBe(same.hashCode);
    expect(a.equals(swapped)).toBe(false);
  });

  it('hand out lists that cannot change', () => {
    const a = SubtitleEntity.fromJson(subtitle);
    expect(() => (a.sentences as unknown[]).push(1)).toThrow();
    // The default list used when `tokens` is not given must be frozen as well.
    expect(() => (new SubtitleSentenceEntity({}).tokens as unknown[]).push(1)).toThrow();
  });
});
