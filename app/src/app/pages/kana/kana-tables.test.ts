// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  JpAllKanaProgressEntity,
  JpKanaAllEntity,
  JpKanaEntity,
  JpKanaListEntity,
} from '../../../domain/entities/jp-kana-entity';
import {
  buildProgressMap,
  cardProgress,
  isLocked,
  preselection,
  remakeUnvoicedList,
  remakeVoicedList,
  scriptLevels,
  selectionVerdict,
} from './kana-tables';

/**
 * The real table shipped with the app, read from disk, so the layout and selection tests also fail
 * when an edit to the JSON moves or drops a kana.
 */
const asset = JpKanaAllEntity.fromJson(
  JSON.parse(
    readFileSync(fileURLToPath(new URL('../../../../public/assets/json/app/kana.json', import.meta.url)), 'utf8'),
  ),
);

/**
 * Builds a kana with just the fields a test cares about; the given ones override the defaults.
 * Refid "x" is what the progress maps below use as their key, and romaji is absent unless given.
 */
const kana = (fields: Partial<Record<string, unknown>>) =>
  JpKanaEntity.fromJson({ id: 1, refid: 'x', word: 'x', ...fields });

describe('the basic grid', () => {
  it('lays the seeded hiragana out as 51 cells with holes where the table has none', () => {
    // Gaps have an empty word and are printed as "·" to make them visible in the comparisons.
    const cells = remakeUnvoicedList(asset.higakana).map((k) => k.word || '·');
    // Ten rows of five make 50 cells, and ん follows alone as the 51st. Cells 35 to 39 are the や
    // row and 45 to 49 the わ row.
    expect(cells).toHaveLength(51);
    expect(cells.slice(0, 5)).toEqual(['あ', 'い', 'う', 'え', 'お']);
    expect(cells.slice(35, 40)).toEqual(['や', '·', 'ゆ', '·', 'よ']);
    expect(cells.slice(45, 51)).toEqual(['わ', '·', '·', '·', 'を', 'ん']);
  });

  it('leaves out kana without romaji, takes the later of two in one place, and is empty without a basic list', () => {
    // Ids 1 and 2 claim the same place, and id 3 has no romaji.
    const list = new JpKanaListEntity({
      unvoiced: [
        kana({ id: 1, word: 'あ', romaji: 'a', consonant: '', vowel: 'a' }),
        kana({ id: 2, word: 'ア', romaji: 'a', consonant: '', vowel: 'a' }),
        kana({ id: 3, word: 'い', consonant: '', vowel: 'i' }),
      ],
    });
    const cells = remakeUnvoicedList(list);
    // 50 and not 51, because this list has no ん to append. The dropped い leaves a gap with id 0 at
    // index 1.
    expect(cells).toHaveLength(50);
    expect([cells[0]?.word, cells[1]?.id]).toEqual(['ア', 0]);
    expect(remakeUnvoicedList(new JpKanaListEntity({}))).toEqual([]);
  });

  it('puts voiced, half-voiced and contracted kana one after the other', () => {
    const words = remakeVoicedList(asset.katakana).map((k) => k.word);
    // 20 voiced, 5 half-voiced and 33 contracted kana make 58, so the sections begin at 0, 20 and
    // 25 and the last index is 57.
    expect(words).toHaveLength(58);
    expect([words[0], words[20], words[25], words[57]]).toEqual(['ガ', 'パ', 'キャ', 'ピョ']);
  });
});

describe('progress and locks', () => {
  const progress = (rows: Record<string, unknown>[] | undefined, levels: Record<string, number> = {}) =>
    JpAllKanaProgressEntity.fromJson({ kana: rows, ...levels });

  // Correct answers divided by the master count, capped at 1: 2 of 5 is 0.4, while 7 of 5 would be
  // 1.4 and gives 1. A master count of 0 gives 0 instead of a division by zero.
  it.each([
    [5, 7, 1],
    [5, 2, 0.4],
    [0, 3, 0],
    [5, 0, 0],
  ])('masterCount %i and correctCount %i give %f', (masterCount, correctCount, value) => {
    expect(buildProgressMap(progress([{ refid: 'h-a', masterCount, correctCount }])).get('h-a')).toBe(value);
  });

  it('empties the map for an absent or empty list, as after a reset', () => {
    expect(buildProgressMap(progress(undefined)).size).toBe(0);
    expect(buildProgressMap(progress([])).size).toBe(0);
  });

  // A kana at or below the finish level counts as full whatever its own record says. A finish
  // level of 0 means nothing is finished, so a level 0 kana without a record shows null, not 1.
  it.each([
    { finish: 3, level: 3, mapped: 0.2, shown: 1 },
    { finish: 3, level: 4, mapped: 0.2, shown: 0.2 },
    { finish: 3, level: 4, mapped: undefined, shown: null },
    { finish: 0, level: 0, mapped: undefined, shown: null },
  ])('finish level $finish shows a kana of level $level with $mapped as $shown', ({ finish, level, mapped, shown }) => {
    const map = new Map(mapped === undefined ? [] : [['x', mapped]]);
    expect(cardProgress(kana({ level }), map, finish)).toBe(shown);
  });

  it('reads each script’s levels, negative and absent ones as 0, and locks kana above the learner level', () => {
    const p = progress([], { hiraganaLevel: 2, katakanaLevel: -3, hiraganaFinishLevel: 1 });
    expect(scriptLevels(p, 'higakana')).toEqual({ learner: 2, finish: 1 });
    expect(scriptLevels(p, 'kana')).toEqual({ learner: 0, finish: 0 });
    // The lock needs a level strictly above the learner's: 3 against 2 is locked, 2 against 2 is
    // open. A kana without a level is open even to a learner at 0.
    expect([isLocked(kana({ level: 3 }), 2), isLocked(kana({ level: 2 }), 2), isLocked(kana({}), 0)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

describe('selection', () => {
  const basic = remakeUnvoicedList(asset.higakana);
  const combined = remakeVoicedList(asset.higakana);

  // Levels count rows from 0, so 2 is the さ row. The basic grid takes up rows 0 to 10, the last
  // holding only ん, which makes 11 the first voiced row.
  it.each([
    [2, ['さ', 'し', 'す', 'せ', 'そ']],
    [11, ['が', 'ぎ', 'ぐ', 'げ', 'ご']],
    [12, ['ざ', 'じ', 'ず', 'ぜ', 'ぞ']],
  ])('at learner level %i pre-selects %j', (level, words) => {
    expect(preselection(level, basic, combined).map((k) => k.word)).toEqual(words);
  });

  // Both limits are inclusive, so each is tested together with its neighbour outside the range.
  it.each([
    [0, 'tooFew'],
    [4, 'tooFew'],
    [5, 'start'],
    [50, 'start'],
    [51, 'tooMany'],
  ])('%i kana: %s', (count, verdict) => {
    expect(selectionVerdict(count)).toBe(verdict);
  });
});
