/*
 * Keeps the words and sentences a user has saved and serves them, together with the list of word
 * books, over HTTP. A route first resolves the user from the request, then parses the body if it
 * takes one, and passes the user's id with the parsed values to the Notebook, which runs the SQL.
 * `extra` travels as an object, is stored as JSON text and is parsed again when listed. The
 * schemas bound sizes before anything reaches the database, and the Notebook itself does not check
 * them again.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { Database } from '../../db/database.js';
import { prepared } from '../../db/statements.js';
import { parseBody } from '../../http/body.js';
import { ApiError } from '../../http/errors.js';
import type { AreaOptions } from '../area.js';
import { requireUser } from '../user/auth.js';
import type { DictionaryFile } from './entries.js';
import { TEXT_MAX } from './translation.js';

/**
 * The longest word accepted, counted in string length after trimming.
 */
export const WORD_MAX = 200;
/** The largest "extra" stored, in bytes of JSON: a whole entry with its explanation fits many times over. */
export const EXTRA_MAX = 32_768;
/** A saved word or sentence is first due for review a day after it was saved. */
export const FIRST_REVIEW_MS = 24 * 60 * 60 * 1000;

/**
 * The learner's own notebook, shown in the book list as if it were a word book; its count is taken
 * per user at request time.
 */
export const NOTEBOOK_BOOK = { bookId: 'notebook', title: '我的生词本', desc: '自己收藏的单词' } as const;

/** "extra" is stored as given, up to this many bytes of JSON. */
const fitsCap = (value: unknown) => Buffer.byteLength(JSON.stringify(value)) <= EXTRA_MAX;
/**
 * The message shows the cap in KB: 32,768 / 1024 gives 32. The check itself counts UTF-8 bytes, so
 * a kanji usually weighs 3.
 */
const CAP = { error: `参数错误：extra 不能超过 ${EXTRA_MAX / 1024} KB` };

/**
 * Texts are trimmed before their length is checked, so a text of blanks alone fails `min(1)`. The
 * `extra` objects are loose because a plain `z.object` would strip the keys it doesn't know, and
 * they are to be stored as given; a missing `extra` becomes an empty object. Pages count from 0,
 * and a missing `pageSize` means 20.
 */
const schemas = {
  page: z.object({
    page: z.int().min(0).max(1_000_000),
    pageSize: z.int().min(1).max(50).default(20),
  }),
  addWord: z.object({
    word: z.string().trim().min(1).max(WORD_MAX),
    extra: z.looseObject({}).refine(fitsCap, CAP).default({}),
  }),
  deleteWord: z.object({ word: z.string().trim().min(1).max(WORD_MAX) }),
  /** A page of saved words; with "word", only that word's row (none when it is not saved). */
  wordsPage: z.object({
    page: z.int().min(0).max(1_000_000),
    pageSize: z.int().min(1).max(50).default(20),
    word: z.string().trim().min(1).max(WORD_MAX).optional(),
  }),
  addSentence: z.object({
    sentence: z.string().trim().min(1).max(TEXT_MAX),
    extra: z
      .looseObject({ translation: z.array(z.string()).optional() })
      .refine(fitsCap, CAP)
      .default({}),
  }),
  deleteSentence: z.object({ refid: z.string().min(1).max(64) }),
};

/**
 * A row as the SELECTs alias it. Both dates are in milliseconds since the epoch, and `extra` is
 * still JSON text here.
 */
interface WordRow {
  word: string;
  reviewDate: number;
  nextReviewDate: number;
  extra: string;
}

/**
 * `refid` is the public handle of a sentence, the one a client sends to delete it.
 */
interface SentenceRow extends WordRow {
  sentence: string;
  refid: string;
}

/** The caller's saved words and sentences; every statement is scoped to one user. */
export class Notebook {
  constructor(private readonly db: Database) {}

  countWords(userId: number): number {
    // `pluck` makes `get` return the bare count instead of a row object. A count without grouping
    // yields a row even for a user with no words, hence the `!`.
    return prepared<[number], number>(this.db, 'SELECT count(*) FROM notebook_words WHERE user_id = ?')
      .pluck()
      .get(userId)!;
  }

  /** Saves a word, or saves it again: its row is replaced, so it moves to the top of the list. */
  addWord(userId: number, word: string, extra: Record<string, unknown>, now = Date.now()): void {
    // Delete and insert commit together, so a failed insert can't lose the word saved before.
    // `immediate` takes the write lock at the start rather than at the first write.
    this.db
      .transaction(() => {
        prepared(this.db, 'DELETE FROM notebook_words WHERE user_id = ? AND word = ?').run(userId, word);
        // The new row gets a new id, and lists sort by id, which is what moves the word to the
        // top. `extra` is replaced and not merged, and the review dates start over: saved at time
        // t, the word is due at t + 86,400,000 ms.
        prepared(
          this.db,
          `INSERT INTO notebook_words (user_id, word, extra, review_date, next_review_date)
           VALUES (?, ?, ?, ?, ?)`,
        ).run(userId, word, JSON.stringify(extra), now, now + FIRST_REVIEW_MS);
      })
      .immediate();
  }

  /** Whether the word was saved. */
  deleteWord(userId: number, word: string): boolean {
    return prepared(this.db, 'DELETE FROM notebook_words WHERE user_id = ? AND word = ?').run(userId, word).changes > 0;
  }

