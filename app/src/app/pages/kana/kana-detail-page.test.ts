/*
 * Tests the detail page's pure helpers: which tabs there are, which one is marked and which
 * examples are visible. The entities are built from JSON and nothing is rendered.
 */
import { JpAllKanaProgressEntity, JpKanaAllEntity, JpKanaEntity } from '../../../domain/entities/jp-kana-entity';
import { detailTabIndex, detailTabs, visibleExamples } from './kana-detail-page';

/**
 * The shared id does no harm, since the helpers match by `word`. Extra fields are spread last and
 * can override the defaults.
 */
const kana = (word: string, fields: Record<string, unknown> = {}) =>
  JpKanaEntity.fromJson({ id: 1, refid: word, word, ...fields });

describe('the detail page’s tabs', () => {
  // The voiced hiragana entry matters although it never becomes a tab: `detailTabs` takes that
  // list as the sign that the tables are there. Katakana has none and still gets its tabs.
  const tables = JpKanaAllEntity.fromJson({
    version: 1,
    higakana: {
      unvoiced: [
        { id: 1, refid: 'a', word: 'あ' },
        { id: 2, refid: 'b', word: 'い' },
      ],
      voiced: [{ id: 3, refid: 'g', word: 'が' }],
    },
    katakana: { unvoiced: [{ id: 4, refid: 'A', word: 'ア' }] },
  });

  it('are the script’s basic list, and none before the tables have arrived', () => {
    expect(detailTabs(tables, true)?.map((k) => k.word)).toEqual(['あ', 'い']);
    expect(detailTabs(tables, false)?.map((k) => k.word)).toEqual(['ア']);
    expect(detailTabs(tables.copyWith({ higakana: tables.higakana.copyWith({ voiced: [] }) }), true)).toBeNull();
  });

  it.each([
    ['い', 1],
    ['う', 3],
    ['が', 0],
  ])('mark the last tab written as %s: %i', (word, index) => {
    // う stands at 2 and 3, and the later one wins; が is not among the tabs and falls back to 0.
    expect(detailTabIndex([kana('あ'), kana('い'), kana('う'), kana('う')], kana(word))).toBe(index);
  });
});

describe('the examples shown', () => {
  const withExamples = kana('か', {
    level: 4,
    config: { example: [0, 1, 2, 3, 4, 5].map((level) => ({ word: `w${level}`, kana: `k${level}`, level })) },
  });

  it('are those up to the learner level and those of the kana’s own level', () => {
    const progress = JpAllKanaProgressEntity.fromJson({ hiraganaLevel: 2, katakanaLevel: 5 });
    // Level 2 lets in 0, 1 and 2, and the kana's own level adds 4, while 3 and 5 stay hidden.
    expect(visibleExamples(withExamples, progress, true).map((e) => e.level)).toEqual([0, 1, 2, 4]);
    expect(visibleExamples(withExamples, progress, false).map((e) => e.level)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('are those of level 0 and the kana’s own before any progress, and none without a config', () => {
    const none = new JpAllKanaProgressEntity({});
    expect(visibleExamples(withExamples, none, true).map((e) => e.level)).toEqual([0, 4]);
    expect(visibleExamples(kana('か'), none, true)).toEqual([]);
  });
});
