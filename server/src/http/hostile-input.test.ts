/*
 * Sends hostile or oversized input to a server through Fastify's in-process injection and checks
 * that each request gets a 400 with a specific message. Each test opens its own session, which
 * builds a server, logs in a guest and gives a post function bound to that guest's token. One test
 * sends acceptable text and reads it back, so the character check cannot pass by refusing too
 * much. The tokenizer is loaded once before the tests, with a minute allowed for it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTokenizer } from '../providers/tokenizer/index.js';
import { build } from '../test/build.js';

beforeAll(() => loadTokenizer(), 60_000);

const BAD_TEXTS = [
  ['a NUL', 'こんにちは\u0000'],
  ['an unpaired high surrogate', 'こんにちは\uD83D'],
  ['an unpaired low surrogate', '\uDE00こんにちは'],
  ['an escape character', 'こん\u001Bにちは'],
] as const;

async function session() {
  const server = build();
  const login = await server.app.inject({ method: 'POST', url: '/rest/user/login/guest', payload: { deviceId: 'd' } });
  const headers = { authorization: login.json().token as string };
  const post = (url: string, payload: unknown) =>
    server.app.inject({ method: 'POST', url, headers, payload: payload as Record<string, unknown> });
  return { ...server, headers, post };
}

describe('text at the edge', () => {
  it.each(BAD_TEXTS)('refuses %s on every path that reads text, storing nothing', async (_case, text) => {
    const { post, db } = await session();
    const created = await post('/rest/chat/create', { topicRefid: 'cafe-order' });
    const conversationId = created.json().conversationId as string;
    const messages = () => db.prepare('SELECT COUNT(*) FROM messages').pluck().get();
    // Counted after the conversation is created, so a message stored by the creation itself would
    // not look like one stored by a refused request.
    const before = messages();

    // The chat request uses a real conversation, so an unknown id cannot be the cause of its
    // refusal.
    const requests: [string, object][] = [
      ['/rest/aigc/tts', { text }],
      ['/rest/chat/chat', { prompt: text, conversationId, messageId: '', speed: 1 }],
      ['/rest/motion/compose', { text, actionList: [], withSubtitle: true }],
      ['/rest/dictionary/gpt/query', { word: '猫', sentence: text }],
      ['/rest/dictionary/query', { word: text, sentence: '' }],
      ['/rest/dictionary/sentence/add', { sentence: text, extra: { translation: [] } }],
    ];
    for (const [url, body] of requests) {
      const res = await post(url, body);
      // The address is compared along with the status so that a failure shows which path let the
      // text through.
      expect([url, res.statusCode]).toEqual([url, 400]);
      // A 400 could have another cause; the message proves that the characters were refused.
      expect(res.json().msg).toMatch(/^参数错误：.*含有无效字符$/);
    }
    expect(messages()).toBe(before);
    expect(db.prepare('SELECT COUNT(*) FROM notebook_sentences').pluck().get()).toBe(0);
  });

  it('keeps tabs, line breaks and characters beyond the basic plane', async () => {
    const { post } = await session();
    // The emoji is a complete surrogate pair, unlike the halves in BAD_TEXTS, and the line break
    // and tab are control characters that must stay allowed although escape and NUL are not.
    const res = await post('/rest/dictionary/sentence/add', {
      sentence: '猫が好き😺\n\tです',
      extra: { translation: ['我喜欢猫'] },
    });
    expect(res.statusCode).toBe(200);
    const listed = await post('/rest/dictionary/sentence/list', { page: 0, pageSize: 20 });
    expect(listed.json().sentences[0].sentence).toBe('猫が好き😺\n\tです');
  });
});

describe('shapes that cost the server', () => {
  it('refuses a deeply nested value before measuring it', async () => {
    const { app, headers } = await session();
    // Written out by hand: JSON.stringify itself cannot nest this deep.
    const extra = `${'{"a":'.repeat(10_000)}{}${'}'.repeat(10_000)}`;
    const res = await app.inject({
      method: 'POST',
      url: '/rest/dictionary/book/add',
      headers: { ...headers, 'content-type': 'application/json' },
      payload: `{"word":"猫","extra":${extra}}`,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg: '参数错误：请求体 嵌套层级过深' });
  });

  it('names only a few of many unknown fields', async () => {
    const { post } = await session();
    // The valid nickname is not counted: the message gives the first three unknown names in the
    // order sent and a total of exactly 60000.
    const body = Object.fromEntries(Array.from({ length: 60_000 }, (_, i) => [`field${i}`, 1]));
    const res = await post('/rest/user/info/update', { nickname: 'a', ...body });
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toBe('参数错误：请求体 含有不支持的字段 field0、field1、field2 等 60000 个');
  });
});
