/*
 * Exercises the translation route through an app built for each case, then the seed data behind
 * it. Without model settings the route answers from the seeded texts or refuses; with them, a spy
 * on the global fetch stands in for the model, so no request leaves the process. The later cases
 * check that the content files are completely and consistently translated, and that seeding stops
 * when they are not.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { openDatabase } from '../../db/database.js';
import { migrate } from '../../db/migrate.js';
import { CONTENT_DIR, seedContent } from '../../db/seed.js';
import { build } from '../../test/build.js';
import { remoteConfigSchema } from '../view/config.js';
import { contentTranslations } from './content-translations.js';
import { knownTranslationsSchema, knownTranslationsSeeder, NO_TRANSLATION } from './translation.js';

// The spies replace fetch for the whole process; left in place, one would carry its canned answer
// into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * Passing these settings to build turns on the model path; cases that leave them out run offline.
 */
const AI = { aiBaseUrl: 'https://ai.example.com/v1', aiApiKey: 'ai-key', aiModel: 'qwen-plus', aiTimeoutMs: 5000 };

/**
 * The random device id keeps guests apart, so cases do not depend on an earlier login.
 */
async function guestToken(app: FastifyInstance): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/rest/user/login/guest',
    payload: { deviceId: crypto.randomUUID() },
  });
  return res.json().token;
}

/**
 * Returns the raw response without checking its status, so the refusal cases can use it too.
 */
async function translate(app: FastifyInstance, token: string, text: string, remoteAddress?: string) {
  return app.inject({
    method: 'POST',
    url: '/rest/dictionary/gpt/translation',
    headers: { authorization: token },
    payload: { text, source: 'jp', target: 'zh' },
    remoteAddress,
  });
}

/**
 * The smallest chat completion the provider is shown to accept: a single choice with a message.
 */
function completion(content: string): Response {
  return Response.json({ choices: [{ message: { role: 'assistant', content } }] });
}

describe('translation', () => {
  // Each row takes its text from a different kind of content. The half-width row matches only
  // because texts are compared in normalised form, where "?" and "？" agree. The blank row is
  // answered by the route itself, before the address budget or the provider is involved.
  it.each([
    ['a seeded text', 'こんにちは', '你好'],
    ['a seeded text typed with half-width punctuation', 'お元気ですか?', '你最近好吗？'],
    ['an onboarding line', 'どうして日本語を勉強したいですか？', '你为什么想学日语呢？'],
    [
      'the free-talk opening',
      'こんにちは！わたしはさくらです。今日は何でも話しましょう。最近、どうですか？',
      '你好！我是桜。今天什么都可以聊。最近怎么样？',
    ],
    [
      'a tutor reply',
      '中国から来たんですね。お仕事は何ですか？学生ですか？',
      '你是从中国来的啊。你做什么工作？是学生吗？',
    ],
    [
      "the tutor's help before the line it repeats",
      'だいじょうぶですよ。もう一度言いますね。はじめまして。わたしはさくらです。お名前は何ですか？',
      '没关系哦。我再说一遍。初次见面。我是桜。你叫什么名字？',
    ],
    ['a lesson sentence', 'リンさんは今から学校ですか。', '小林现在去学校吗？'],
    ['a motion line', 'やあ、こんにちは！', '嗨，你好！'],
    ['a kana example', '犬', '狗'],
    ['a dictionary example', '田中さん、こんにちは。', '田中先生，你好。'],
    ['a blank text', '  ', ''],
  ])('offline, answers %s', async (_case, text, translation) => {
    const { app } = build();
    const res = await translate(app, await guestToken(app), text);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ translation });
  });

  // The second row begins with a line that is known on its own, so it shows that a partly known
  // text is refused as a whole and not answered in part.
  it.each([
    ['an unknown text', '猫が好きです'],
    ['a known line followed by an unknown one', 'こんにちは。猫が好きです。'],
  ])('offline, refuses %s with 404 rather than answering a stand-in as the translation', async (_case, text) => {
    const { app } = build();
    const res = await translate(app, await guestToken(app), text);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, msg: NO_TRANSLATION });
  });

  it.each([
    ['another source language', { text: 'hello', source: 'en', target: 'zh' }, '参数错误：source 取值无效'],
    ['a missing text', { source: 'jp', target: 'zh' }, '参数错误：text 不能为空'],
  ])('refuses %s with 400', async (_case, payload, msg) => {
    const { app } = build();
    const token = await guestToken(app);
    // Sent by hand because the translate helper fills in source and target itself and could not
    // produce these bodies.
    const res = await app.inject({
      method: 'POST',
      url: '/rest/dictionary/gpt/translation',
      headers: { authorization: token },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg });
  });

  it('needs a token', async () => {
    const { app } = build();
    // The text is a seeded one, so the missing token is the one thing that can cause the refusal.
    expect((await translate(app, '', 'こんにちは')).statusCode).toBe(401);
  });

  it('asks the configured model for texts it does not know', async () => {
    // The mock hands out the same Response object every time, and a body can be read only once, so
    // this case may cause just one model call.
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(completion(' 我喜欢猫。\n'));
    const { app } = build({ settings: AI });
    const token = await guestToken(app);
    expect((await translate(app, token, 'こんにちは')).json()).toEqual({ translation: '你好' });
    // Has to stand before the unknown text is sent: it proves that a seeded text is answered
    // without the model even when one is configured.
    expect(fetch).not.toHaveBeenCalled();

    // The canned answer has a leading space and a trailing newline; the route returns it without
    // them.
    expect((await translate(app, token, '猫が好きです')).json()).toEqual({ translation: '我喜欢猫。' });
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('https://ai.example.com/v1/chat/completions');
    expect(init?.headers).toMatchObject({ authorization: 'Bearer ai-key' });
    const body = JSON.parse(String(init?.body));
    expect(body.model).toBe('qwen-plus');
    // The text goes last and bare, as the user's message, with no instructions mixed into it.
    expect(body.messages.at(-1)).toEqual({ role: 'user', content: '猫が好きです' });
  });

  // The failures are functions, so each Response or rejected promise is created when fetch is
  // called and not while the table is built. A rejection made early could be reported as
  // unhandled.
  it.each([
    ['an error status', () => Promise.resolve(new Response('busy', { status: 503 }))],
    ['a timeout', () => Promise.reject(new DOMException('The operation timed out.', 'TimeoutError'))],
    ['an answer without a translation', () => Promise.resolve(Response.json({ choices: [] }))],
  ])('answers 502 when the model fails with %s', async (_case, failure) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(failure);
    const { app } = build({ settings: AI });
    const res = await translate(app, await guestToken(app), '猫が好きです');
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({ code: 502, msg: '翻译服务暂时不可用' });
  });

  it('limits requests per client address', async () => {
    const { app } = build();
    const token = await guestToken(app);
    // The limit is 60 in a window of 60,000 ms: these 60 requests use it up and the 61st, sent
    // below, gets 429. The loop has to finish within one window for the count to hold.
    for (let i = 0; i < 60; i += 1)
      expect((await translate(app, token, 'こんにちは', '10.2.0.1')).statusCode).toBe(200);
    const refused = await translate(app, token, 'こんにちは', '10.2.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ code: 429, msg: '翻译请求太频繁，请稍后再试' });
  });
});

