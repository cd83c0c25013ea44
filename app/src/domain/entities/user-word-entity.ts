import { defineRecord, f } from './record';

/** One word book of the server's dictionary; the learner's chosen books are kept by `bookId`. */
export class WordBookEntity extends defineRecord(
  'WordBookEntity',
  {
    bookId: f.safeText(),
    cnt: f.safeInt(),
    desc: f.safeText({ nullable: true }),
    title: f.safeText(),
  },
  { writeNulls: false },
) {}

/** A word saved in the notebook, with the map it was saved with ("gptInfo", "sentence", "dict"…). */
export class UserWordEntity extends defineRecord(
  'UserWordEntity',
  {
    word: f.safeText(),
    reviewDate: f.safeInt({ nullable: true }),
    nextReviewDate: f.safeInt({ nullable: true }),
    extra: f.optional('map'),
  },
  { writeNulls: false },
) {}

/** A sentence saved in the notebook; `refid` is its server id and `extra` holds its "translation" list. */
export class UserSentenceEntity extends defineRecord(
  'UserSentenceEntity',
  {
    sentence: f.safeText(),
    refid: f.safeText(),
    reviewDate: f.safeInt({ nullable: true }),
    nextReviewDate: f.safeInt({ nullable: true }),
    extra: f.optional('map'),
  },
  { writeNulls: false },
) {}
