import { readFileSync } from 'node:fs';
import path from 'node:path';
import { z } from 'zod';
import { CONTENT_DIR } from '../../db/seed.js';

const text = z.string().trim().min(1);

/** One item of an entry's record: a meaning (`content`, `tag` the word's JLPT level) or an example (`ja`, `cn`). */
export const itemSchema = z.union([
  z.strictObject({ type: z.literal('meaning'), content: text, tag: z.string().optional() }),
  z.strictObject({ type: z.literal('example'), ja: text, cn: text }),
]);

export const exampleSchema = z.strictObject({ japanese: text, chinese: text });

/** The explanation of a word: its meaning in Chinese, its parts of speech as one text, examples. */
export const gptInfoSchema = z.strictObject({
  translation: text,
  pos: z.string(),
  example: z.array(exampleSchema),
});

export type GptInfo = z.infer<typeof gptInfoSchema>;

/** An entry as the lookups answer it. */
export const answerEntrySchema = z.strictObject({
  word: text,
  /** Stable across rebuilds of the dictionary: saved words and lookups name entries by it. */
  id: z
    .int()
    .min(1)
    .max(2 ** 31),
  /** The headword with its reading, e.g. "たべる【食べる】"; the word alone when it is written in kana. */
  key: text,
  pos: z.array(text).min(1),
  kana: z.array(z.strictObject({ kana: text, romaji: text })).min(1),
  dict: z.strictObject({
    /** The reading. */
    word: text,
    /** The meanings, each followed by its examples. */
    desc: z.array(itemSchema).min(2),
    /** Set phrases built on the word, each a meaning with its examples. */
    subhead: z.array(z.strictObject({ heads: z.array(itemSchema).min(1) })),
  }),
  gptInfo: gptInfoSchema,
});

export type AnswerEntry = z.infer<typeof answerEntrySchema>;

export const LEVELS = ['N5', 'N4', 'N3', 'N2', 'N1'] as const;

/** A stored entry: the answer plus what it is found by. */
export const entrySchema = z.strictObject({
  ...answerEntrySchema.shape,
  /** Other spellings it is found by (kana spellings, older kanji), besides `word`. */
  forms: z.array(text),
  level: z.enum(LEVELS).optional(),
  /** The word books it belongs to. */
  books: z.array(text),
});

export type Entry = z.infer<typeof entrySchema>;

export const bookSchema = z.strictObject({ bookId: text, title: text, desc: text });

export type Book = z.infer<typeof bookSchema>;

export const dictionaryFileSchema = z
  .strictObject({
    books: z.array(bookSchema).min(1),
    entries: z.array(entrySchema).min(1),
  })
  .superRefine(({ books, entries }, context) => {
    const bookIds = new Set(books.map((book) => book.bookId));
    const ids = new Set<number>();
    const keys = new Set<string>();
    entries.forEach((entry, index) => {
      if (ids.has(entry.id)) context.addIssue({ code: 'custom', path: ['entries', index, 'id'], message: 'repeated' });
      if (keys.has(entry.key)) {
        context.addIssue({ code: 'custom', path: ['entries', index, 'key'], message: `"${entry.key}" is repeated` });
      }
      ids.add(entry.id);
      keys.add(entry.key);
      const { desc } = entry.dict;
      if (desc[0]?.type !== 'meaning' || !desc.some((item) => item.type === 'example')) {
        context.addIssue({
          code: 'custom',
          path: ['entries', index, 'dict', 'desc'],
          message: 'must open with a meaning and hold an example',
        });
      }
      for (const book of entry.books) {
        if (!bookIds.has(book)) {
          context.addIssue({ code: 'custom', path: ['entries', index, 'books'], message: `"${book}" is no book` });
        }
      }
    });
  });

export type DictionaryFile = z.infer<typeof dictionaryFileSchema>;

export const DICTIONARY_FILE = path.join(CONTENT_DIR, 'dictionary.json');

const loaded = new Map<string, DictionaryFile>();

/** Reads and checks the dictionary once per process: the file is content, fixed while the server runs. */
export function readDictionaryFile(file: string = DICTIONARY_FILE): DictionaryFile {
  let content = loaded.get(file);
  if (!content) {
    let json: unknown;
    try {
      json = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`Cannot read content ${path.basename(file)}: ${(error as Error).message}`);
    }
    const result = dictionaryFileSchema.safeParse(json);
    if (!result.success) {
      throw new Error(`Invalid content ${path.basename(file)}:\n${z.prettifyError(result.error)}`);
    }
    content = result.data;
    loaded.set(file, content);
  }
  return content;
}

/** The entry without its lookup fields, as answered. */
export function toAnswer({ forms: _forms, level: _level, books: _books, ...answer }: Entry): AnswerEntry {
  return answer;
}
