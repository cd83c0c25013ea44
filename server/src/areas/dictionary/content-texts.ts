import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { CONTENT_DIR } from '../../db/seed.js';
import type { JpToken } from '../../providers/tokenizer/index.js';

/**
 * A Japanese text of the seeded content. A "sentence" is shown analysed into tokens the learner can tap; a "word"
 * is shown whole (a kana example), so it must be found as it is written.
 */
export interface ContentText {
  file: string;
  /** Where in the file, with list indexes written as []: `topics[].script.opening`. */
  field: string;
  text: string;
  kind: 'sentence' | 'word';
}

interface FieldRule {
  file: RegExp;
  field: RegExp;
}

/** The fields of the content files that hold Japanese, in the files' own shapes. */
const JAPANESE: readonly (FieldRule & { kind: ContentText['kind'] })[] = [
  { file: /^config\.json$/, field: /^introConfig\.extra\.tips\[\]\.(options\[\]\.)?content$/, kind: 'sentence' },
  { file: /^translations\.json$/, field: /^\[\]\.ja$/, kind: 'sentence' },
  { file: /^kana\.json$/, field: /\.config\.example\[\]\.word$/, kind: 'word' },
  { file: /^motions\.json$/, field: /^(motions\[\]\.line\.text|tabs\[\]\.bullets\[\]\.word)$/, kind: 'sentence' },
  {
    file: /^(topics|courses)\.json$/,
    field:
      /\.script\.(opening|closing|turns\[\]\.otherwise|turns\[\]\.replies\[\]\.reply)$|^tutor\.(help|afterClosing)$/,
    kind: 'sentence',
  },
  { file: /^courses\.json$/, field: /\.lessons\[\]\.article\[\]\.lines\[\]\.ja$/, kind: 'sentence' },
];

/**
 * Fields with kana that are not Japanese text the learner reads: Chinese descriptions naming a Japanese word, and the
 * tutor's keywords, which are stems matched against what the learner says (ちが, 持ち帰) and are never shown.
 */
const NOT_JAPANESE: readonly FieldRule[] = [
  { file: /^kana\.json$/, field: /\.(word|kana|meaning)$/ },
  { file: /^(topics|courses)\.json$/, field: /\.(persona|goal|keywords\[\])$|^tutor\.helpKeywords\[\]$/ },
  // A speaker's name over a paragraph of a lesson (田中, リン), and the Chinese introduction quoting the lesson.
  { file: /^courses\.json$/, field: /\.article\[\]\.role$|\.intro\[\]\.(title|introCn)$/ },
];

/** Files made from other content (the lessons' analysed texts come from courses.json) or that are the dictionary. */
const DERIVED: ReadonlySet<string> = new Set(['dictionary.json', 'articles.json']);

const KANA = /[\u3041-\u3096\u30a1-\u30fa]/;

const matches = (rules: readonly FieldRule[], file: string, field: string) =>
  rules.find((rule) => rule.file.test(file) && rule.field.test(field));

function contentFiles(dir: string, under = ''): string[] {
  return readdirSync(path.join(dir, under), { withFileTypes: true }).flatMap((item) => {
    const name = under === '' ? item.name : `${under}/${item.name}`;
    if (item.isDirectory()) return contentFiles(dir, name);
    return item.name.endsWith('.json') && !DERIVED.has(name) ? [name] : [];
  });
}

function strings(value: unknown, field: string, found: { field: string; text: string }[]): void {
  if (typeof value === 'string') found.push({ field, text: value });
  else if (Array.isArray(value)) for (const item of value) strings(item, `${field}[]`, found);
  else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) strings(item, field === '' ? key : `${field}.${key}`, found);
  }
}

export interface ContentScan {
  texts: ContentText[];
  /** Texts with kana in fields no rule names: a new kind of content the rules above must learn. */
  unclassified: { file: string; field: string; text: string }[];
}

/** Every Japanese text of the content files (the dictionary itself aside), and the texts no rule classifies. */
export function scanContent(dir: string = CONTENT_DIR): ContentScan {
  const scan: ContentScan = { texts: [], unclassified: [] };
  for (const file of contentFiles(dir)) {
    const found: { field: string; text: string }[] = [];
    strings(JSON.parse(readFileSync(path.join(dir, file), 'utf8')), '', found);
    for (const { field, text } of found) {
      const rule = JAPANESE.find((candidate) => candidate.file.test(file) && candidate.field.test(field));
      if (rule) scan.texts.push({ file, field, text, kind: rule.kind });
      else if (KANA.test(text) && !matches(NOT_JAPANESE, file, field)) scan.unclassified.push({ file, field, text });
    }
  }
  return scan;
}

/** Classes of the tokenizer that carry no dictionary entry of their own meaning: grammar, marks, prefixes. */
const FUNCTION_CLASSES: ReadonlySet<string> = new Set(['助詞', '助動詞', '記号', '接頭詞', 'フィラー', 'その他']);
const JAPANESE_CHAR = /[\u3041-\u3096\u30a1-\u30fa\u4e00-\u9fff々]/;

/**
 * Whether a token is a word the dictionary must explain: nouns, verbs, adjectives, adverbs, interjections and the
 * like; not particles, auxiliaries, punctuation, prefixes, the nominalisers の and ん, people's names (the
 * tokenizer's 人名: 田中, 山本), nor Latin letters and digits.
 */
export function isContentWord(token: JpToken): boolean {
  const [main, sub, kind] = token.part_of_speech;
  if (!token.is_word || FUNCTION_CLASSES.has(main!) || kind === '人名') return false;
  if (main === '名詞' && sub === '非自立' && (token.dictionary_form === 'の' || token.dictionary_form === 'ん')) {
    return false;
  }
  return JAPANESE_CHAR.test(token.surface);
}
