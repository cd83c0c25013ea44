/*
 * Checks how a token's position and a pronunciation score turn into a chip colour and a verdict
 * line. The two helpers build entities through `fromJson`, so the functions run on full entities
 * without a bloc or any rendering.
 */
import { JpToken } from '../../../domain/entities/jp-token';
import { PronEntity } from '../../../domain/entities/pron-entity';
import { chipColor, statusLine } from './read-practice';

const token = (word: string, flagged = true) =>
  JpToken.fromJson({ word, is_word: flagged, is_kanji: false, is_katakana: false });
const pron = (words: [string | null, number | null][], pronunciation: number | null = 70) =>
  PronEntity.fromJson({
    pronunciation,
    words: words.map(([word, score]) => ({ word, scores: score === null ? null : { pronunciation: score } })),
  });

describe('chipColor', () => {
  // "。" and "、" are not words: they do not count towards the scored word a chip stands for.
  const tokens = [token('、', false), token('今日'), token('は'), token('。', false), token('いい'), token('天気')];
  const scored = pron([
    ['今日', 85],
    ['は', 60],
    ['いい', 20],
    ['天気', 0],
  ]);

  // Index 4 is the third word, so it takes the score 20. Index 5 scores 0 and index 3 is "。", so
  // neither has a colour. The last three rows run out of words, differ in text, or lack a score.
  it.each([
    [1, scored, '#2E7D32'],
    [2, scored, '#9A5B00'],
    [4, scored, '#C62828'],
    [5, scored, undefined],
    [0, scored, undefined],
    [3, scored, undefined],
    [1, null, undefined],
    [2, pron([['今日', 85]]), undefined],
    [1, pron([['きょう', 85]]), undefined],
    [1, pron([['今日', null]]), undefined],
  ])('token %d is coloured %s', (index, evaluation, colour) => {
    expect(chipColor(tokens, index, evaluation)).toBe(colour);
  });
});

describe('statusLine', () => {
  it.each([
    [80, '发音非常棒'],
    [50, '可以读更好'],
    [49.9, '继续加油哦'],
    [null, null],
  ])('a pronunciation of %s reads "%s"', (score, line) => {
    expect(statusLine(pron([], score))).toBe(line);
  });
});
