import { defineRecord, el, f } from './record';

/**
 * The kana records: the whole data set (`JpKanaAllEntity`, also the content of the kana data file), one
 * script's four tables, one kana with its detail content and example words, and the learner's progress.
 * Fields read through the safe converters never read null; a nullable one is null only when built so in code,
 * and is then left out of the written form.
 */

/** One example word of a kana; `word` is always written. */
export class JpWordExampleEntity extends defineRecord(
  'JpWordExampleEntity',
  {
    word: f.safeText(),
    /** The study level from which the word is readable. */
    level: f.safeInt({ nullable: true }),
    kana: f.safeText({ nullable: true }),
    romaji: f.safeText({ nullable: true }),
    meaning: f.safeText({ nullable: true }),
    cat: f.safeText({ nullable: true }),
    subcat: f.safeText({ nullable: true }),
    example: f.safeText({ nullable: true }),
  },
  { writeNulls: false },
) {}

/** A kana's detail content: the picture of its origin and its example words. */
export class JpWordConfigEntity extends defineRecord(
  'JpWordConfigEntity',
  {
    originUrl: f.safeText({ nullable: true }),
    example: f.list(el.record(JpWordExampleEntity)),
  },
  { writeNulls: false },
) {}

/**
 * One kana. `consonant` + `vowel` place it in the basic grid ("nn" for ん); `level` is the row of the
 * unlocking plan at which it unlocks; an `id` of 0 marks an empty grid cell. `id`, `refid` and `word` are
 * always written.
 */
export class JpKanaEntity extends defineRecord(
  'JpKanaEntity',
  {
    id: f.safeInt(),
    refid: f.safeText(),
    word: f.safeText(),
    level: f.safeInt({ nullable: true }),
    type: f.safeInt({ nullable: true }),
    variant: f.safeText({ nullable: true }),
    romaji: f.safeText({ nullable: true }),
    vowel: f.safeText({ nullable: true }),
    consonant: f.safeText({ nullable: true }),
    audioUrl: f.safeText({ nullable: true }),
    config: f.record(JpWordConfigEntity),
  },
  { writeNulls: false },
) {
  /** The empty grid cell: written as {"id": 0, "refid": "", "word": ""}. */
  static blank(): JpKanaEntity {
    return new JpKanaEntity({ id: 0, refid: '', word: '' });
  }
}

/** One script's tables: the basic kana, the voiced, the half-voiced and the contracted sounds. */
export class JpKanaListEntity extends defineRecord(
  'JpKanaListEntity',
  {
    unvoiced: f.list(el.record(JpKanaEntity)),
    voiced: f.list(el.record(JpKanaEntity)),
    halfVoiced: f.list(el.record(JpKanaEntity)),
    you: f.list(el.record(JpKanaEntity)),
  },
  { writeNulls: false },
) {}

/** The whole kana data set; the hiragana key is spelt "higakana" everywhere. Every key is written. */
export class JpKanaAllEntity extends defineRecord(
  'JpKanaAllEntity',
  {
    version: f.safeInt(),
    higakana: f.requiredRecord(JpKanaListEntity),
    katakana: f.requiredRecord(JpKanaListEntity),
  },
  { writeNulls: true },
) {}

/** Progress on one kana: shown as min(`correctCount`, `masterCount`) / `masterCount`. */
export class JpKanaProgressEntity extends defineRecord(
  'JpKanaProgressEntity',
  {
    refid: f.safeText(),
    correctCount: f.safeInt({ nullable: true }),
    masterCount: f.safeInt({ nullable: true }),
    incorrectCount: f.safeInt({ nullable: true }),
    status: f.safeInt({ nullable: true }),
    count: f.safeInt({ nullable: true }),
  },
  { writeNulls: false },
) {}

/**
 * The learner's kana progress: per-kana rows and, per script, the last unlocked row (`…Level`) and the row up
 * to which the unlocked kana are marked mastered (`…FinishLevel`). Built with every field null it is the
 * progress before any has loaded.
 */
export class JpAllKanaProgressEntity extends defineRecord(
  'JpAllKanaProgressEntity',
  {
    kana: f.list(el.record(JpKanaProgressEntity)),
    hiraganaLevel: f.safeInt({ nullable: true }),
    katakanaLevel: f.safeInt({ nullable: true }),
    hiraganaFinishLevel: f.safeInt({ nullable: true }),
    katakanaFinishLevel: f.safeInt({ nullable: true }),
  },
  { writeNulls: false },
) {}
