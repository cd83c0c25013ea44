/*
 * These tests pin the mix of tolerance and strictness in one analysed token. Mistyped texts and
 * flags fall back to defaults, absent lists stay null, and a wrong list or loanword entry fails
 * the read.
 */
import { JpToken } from './jp-token';
import { RecordReadError } from './record';

describe('JpToken', () => {
  it('reads mistyped list elements as "" and absent flags as false', () => {
    // A bad element becomes an empty text instead of being dropped, so the others keep their
    // positions: ['名詞', 5] reads as ['名詞', ''].
    const t = JpToken.fromJson({ word: '猫', part_of_speech: ['名詞', 5], kana: [null, 'ねこ'] });
    expect(t.partOfSpeech).toEqual(['名詞', '']);
    expect(t.kana).toEqual(['', 'ねこ']);
    expect([t.isKanji, t.isWord, t.isKatakana]).toEqual([false, false, false]);
    expect([t.romaji, t.gairaigo]).toEqual([null, null]);
  });

  it('writes the snake-case keys the server uses, in declared order', () => {
    const t = JpToken.fromJson({
      is_katakana: 1,
      gairaigo: [{ origin: 'en' }],
      dictionary_form: '食べる',
      normalized_form: '食べる',
      reading_form: 'タベ',
      surface: '食べ',
    });
    // Keys that were not sent, such as word and is_kanji, still appear because their defaults are
    // not null. The absent lists are null and therefore missing.
    expect(Object.keys(t.toJson())).toEqual([
      'word',
      'surface',
      'dictionary_form',
      'normalized_form',
      'reading_form',
      'is_kanji',
      'is_word',
      'is_katakana',
      'gairaigo',
    ]);
    expect(t.isKatakana).toBe(true);
    expect(t.dictionaryForm).toBe('食べる');
  });

  // Tolerance covers the text elements of a list, not the list itself.
  it.each([
    ['loanword data holding a non-object', { gairaigo: ['x'] }],
    ['part of speech that is not a list', { part_of_speech: '名詞' }],
  ])('fails the read on %s', (_why, json) => {
    expect(() => JpToken.fromJson(json)).toThrow(RecordReadError);
  });

  it('reads back what it writes', () => {
    const t = JpToken.fromJson({
      word: '食べ',
      part_of_speech: ['動詞', '一般'],
      is_kanji: true,
      gairaigo: [{ origin: 'en', parts: ['a'] }],
      romaji: ['ta', 'be'],
      kana: ['た', 'べ'],
    });
    expect(JpToken.fromJson(JSON.parse(JSON.stringify(t))).equals(t)).toBe(true);
  });
});
