import path from 'node:path';
import { CONTENT_DIR } from '../../db/seed.js';
import { levelTitle } from '../../providers/dialogue/index.js';
import { type JpToken, tokenize } from '../../providers/tokenizer/index.js';
import type { Course, CoursesFile, Lesson } from './content.js';
import type { ArticleRecord, SentenceRecord } from './records.js';

export const COURSES_FILE = path.join(CONTENT_DIR, 'courses.json');
export const ARTICLES_FILE = path.join(CONTENT_DIR, 'articles.json');
export const REBUILD_ARTICLES = 'rebuild it with `npx tsx server/scripts/build-articles.ts`';

/** Every lesson of a courses file with its course, in order. */
export function lessonsOf(file: CoursesFile): { course: Course; lesson: Lesson }[] {
  return file.categories.flatMap((category) =>
    category.courses.flatMap((course) =>
      course.chapters.flatMap((chapter) => chapter.lessons.map((lesson) => ({ course, lesson }))),
    ),
  );
}

/** Marks a paragraph's last sentence. */
const PARAGRAPH_END = '\n';

export interface SourceSentence {
  role?: string;
  ja: string;
  zh: string;
  endsParagraph: boolean;
}

/** A lesson's sentences in order, each knowing whether it ends its paragraph. */
export function sentencesOf(lesson: Lesson): SourceSentence[] {
  return lesson.article.flatMap((paragraph) =>
    paragraph.lines.map((line, i) => ({
      ...(paragraph.role === undefined ? {} : { role: paragraph.role }),
      ja: line.ja,
      zh: line.zh,
      endsParagraph: i === paragraph.lines.length - 1,
    })),
  );
}

const OPENING = /^[「『（(]+$/;
const pos = (token: JpToken | undefined) => token?.part_of_speech[0];
const detail = (token: JpToken | undefined) => token?.part_of_speech[1];
const inflecting = (token: JpToken | undefined) => ['動詞', '形容詞', '助動詞'].includes(pos(token) ?? '');

/** Whether a token is read together with the one before it: endings, suffixes and the like. */
function joinsPrevious(token: JpToken, previous: JpToken): boolean {
  const [kind, sub] = [pos(token), detail(token)];
  if (pos(previous) === '接頭詞') return true;
  if (kind === '助動詞') {
    // ございます after ありがとう and おはよう, です after the ん of んです.
    if (inflecting(previous) || pos(previous) === '感動詞') return true;
    if (detail(previous) === '非自立' && pos(previous) === '名詞') return true;
    return detail(previous) === '形容動詞語幹' && token.surface === 'な';
  }
  if (kind === '動詞' && (sub === '非自立' || sub === '接尾'))
    return inflecting(previous) || detail(previous) === '接続助詞';
  if (kind === '形容詞' && sub === '非自立') return inflecting(previous);
  if (kind === '名詞' && sub === '接尾') return true;
  if (kind === '名詞' && sub === '数') return detail(previous) === '数';
  if (kind === '名詞' && sub === '非自立') return inflecting(previous);
  if (kind === '助詞') {
    if (sub === '終助詞') return true;
    if (sub === '接続助詞' && ['て', 'で', 'ば'].includes(token.surface)) return inflecting(previous);
    if (sub === '副詞化') return detail(previous) === '形容動詞語幹';
  }
  return false;
}

/**
 * The words a sentence is read and scored by, from its tokens: each word a content word with its endings and
 * suffixes, inner punctuation kept on the word before it, and the closing punctuation apart as the separator.
 */
export function wordsOf(tokens: readonly JpToken[]): { words: string[]; separator?: string } {
  let end = tokens.length;
  while (end > 0 && !tokens[end - 1]!.is_word) end -= 1;
  const words: string[] = [];
  let opening = '';
  tokens.slice(0, end).forEach((token, i) => {
    const previous = tokens[i - 1];
    if (!token.is_word && OPENING.test(token.surface)) opening += token.surface;
    else if (words.length > 0 && opening === '' && (!token.is_word || (previous && joinsPrevious(token, previous)))) {
      words[words.length - 1] += token.surface;
    } else {
      words.push(opening + token.surface);
      opening = '';
    }
  });
  const separator = tokens
    .slice(end)
    .map((token) => token.surface)
    .join('');
  return { words, ...(separator === '' ? {} : { separator }) };
}

async function sentenceRecord(sentence: SourceSentence): Promise<SentenceRecord> {
  const tokens = await tokenize(sentence.ja);
  return {
    ...(sentence.role === undefined ? {} : { role: sentence.role }),
    ...wordsOf(tokens),
    ...(sentence.endsParagraph ? { newline: PARAGRAPH_END } : {}),
    translation: [sentence.zh],
    tokens,
  };
}

/** A lesson's text as answered: its sentences analysed by the tokenizer. */
export async function buildArticle(lesson: Lesson, level: string): Promise<ArticleRecord> {
  const sentences: SentenceRecord[] = [];
  for (const sentence of sentencesOf(lesson)) sentences.push(await sentenceRecord(sentence));
  return { refid: lesson.refid, title: lesson.title, desc: lesson.desc, level, sentences };
}

/** What in a stored article no longer matches its lesson, or null when it matches. */
export function articleMismatch(lesson: Lesson, level: string, article: ArticleRecord): string | null {
  if (article.title !== lesson.title || article.desc !== lesson.desc || article.level !== level) {
    return 'its title, description or level differs';
  }
  const source = sentencesOf(lesson);
  if (article.sentences.length !== source.length) {
    return `it has ${article.sentences.length} sentences where the lesson has ${source.length}`;
  }
  const index = source.findIndex((expected, i) => {
    const sentence = article.sentences[i]!;
    return (
      sentence.words.join('') + (sentence.separator ?? '') !== expected.ja ||
      sentence.tokens.map((token) => token.surface).join('') !== expected.ja ||
      sentence.role !== expected.role ||
      sentence.translation?.length !== 1 ||
      sentence.translation[0] !== expected.zh ||
      (sentence.newline !== undefined) !== expected.endsParagraph
    );
  });
  return index < 0 ? null : `its sentence ${index + 1} differs`;
}

/** Tokens each on one line, everything else spread out, so that a change to a lesson shows as a readable diff. */
function render(value: unknown, indent: string): string {
  const compact =
    value === null ||
    typeof value !== 'object' ||
    (Array.isArray(value) ? value.every((item) => item === null || typeof item !== 'object') : 'surface' in value);
  if (compact) return JSON.stringify(value);
  const inner = `${indent}  `;
  const items = Array.isArray(value)
    ? value.map((item) => render(item, inner))
    : Object.entries(value).map(([key, item]) => `${JSON.stringify(key)}: ${render(item, inner)}`);
  const [open, close] = Array.isArray(value) ? ['[', ']'] : ['{', '}'];
  return items.length === 0 ? `${open}${close}` : `${open}\n${inner}${items.join(`,\n${inner}`)}\n${indent}${close}`;
}

/** The text of content/articles.json for a courses file. */
export async function renderArticlesJson(file: CoursesFile): Promise<string> {
  const articles: ArticleRecord[] = [];
  for (const { course, lesson } of lessonsOf(file)) articles.push(await buildArticle(lesson, levelTitle(course.level)));
  return `${render({ articles }, '')}\n`;
}
