/*
 * Checks how the notebook row helpers read the loosely typed extra data saved with a word or
 * sentence. Rows are built through fromJson, and odd shapes must give empty text rather than
 * throw.
 */
import { UserSentenceEntity, UserWordEntity } from '../../../domain/entities/user-word-entity';
import { sentenceSubtitle, wordEntryMap, wordSentence, wordSubtitle } from './notebook-rows';

const word = (extra: unknown) => UserWordEntity.fromJson({ word: '天気', extra });
const sentence = (extra: unknown) => UserSentenceEntity.fromJson({ sentence: 'いい天気', refid: 's1', extra });

describe('what the notebook shows of a saved row', () => {
  it.each([
    ['the AI card', { gptInfo: { translation: '天气' }, sentence: '今日はいい天気' }, '天气', '今日はいい天気'],
    ['the bullet wall', { dict: { word: '天気', desc: ['天气'] }, gptInfo: { translation: '天气' } }, '天气', ''],
    ['nothing saved', undefined, '', ''],
    ['a translation that is not text', { gptInfo: { translation: 3 }, sentence: 5 }, '', ''],
  ])('a word saved from %s', (_from, extra, subtitle, saidIn) => {
    // Both helpers run on the same row, which shows they are independent: the bullet wall case has
    // a translation but no source sentence.
    expect(wordSubtitle(word(extra))).toBe(subtitle);
    expect(wordSentence(word(extra))).toBe(saidIn);
  });

  it('reopens the sheet with "word" first and the saved keys over it', () => {
    // The saved word 天気X replaces the row's own 天気, because the extra keys are spread last.
    expect(wordEntryMap(word({ id: 7, word: '天気X', gptInfo: { translation: '天气' } }))).toEqual({
      word: '天気X',
      id: 7,
      gptInfo: { translation: '天气' },
    });
  });

  it.each([
    [{ translation: ['好天气', '天气真好'] }, '好天气'],
    [{ translation: [] }, ''],
    [{ translation: '好天气' }, ''],
    [undefined, ''],
  ])('a sentence saved with %j shows %j', (extra, expected) => {
    expect(sentenceSubtitle(sentence(extra))).toBe(expected);
  });
});
