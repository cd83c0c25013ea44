// Writes content/dictionary.json from the themes under scripts/dictionary/themes/:
//   npx tsx server/scripts/build-dictionary.ts
// Entries keep their ids across rebuilds (matched by key); new entries get the next free ones. Rebuild after
// changing the themes or the content, whose words make up the "lesson" and "kana" books. The build lists the
// content words still missing and the examples that do not use their word.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isContentWord, scanContent } from '../src/areas/dictionary/content-texts.js';
import {
  type Book,
  DICTIONARY_FILE,
  type DictionaryFile,
  dictionaryFileSchema,
  type Entry,
} from '../src/areas/dictionary/entries.js';
import { Dictionary, spellingKey, tokenQuery } from '../src/areas/dictionary/lookup.js';
import { tokenize } from '../src/providers/tokenizer/index.js';
import { parseTheme, type SourceEntry } from './dictionary/define.js';
import { THEMES } from './dictionary/themes/index.js';

/**
 * The ids are repeated as literals where entries join a book: `n5` and `n4` in `toEntry`, `lesson`
 * and `kana` in `markContentWords`. Change them together.
 */
const BOOKS: readonly Book[] = [
  { bookId: 'n5', title: 'N5 核心词汇', desc: '日语能力考试 N5 的基础词汇：最先要掌握的词' },
  { bookId: 'n4', title: 'N4 常用词汇', desc: '日语能力考试 N4 的常用词汇' },
  { bookId: 'lesson', title: '课程词汇', desc: '课文、情景对话和首页弹幕里出现的词' },
  { bookId: 'kana', title: '假名例词', desc: '五十音图里每个假名的例词' },
];

/**
 * A word whose first reading equals its spelling is its own key; otherwise the reading goes in
 * front, as in たべる【食べる】. Ids are matched by this key, so changing its format, a word or its first
 * reading gives the entry a new id.
 */
const keyOf = (source: SourceEntry) => {
  const reading = source.readings[0]!.kana;
  return reading === source.word ? source.word : `${reading}【${source.word}】`;
};

/**
 * Without an earlier file the map is empty and numbering starts at 1. The old file is only cast,
 * not checked against the schema.
 */
function previousIds(): Map<string, number> {
  if (!existsSync(DICTIONARY_FILE)) return new Map();
  const previous = JSON.parse(readFileSync(DICTIONARY_FILE, 'utf8')) as DictionaryFile;
  return new Map(previous.entries.map((entry) => [entry.key, entry.id]));
}

function toEntry(source: SourceEntry, id: number): Entry {
  const tag = source.level ?? undefined;
  // Examples of senses and phrases together, for `gptInfo`; `dict` keeps the two apart as `desc`
  // and `subhead`.
  const examples = [...source.senses, ...source.phrases].flatMap((sense) => sense.examples);
  // Flattens senses into one list in which each meaning is followed by its own examples. Only
  // meanings carry the level as a tag.
  const items = (senses: SourceEntry['senses']) =>
    senses.flatMap((sense) => [
      { type: 'meaning' as const, content: sense.meaning, ...(tag ? { tag } : {}) },
      ...sense.examples.map((example) => ({ type: 'example' as const, ...example })),
    ]);
  return {
    word: source.word,
    id,
    key: keyOf(source),
    pos: source.pos,
    kana: source.readings,
    dict: {
      word: source.readings[0]!.kana,
      desc: items(source.senses),
      subhead: source.phrases.map((phrase) => ({ heads: items([phrase]) })),
    },
    gptInfo: {
      translation: source.senses.map((sense) => sense.meaning).join('；'),
      pos: source.pos.join('・'),
      example: examples.map(({ ja, cn }) => ({ japanese: ja, chinese: cn })),
    },
    forms: source.forms,
    ...(source.level ? { level: source.level } : {}),
    books: source.level === 'N5' ? ['n5'] : source.level === 'N4' ? ['n4'] : [],
  };
}

function build(): Entry[] {
  const sources = THEMES.flatMap(parseTheme);
  const ids = previousIds();
  // One above the highest earlier id, so with ids up to 120 new entries start at 121 and gaps stay
  // empty. The 0 covers an empty map, where `Math.max` would give `-Infinity`.
  let next = Math.max(0, ...ids.values()) + 1;
  const seen = new Map<string, string>();
  return sources.map((source) => {
    const key = keyOf(source);
    // Two sources with one key would share an id, so the build stops and names both places.
    const clash = seen.get(key);
    if (clash) throw new Error(`${source.line}: ${key} is already written at ${clash}`);
    seen.set(key, source.line);
    const id = ids.get(key) ?? next++;
    return toEntry(source, id);
  });
}

