import { defineRecord, el, f } from './record';

/** One token of analysed Japanese text. */
export class JpToken extends defineRecord(
  'JpToken',
  {
    word: f.safeText({ nullable: true }),
    surface: f.safeText({ nullable: true }),
    partOfSpeech: f.list(el.safeText, { key: 'part_of_speech' }),
    dictionaryForm: f.safeText({ nullable: true, key: 'dictionary_form' }),
    normalizedForm: f.safeText({ nullable: true, key: 'normalized_form' }),
    readingForm: f.safeText({ nullable: true, key: 'reading_form' }),
    isKanji: f.safeBool({ nullable: true, key: 'is_kanji' }),
    isWord: f.safeBool({ nullable: true, key: 'is_word' }),
    isKatakana: f.safeBool({ nullable: true, key: 'is_katakana' }),
    /** Loanword data as the server sends it. */
    gairaigo: f.list(el.map),
    romaji: f.list(el.safeText),
    kana: f.list(el.safeText),
  },
  { writeNulls: false },
) {}
