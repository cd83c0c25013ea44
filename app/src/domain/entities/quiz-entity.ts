import { defineRecord, el, f } from './record';

/**
 * One answer option of a kana quiz question. `title` is the card's text, `tips` its hint, `ttsText` what is
 * spoken when the option is tapped in a spoken-options question; `isCorrect` marks the right option.
 */
export class QuestionOptionEntity extends defineRecord(
  'QuestionOptionEntity',
  {
    word: f.safeText({ nullable: true }),
    kana: f.safeText({ nullable: true }),
    romaji: f.safeText({ nullable: true }),
    meaning: f.safeText({ nullable: true }),
    cat: f.safeText({ nullable: true }),
    subcat: f.safeText({ nullable: true }),
    example: f.safeText({ nullable: true }),
    level: f.safeInt({ nullable: true }),
    variant: f.safeText({ nullable: true }),
    vowel: f.safeText({ nullable: true }),
    consonant: f.safeText({ nullable: true }),
    type: f.safeInt({ nullable: true }),
    refid: f.safeText({ nullable: true }),
    title: f.safeText({ nullable: true }),
    tips: f.safeText({ nullable: true }),
    ttsText: f.safeText({ nullable: true }),
    audioUrl: f.safeText({ nullable: true }),
    isCorrect: f.safeBool({ nullable: true }),
    relWord: f.optional('map'),
  },
  { writeNulls: false },
) {}

/**
 * One quiz question about the kana `kanaRefid`. By `type`: 2 and 7 are listening questions, 3 and 8 have
 * spoken options, 10 handwriting, 20 tiles, 30 speaking, any other a plain choice.
 */
export class QuizEntity extends defineRecord(
  'QuizEntity',
  {
    kanaRefid: f.safeText({ nullable: true }),
    type: f.safeInt({ nullable: true }),
    question: f.safeText({ nullable: true }),
    options: f.list(el.record(QuestionOptionEntity)),
    answer: f.safeText({ nullable: true }),
  },
  { writeNulls: false },
) {}