/** Marks the entries the content uses and reports the content words that have none. */
async function markContentWords(dictionary: Dictionary): Promise<string[]> {
  // Keyed by form, reading and part of speech, so a word missing in many texts is listed once,
  // with the last text it was seen in.
  const missing = new Map<string, string>();
  // Changes the entry in place. The books reach the written file only because the dictionary hands
  // back the same objects that `entries` holds.
  const mark = (entry: Entry | undefined, book: string) => {
    if (entry && !entry.books.includes(book)) entry.books.push(book);
  };
  for (const text of scanContent().texts) {
    // A kana example word is first looked up whole, so that the tokenizer cannot split it; only
    // when that finds nothing are its tokens tried.
    const whole = text.kind === 'word' ? dictionary.lookupWord(text.text)[0] : undefined;
    if (whole) {
      mark(whole, 'kana');
      continue;
    }
    for (const token of await tokenize(text.text)) {
      if (!isContentWord(token)) continue;
      const match = dictionary.lookupToken(tokenQuery(token));
      // Prefers the exact match and otherwise takes the first candidate.
      const found = match.exact ?? match.words[0];
      if (!found) {
        missing.set(
          `${token.dictionary_form}（${token.reading_form} ${token.part_of_speech.slice(0, 2).join(',')}）`,
          text.text,
        );
      }
      mark(found, text.kind === 'word' ? 'kana' : 'lesson');
    }
  }
  return [...missing].map(([word, where]) => `${word}  ← ${where}`);
}

/** Examples in which no token leads to their entry and which do not even contain its spelling. */
async function examplesMissingTheirWord(dictionary: Dictionary, entries: Entry[]): Promise<string[]> {
  const problems: string[] = [];
  for (const entry of entries) {
    // The entry's word, forms and readings, normalised by the same function as the example so that
    // they compare.
    const spellings = [entry.word, ...entry.forms, ...entry.kana.map((k) => k.kana)].map(spellingKey);
    // A conjugated word keeps its stem: 食べ(る), 楽し(い).
    const stems = spellings.map((s) =>
      entry.pos.some((p) => p.endsWith('动词') || p === '形容词') ? s.slice(0, -1) : s,
    );
    for (const item of entry.dict.desc.concat(entry.dict.subhead.flatMap((sub) => sub.heads))) {
      if (item.type !== 'example') continue;
      const ja = spellingKey(item.ja);
      // The cheap test comes first: 食べる is cut to 食べ, which 食べます contains. Empty stems are skipped
      // because any text contains the empty string.
      if (stems.some((stem) => stem !== '' && ja.includes(stem))) continue;
      const tokens = await tokenize(item.ja);
      const uses = tokens.some((token) => {
        // Compares object identity, so `entry` must be the very object the dictionary was built
        // from.
        return dictionary.lookupToken(tokenQuery(token)).words.includes(entry);
      });
      if (!uses) problems.push(`${entry.key}: ${item.ja}`);
    }
  }
  return problems;
}

const entries = build();
const dictionary = new Dictionary({ books: [...BOOKS], entries });
/**
 * Must come before the file is put together, since it adds the `lesson` and `kana` books to the
 * entries.
 */
const missing = await markContentWords(dictionary);
const unused = await examplesMissingTheirWord(dictionary, entries);
/**
 * Throws when the result does not fit the schema, before the write, so the earlier file and its
 * ids stay as they were.
 */
const file = dictionaryFileSchema.parse({ books: BOOKS, entries });
/**
 * Puts each entry on a line of its own while the whole stays valid JSON.
 */
const json = `{"books":${JSON.stringify(file.books)},\n"entries":[\n${file.entries.map((entry) => JSON.stringify(entry)).join(',\n')}\n]}\n`;
writeFileSync(DICTIONARY_FILE, json);

console.log(
  `${file.entries.length} entries written to ${fileURLToPath(new URL('../content/dictionary.json', import.meta.url))}`,
);
for (const book of BOOKS) {
  // An entry in two books counts in both, so these numbers can add up to more than the total.
  console.log(`  ${book.bookId}: ${file.entries.filter((entry) => entry.books.includes(book.bookId)).length}`);
}
// Both lists are only reported; by now the file is written, and neither makes the build fail.
if (unused.length > 0) console.log(`\nExamples that may not use their word (${unused.length}):\n${unused.join('\n')}`);
if (missing.length > 0) console.log(`\nContent words without an entry (${missing.length}):\n${missing.join('\n')}`);
