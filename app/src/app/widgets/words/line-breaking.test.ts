/*
 * Checks how `unbreakableRuns` groups chip indices that must share a line. The table leaves
 * grouping to the first and last characters of neighbouring chips, and a separate case adds the
 * flag for a continued sound.
 */
import { unbreakableRuns } from './line-breaking';

describe('Japanese line breaking between chips', () => {
  it.each([
    ['a full stop stays with the word before it', ['猫', 'です', '。'], [[0], [1, 2]]],
    ['a comma and a question mark too', ['はい', '、', '何', 'です', 'か', '？'], [[0, 1], [2], [3], [4, 5]]],
    ['an exclamation mark and a closing bracket', ['「', 'すごい', '」', '！'], [[0, 1, 2, 3]]],
    [
      'an opening bracket takes the next chip along',
      ['彼', 'は', '「', 'はい', '」', 'と', '言った'],
      [[0], [1], [2, 3, 4], [5], [6]],
    ],
    ['a chip that begins with a small kana or ー stays with the one before', ['ち', 'ょっと', 'ー'], [[0, 1, 2]]],
    ['a run of closing punctuation stays whole', ['です', '」', '。', '…'], [[0, 1, 2, 3]]],
    [
      'half-width closing punctuation follows the same rule',
      ['OK', '!', '(', 'yes', ')'],
      [
        [0, 1],
        [2, 3, 4],
      ],
    ],
    ['chips that break freely stay alone', ['今日', 'は', '晴れ'], [[0], [1], [2]]],
    ['a leading punctuation chip has nothing to join', ['。', '猫'], [[0], [1]]],
    ['an empty chip breaks freely', ['猫', '', '犬'], [[0], [1], [2]]],
    ['no chips, no runs', [], []],
  ])('%s', (_case, words, runs) => {
    // No `continues` list is passed, so it defaults to empty and glues nothing.
    expect(unbreakableRuns(words)).toEqual(runs);
  });

  it('keeps a chip that continues the sound of the one before it on its line', () => {
    // う may start a line, so index 2 joins ましょ through its flag alone; 。 at index 3 is unflagged
    // and joins by its character.
    expect(unbreakableRuns(['話し', 'ましょ', 'う', '。'], [false, false, true, false])).toEqual([[0], [1, 2, 3]]);
  });
});
