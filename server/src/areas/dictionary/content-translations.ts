import { readFileSync } from 'node:fs';
import path from 'node:path';
import { CONTENT_DIR } from '../../db/seed.js';
import { normaliseText } from '../../providers/translation/index.js';
import { type ContentText, scanContent } from './content-texts.js';

/** An object of a content file that pairs a Japanese text with its Chinese, named by where it sits. */
interface PairRule {
  file: string;
  /** The object's place in the file, list indexes written as []: `motions[].line`. */
  at: RegExp;
  ja: string;
  zh: string;
}

/**
 * Where the content keeps Chinese beside Japanese. translations.json comes first: it holds the tutor's lines and
 * the onboarding script, and wins where another file translates the same text differently.
 */
const PAIRS: readonly PairRule[] = [
  { file: 'translations.json', at: /^\[\]$/, ja: 'ja', zh: 'zh' },
  { file: 'config.json', at: /^introConfig\.extra\.tips\[\](\.options\[\])?$/, ja: 'content', zh: 'translation' },
  { file: 'courses.json', at: /\.lessons\[\]\.article\[\]\.lines\[\]$/, ja: 'ja', zh: 'zh' },
  { file: 'motions.json', at: /^motions\[\]\.line$/, ja: 'text', zh: 'translation' },
  { file: 'motions.json', at: /^tabs\[\]\.bullets\[\]$/, ja: 'word', zh: 'translation' },
  // A kana example is a word; its meaning is what it says in Chinese.
  { file: 'kana.json', at: /\.config\.example\[\]$/, ja: 'word', zh: 'meaning' },
  { file: 'dictionary.json', at: /^entries\[\]\.dict\.desc\[\]$/, ja: 'ja', zh: 'cn' },
  { file: 'dictionary.json', at: /^entries\[\]\.gptInfo\.example\[\]$/, ja: 'japanese', zh: 'chinese' },
];

function collect(value: unknown, at: string, rules: readonly PairRule[], found: Map<string, string>): void {
  if (Array.isArray(value)) {
    for (const item of value) collect(item, `${at}[]`, rules, found);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  const record = value as Record<string, unknown>;
  for (const rule of rules) {
    const ja = record[rule.ja];
    const zh = record[rule.zh];
    if (!rule.at.test(at) || typeof ja !== 'string' || typeof zh !== 'string' || zh.trim() === '') continue;
    const key = normaliseText(ja);
    if (key !== '' && !found.has(key)) found.set(key, zh);
  }
  for (const [key, item] of Object.entries(record)) collect(item, at === '' ? key : `${at}.${key}`, rules, found);
}

export interface ContentTranslations {
  /** Normalised Japanese text → Chinese. */
  translations: Map<string, string>;
  /** Japanese texts the server says or shows for which no file gives a translation. */
  missing: ContentText[];
}

const read = new Map<string, ContentTranslations>();

/**
 * Every translation the content holds, and the Japanese texts left without one. The content does not change while
 * the server runs, so a folder is read once.
 */
export function contentTranslations(dir: string = CONTENT_DIR): ContentTranslations {
  const known = read.get(dir);
  if (known) return known;
  const translations = new Map<string, string>();
  for (const file of new Set(PAIRS.map((rule) => rule.file))) {
    const json: unknown = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
    collect(
      json,
      '',
      PAIRS.filter((rule) => rule.file === file),
      translations,
    );
  }
  const missing = scanContent(dir).texts.filter((text) => !translations.has(normaliseText(text.text)));
  const result = { translations, missing };
  read.set(dir, result);
  return result;
}

/** The start-up check: names every Japanese text of the content that has no Chinese translation. */
export function assertTranslated({ missing }: ContentTranslations): void {
  if (missing.length === 0) return;
  const listed = missing.slice(0, 20).map((text) => `  ${text.file} ${text.field}: ${text.text}`);
  if (missing.length > 20) listed.push(`  ... and ${missing.length - 20} more`);
  throw new Error(
    `${missing.length} Japanese text(s) of the content have no Chinese translation; add them to translations.json:\n${listed.join('\n')}`,
  );
}
