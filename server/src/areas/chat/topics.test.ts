/*
 * Checks the shipped content files against the code that loads and serves them. The first group
 * compares what `listTopics` and `dialogueTopic` give from a built database with the parsed
 * `topics.json`, then has the tokenizer read every scripted line and spoils copies of the file to
 * see the schema refuse them. The second group searches the raw text of the content files for the
 * tutor's name and follows her free talk opening into its reading and translation.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { isKanji } from 'wanakana';
import { CONTENT_DIR } from '../../db/seed.js';
import { loadTokenizer, pronounce } from '../../providers/tokenizer/index.js';
import { build } from '../../test/build.js';
import { analysed } from './analysed-texts.js';
import { dialogueTopic, listTopics, replaceTopics, type TopicsFile, topicsFileSchema } from './topics.js';

// The reading tests run the tokenizer, so it is loaded once up front, with 60 seconds allowed for
// it.
beforeAll(() => loadTokenizer(), 60_000);

/**
 * Reads and parses the file anew on each call, so a test can change its copy without touching
 * another's.
 */
const shipped = (): TopicsFile => JSON.parse(readFileSync(path.join(CONTENT_DIR, 'topics.json'), 'utf8'));

describe('content/topics.json', () => {
  it('is loaded in its order, with free talk and the shared lines', () => {
    const { db } = build();
    const file = topicsFileSchema.parse(shipped());
    expect(listTopics(db)).toEqual(file.topics);
    expect(dialogueTopic(db, null)).toMatchObject({ refid: null, title: '自由对话', lines: file.tutor });
    expect(dialogueTopic(db, 'cafe-order')).toMatchObject({ refid: 'cafe-order', level: 1 });
    expect(dialogueTopic(db, 'missing')).toBeNull();
  });

  it('parses a topic once per database, and again only after the content is replaced', () => {
    const { db } = build();
    const first = dialogueTopic(db, 'cafe-order');
    // `toBe` compares identity: a second parse would give an equal object but not this one.
    expect(dialogueTopic(db, 'cafe-order')).toBe(first);
    const file = topicsFileSchema.parse(shipped());
    const renamed = file.topics.map((topic) => (topic.refid === 'cafe-order' ? { ...topic, title: '点咖啡' } : topic));
    replaceTopics(db, 'topics.json', renamed);
    expect(dialogueTopic(db, 'cafe-order')).toMatchObject({ title: '点咖啡' });
  });

  it('has only lines the offline voice can read: every word known to the dictionary', async () => {
    const file = topicsFileSchema.parse(shipped());
    const scripts = [file.freeTalk.script, ...file.topics.map((topic) => topic.script)];
    const lines = [
      file.tutor.help,
      file.tutor.afterClosing,
      ...scripts.flatMap((script) => [
        script.opening,
        script.closing,
        ...script.turns.flatMap((turn) => [turn.otherwise, ...turn.replies.map((reply) => reply.reply)]),
      ]),
    ];
    const unread = [];
    for (const line of lines) {
      const said = await pronounce(line);
      // Kanji, Latin letters or digits still standing in the result mean that a word got no kana
      // reading.
      if ([...said].some((char) => isKanji(char) || /[A-Za-z0-9]/.test(char))) unread.push(`${line} → ${said}`);
    }
    expect(unread).toEqual([]);
  });

  it.each([
    ['a topic listed twice', (file: TopicsFile) => file.topics.push({ ...file.topics[0]! }), 'is listed twice'],
    [
      'a category with two names',
      (file: TopicsFile) => {
        // Only the second topic is renamed, so it disagrees with whichever other topic shares its
        // `categoryId`.
        file.topics[1]!.category = '别的名字';
      },
      'has another name or order',
    ],
    [
      'a turn without a fallback',
      (file: TopicsFile) => Reflect.deleteProperty(file.topics[0]!.script.turns[0]!, 'otherwise'),
      'otherwise',
    ],
  ])('refuses %s', (_case, spoil, message) => {
    const file = shipped();
    spoil(file);
    const result = topicsFileSchema.safeParse(file);
    expect(result.success).toBe(false);
    // The issues are searched as JSON, so the expected text may sit in an issue's path, as a
    // missing field's name does, or in its message.
    expect(JSON.stringify(result.error?.issues)).toContain(message);
  });
});

describe('the tutor persona', () => {
  const files = ['topics.json', 'courses.json', 'translations.json', 'articles.json'];
  const text = (file: string) => readFileSync(path.join(CONTENT_DIR, file), 'utf8');

  it.each(files)('%s names no other tutor than 桜 (さくら)', (file) => {
    expect(text(file)).not.toMatch(/みほ|ミホ|美穗|美穂|miho/i);
  });

  it('introduces herself as さくら in free talk, read さくら (sakura), with 桜 in the translation', async () => {
    const opening = dialogueTopic(build().db, null)?.script.opening ?? '';
    expect(opening).toContain('わたしはさくらです');
    const name = (await analysed(opening)).find((token) => token.surface === 'さくら');
    expect(name).toMatchObject({ reading_form: 'サクラ' });
    expect(name?.romaji?.join('')).toBe('sakura');
    const translations: { ja: string; zh: string }[] = JSON.parse(text('translations.json'));
    for (const line of translations.filter((t) => t.ja.includes('わたしはさくらです'))) {
      expect(line.zh).toContain('我是桜');
    }
    // The opening must be translated as one whole entry. This also proves that the loop above had
    // at least one line to check.
    expect(translations.some((t) => t.ja === opening)).toBe(true);
  });
});
