/*
 * Feeds texts that mix Japanese phrases with bracketed Chinese glosses to `languageRuns` and
 * compares the runs it returns, in order.
 */
import { languageRuns } from './japanese';

describe('Japanese phrases among Chinese glosses', () => {
  it.each([
    [
      'phrases with glosses',
      'おはようございます（早上好）、気をつけて（路上小心）',
      [
        ['おはようございます', true],
        ['（早上好）', false],
        ['、気をつけて', true],
        ['（路上小心）', false],
      ],
    ],
    [
      'a pattern with a wave dash',
      '〜たいんですが（我想……）',
      [
        ['〜たいんですが', true],
        ['（我想……）', false],
      ],
    ],
    ['Chinese alone stays Chinese', '早上出门时和邻居打招呼', [['早上出门时和邻居打招呼', false]]],
    ['Japanese alone is one run', 'はじめまして！', [['はじめまして！', true]]],
    [
      'a gloss with kana inside stays Chinese',
      '乗り換え（换乘，のりかえ）',
      [
        ['乗り換え', true],
        ['（换乘，のりかえ）', false],
      ],
    ],
    ['nothing', '', []],
  ])('%s', (_case, text, runs) => {
    // Each run becomes a [text, japanese] pair, so the flag is checked along with the cut; an
    // empty text expects an empty list, since empty pieces are skipped.
    expect(languageRuns(text).map((r) => [r.text, r.japanese])).toEqual(runs);
  });
});
