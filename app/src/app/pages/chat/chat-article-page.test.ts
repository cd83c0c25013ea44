import { SentenceEntity } from '../../../domain/entities/article-entity';
import { paragraphsOf, sentenceContext, sentenceTokens } from './chat-article-page';

const sentence = (pIndex: number, role?: string) =>
  SentenceEntity.fromJson({
    words: ['猫', 'です'],
    tokens: [{ word: '猫', is_kanji: true }, { word: 'です' }],
    pIndex,
    role,
  });

describe('the lesson text sheet', () => {
  it.each([
    ['consecutive runs, a returning pIndex starts anew', [0, 0, 1, 1, 0], [[0, 1], [2, 3], [4]]],
    ['one paragraph', [3, 3], [[0, 1]]],
    ['an empty text has no paragraphs', [], []],
  ])('%s', (_case, pIndexes, expected) => {
    const groups = paragraphsOf(pIndexes.map((p) => sentence(p)));
    expect(groups.map((g) => g.map((s) => s.index))).toEqual(expected);
  });

  it('puts the speaker and ":" before the tokens, and looks words up in the sentence’s own words', () => {
    const s = sentence(0, 'A');
    expect(sentenceTokens(s).map((t) => [t.word, t.isWord])).toEqual([
      ['A', true],
      [':', false],
      ['猫', false],
      ['です', false],
    ]);
    expect(sentenceContext(s)).toBe('猫 です');
    expect(sentenceTokens(sentence(0)).map((t) => t.word)).toEqual(['猫', 'です']);
  });
});
