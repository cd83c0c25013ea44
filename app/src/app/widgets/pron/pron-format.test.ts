/*
 * Pins down the text and colour that the score sheet shows for given scores, in tables of input
 * and expected result. Many cases sit on an edge: just below a colour threshold, a half that must
 * round up, or a missing value, which gives an empty string in some formatters and a zero in
 * others. The last two tables build their words with PronWordEntity.fromJson, so they depend on
 * its parsing too.
 */
import { PronWordEntity } from '../../../domain/entities/pron-entity';
import {
  gaugeText,
  getTextColor,
  overallText,
  phonemeText,
  sentenceText,
  speedText,
  wordScoreText,
} from './pron-format';

/**
 * These must equal green2, grey1 and red2 of ColorPlatte.builtIn, since getTextColor is called
 * without a palette.
 */
const green = 0xff2e7d32;
const nearBlack = 0xff252525;
const red = 0xffc62828;

describe('score sheet colours', () => {
  it.each([
    [100, green],
    [80, green],
    [79.9, nearBlack],
    [60, nearBlack],
    [59.9, red],
    [0, red],
    [Number.NaN, red],
    [null, red],
  ])('a score of %s is %s', (score, colour) => {
    expect(getTextColor(score)).toBe(colour);
  });
});

describe('score sheet formats', () => {
  // The formatters run while this table is built, so one that throws stops the file from being
  // collected instead of failing a single case.
  it.each([
    ['overall 85', overallText(85), '85.00'],
    ['overall 79.125', overallText(79.125), '79.13'],
    ['no overall', overallText(null), ''],
    ['speed 123.6', speedText(123.6), '124'],
    ['speed 122.5', speedText(122.5), '123'],
    ['no speed', speedText(null), ''],
    ['word score 80', wordScoreText(80), '80.0'],
    ['word score 79.25', wordScoreText(79.25), '79.25'],
    ['no word score', wordScoreText(null), '0.0'],
    ['gauge 66.5', gaugeText(66.5), '67'],
    ['no gauge score', gaugeText(null), '0'],
  ])('%s', (_case, shown, expected) => {
    expect(shown).toBe(expected);
  });

  it.each([
    ['words', [{ word: '今日' }, { word: 'は' }], '今日 は'],
    ['no words', [], ''],
  ])('reads the sentence of %s', (_case, words, expected) => {
    expect(sentenceText(words.map((w) => PronWordEntity.fromJson(w)))).toBe(expected);
  });

  it.each([
    ['phonemes', { phonemes: [{ phoneme: 'k' }, { phoneme: 'yo' }] }, 'k yo'],
    ['no phonemes', {}, ''],
  ])('reads a word with %s', (_case, word, expected) => {
    expect(phonemeText(PronWordEntity.fromJson(word))).toBe(expected);
  });
});
