/*
 * Tests the pure helpers behind the lesson text: grouping sentences into paragraphs, naming
 * speakers and building the context for a word lookup. No component is rendered.
 */
import { SentenceEntity } from '../../../domain/entities/article-entity';
import { paragraphsOf, sentenceContext, speakerLabels } from './chat-article-page';

/**
 * The role stays undefined when it is left out, which is how the speaker cases get a sentence that
 * names nobody.
 */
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
    // Comparing running indexes shows two things at once: where the text is split, and that
    // numbering goes on across paragraphs instead of restarting.
    const groups = paragraphsOf(pIndexes.map((p) => sentence(p)));
    expect(groups.map((g) => g.map((s) => s.index))).toEqual(expected);
  });

  it.each([
    ['one turn of two sentences names its speaker once', ['田中', '田中'], ['田中：', null]],
    ['a new speaker names itself, and the first again when it comes back', ['A', 'B', 'A'], ['A：', 'B：', 'A：']],
    ['sentences without a role name nobody', [undefined, '田中', undefined], [null, '田中：', null]],
  ])('speakers: %s', (_case, roles, expected) => {
    // The sentences share pIndex 0, so they form a single paragraph, which the destructuring takes
    // out.
    const [paragraph] = paragraphsOf(roles.map((role) => sentence(0, role)));
    expect(speakerLabels(paragraph)).toEqual(expected);
  });

  it('looks words up in the sentence as written, its tokens without blanks', () => {
    expect(sentenceContext(sentence(0, 'A'))).toBe('猫です');
  });
});
