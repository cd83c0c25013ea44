/*
 * Pins the row tables, the unlock text inside and past the table, the clamping of levels and the
 * message after a change, using plain function calls without rendering the page.
 */
import { changeOutcome, hiraganaRows, katakanaRows, levelOf, unlockText } from './kana-rows';

describe('kana settings rows', () => {
  it('has 27 rows per script', () => {
    expect([hiraganaRows.length, katakanaRows.length]).toEqual([27, 27]);
    expect([hiraganaRows[10], hiraganaRows[11], katakanaRows[26]]).toEqual(['ん', 'が', 'ピャ']);
  });

  it.each([
    [0, hiraganaRows, '解锁:第 1 行(あ行)'],
    [26, hiraganaRows, '解锁:第 27 行(ぴゃ行)'],
    [8, katakanaRows, '解锁:第 9 行(ラ行)'],
    [30, hiraganaRows, '解锁:全部 27 行'],
  ])('level %i of its table reads %3$j', (level, rows, text) => {
    expect(unlockText(level, rows)).toBe(text);
  });

  it.each([
    [null, 0],
    [-3, 0],
    [5, 5],
  ])('the progress level %j is shown as %i', (value, level) => {
    expect(levelOf(value)).toBe(level);
  });

  // Levels count from 0 and the messages from 1, so a held level of 5 reads as row 6, whose label
  // is は.
  it.each([
    [3, 3, { success: true, message: '操作成功' }],
    [2, 5, { success: false, message: '学习进度已解锁到第 6 行(は行)' }],
  ])('choosing %i with %i held says %j', (chosen, held, outcome) => {
    expect(changeOutcome(chosen, held, hiraganaRows)).toEqual(outcome);
  });
});