  /**
   * One page of the user's words, newest first. Page 2 with a size of 20 skips 40 rows. With
   * `word` the comparison is exact and the paging still applies, so a saved word appears on page 0
   * and later pages are empty.
   */
  words(userId: number, page: number, pageSize: number, word?: string) {
    const rows =
      word === undefined
        ? prepared<[number, number, number], WordRow>(
            this.db,
            `SELECT word, review_date AS reviewDate, next_review_date AS nextReviewDate, extra FROM notebook_words
               WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
          ).all(userId, pageSize, page * pageSize)
        : prepared<[number, string, number, number], WordRow>(
            this.db,
            `SELECT word, review_date AS reviewDate, next_review_date AS nextReviewDate, extra FROM notebook_words
               WHERE user_id = ? AND word = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
          ).all(userId, word, pageSize, page * pageSize);
    return rows.map((row) => ({ ...row, extra: JSON.parse(row.extra) as Record<string, unknown> }));
  }

  /** Saves a sentence and gives its refid; saving it again keeps the refid and moves it to the top. */
  addSentence(userId: number, sentence: string, extra: Record<string, unknown>, now = Date.now()): string {
    return this.db
      .transaction(() => {
        // RETURNING hands back the refid of the row being removed, so one statement both clears
        // the old row and tells whether there was one.
        const previous = prepared<[number, string], string>(
          this.db,
          'DELETE FROM notebook_sentences WHERE user_id = ? AND sentence = ? RETURNING refid',
        )
          .pluck()
          .get(userId, sentence);
        // A sentence saved for the first time gets 12 random bytes as 24 hex characters, well
        // within the 64 the delete schema accepts. A known one keeps its refid, so a client still
        // holding it can delete the sentence after a second save.
        const refid = previous ?? randomBytes(12).toString('hex');
        prepared(
          this.db,
          `INSERT INTO notebook_sentences (refid, user_id, sentence, extra, review_date, next_review_date)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(refid, userId, sentence, JSON.stringify(extra), now, now + FIRST_REVIEW_MS);
        // The transaction passes this value on as the result of `immediate()`, and so of the
        // method.
        return refid;
      })
      .immediate();
  }

  /**
   * Whether a sentence was removed. The user id is part of the condition, so a refid that belongs
   * to someone else changes nothing and gives false.
   */
  deleteSentence(userId: number, refid: string): boolean {
    return (
      prepared(this.db, 'DELETE FROM notebook_sentences WHERE user_id = ? AND refid = ?').run(userId, refid).changes > 0
    );
  }

  sentences(userId: number, page: number, pageSize: number) {
    return prepared<[number, number, number], SentenceRow>(
      this.db,
      `SELECT sentence, refid, review_date AS reviewDate, next_review_date AS nextReviewDate, extra
         FROM notebook_sentences WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
      .all(userId, pageSize, page * pageSize)
      .map((row) => ({ ...row, extra: JSON.parse(row.extra) as Record<string, unknown> }));
  }
}

/**
 * The word books and the notebook: "/dictionary/book/*" (saved words) and "/dictionary/sentence/*" (saved
 * sentences). Lists are paged from 0, newest first; a page past the end is an empty list.
 */
export function notebookRoutes(content: DictionaryFile): FastifyPluginAsync<AreaOptions> {
  // Counted once when the routes are created, as this scans the entries for every book and the
  // content doesn't change between requests.
  const bookCounts = new Map(
    content.books.map((book) => [
      book.bookId,
      content.entries.filter((entry) => entry.books.includes(book.bookId)).length,
    ]),
  );
  return async (app, { db }) => {
    // One instance serves all requests: it holds only the database, and the user id comes with
    // each call.
    const notebook = new Notebook(db);

    app.post('/dictionary/book/list', async (request) => {
      const user = requireUser(db, request);
      // The notebook comes first, then the books in file order. The counts were built from the
      // same list of books, so the fallback to 0 is there for the type of `Map.get`.
      return {
        books: [
          { ...NOTEBOOK_BOOK, cnt: notebook.countWords(user.id) },
          ...content.books.map((book) => ({ ...book, cnt: bookCounts.get(book.bookId) ?? 0 })),
        ],
      };
    });

    app.post('/dictionary/book/add', async (request) => {
      const user = requireUser(db, request);
      const { word, extra } = parseBody(schemas.addWord, request.body);
      notebook.addWord(user.id, word, extra);
      return { msg: '已加入生词本' };
    });

    app.post('/dictionary/book/delete', async (request) => {
      const user = requireUser(db, request);
      const { word } = parseBody(schemas.deleteWord, request.body);
      // Nothing deleted means this user had not saved the word, so deleting the same word twice
      // answers 404 the second time.
      if (!notebook.deleteWord(user.id, word)) throw new ApiError(404, 404, '生词本里没有这个词');
      return { msg: '已从生词本移除' };
    });

    app.post('/dictionary/book/words', async (request) => {
      const user = requireUser(db, request);
      const { page, pageSize, word } = parseBody(schemas.wordsPage, request.body);
      return { words: notebook.words(user.id, page, pageSize, word) };
    });

    app.post('/dictionary/sentence/add', async (request) => {
      const user = requireUser(db, request);
      const { sentence, extra } = parseBody(schemas.addSentence, request.body);
      // The refid goes back at once, so the client can delete the sentence without listing first.
      return { msg: '已收藏句子', refid: notebook.addSentence(user.id, sentence, extra) };
    });

    app.post('/dictionary/sentence/list', async (request) => {
      const user = requireUser(db, request);
      const { page, pageSize } = parseBody(schemas.page, request.body);
      return { sentences: notebook.sentences(user.id, page, pageSize) };
    });

    app.post('/dictionary/sentence/delete', async (request) => {
      const user = requireUser(db, request);
      const { refid } = parseBody(schemas.deleteSentence, request.body);
      // The answer is the same for an unknown refid and for one that belongs to another user.
      if (!notebook.deleteSentence(user.id, refid)) throw new ApiError(404, 404, '这个句子不在收藏里');
      return { msg: '已取消收藏' };
    });
  };
}