describe('the seeded translations', () => {
  it('cover every Japanese text the server says or shows', () => {
    // Mapping to strings before comparing with an empty list makes a failure print the file, field
    // and text that lack a translation.
    expect(contentTranslations().missing.map((text) => `${text.file} ${text.field}: ${text.text}`)).toEqual([]);
  });

  it('stop start-up naming a tutor line without a translation', () => {
    // Works on a copy, since the case removes a row and the other tests read the real content
    // directory. The clean-up is registered at once, so it also runs if a later step throws.
    const dir = mkdtempSync(path.join(tmpdir(), 'muhe-content-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    cpSync(CONTENT_DIR, dir, { recursive: true });
    const line = 'すてきなお名前ですね。よろしくお願いします。どこから来ましたか？';
    const rows = JSON.parse(readFileSync(path.join(dir, 'translations.json'), 'utf8')) as { ja: string }[];
    // Drops exactly the rows for this line; the copied topics.json still contains it, which
    // creates the gap the seeder must find.
    writeFileSync(path.join(dir, 'translations.json'), JSON.stringify(rows.filter((row) => row.ja !== line)));
    const db = openDatabase(':memory:');
    onTestFinished(() => {
      db.close();
    });
    migrate(db);
    // The seeder checks for gaps before it clears the table, and the error names the file, the
    // path of the field and the line itself.
    expect(() => seedContent(db, [knownTranslationsSeeder], dir)).toThrow(
      `topics.json topics[].script.turns[].otherwise: ${line}`,
    );
  });

  it('hold every line of the onboarding script with the translation the script shows', () => {
    const read = (file: string) => JSON.parse(readFileSync(path.join(CONTENT_DIR, file), 'utf8'));
    const known = new Map(knownTranslationsSchema.parse(read('translations.json')).map((row) => [row.ja, row.zh]));
    const { tips } = remoteConfigSchema.parse(read('config.json')).introConfig.extra;
    // A tip and its answer options have the same content and translation fields, so both are
    // checked in one pass.
    for (const line of tips.flatMap((tip) => [tip, ...tip.options])) {
      // The second argument labels the assertion, so a failure says which line differs.
      expect(known.get(line.content), line.content).toBe(line.translation);
    }
  });

  // The two rows differ in outer spaces and in their Chinese. The schema compares the normalised
  // Japanese alone, so they count as duplicates and a conflicting translation cannot silently win.
  it('refuses a text listed twice', () => {
    const twice = [
      { ja: 'こんにちは', zh: '你好' },
      { ja: ' こんにちは ', zh: '您好' },
    ];
    expect(knownTranslationsSchema.safeParse(twice).success).toBe(false);
  });
});
