/*
 * Checks both tutors against the same small topic. `ScriptedTutor` runs on a stub for the plain
 * forms, and a table walks it through every stage of the script. `ChatCompletionsTutor` talks to a
 * stub HTTP server that records its requests, so the tests can examine what was sent as well as
 * how the answer was treated.
 */
import { describe, expect, it } from 'vitest';
import { completion, openAiStub } from '../../test/openai-stub.js';
import { ChatCompletionsTutor } from './chat-completions.js';
import { type DialogueTopic, type DialogueTurn, DialogueUnavailableError } from './dialogue-provider.js';
import { ScriptedTutor } from './scripted.js';

/**
 * With two turns, steps 0 and 1 are answered from the script, step 2 gets the closing and step 3
 * onwards `afterClosing`. Level 2 is N4, which the instructions test looks for.
 */
const topic: DialogueTopic = {
  refid: 'cafe',
  title: '在咖啡店点单',
  desc: '点一杯饮料。',
  level: 2,
  script: {
    persona: '咖啡店的店员',
    goal: '练习点饮料',
    opening: 'ご注文は？',
    turns: [
      {
        replies: [
          { keywords: ['コーヒー'], reply: 'コーヒーですね。ホットですか？' },
          { keywords: ['飲む'], reply: '何を飲みますか？' },
        ],
        otherwise: 'かしこまりました。ホットですか？',
      },
      { replies: [], otherwise: 'サイズは？' },
    ],
    closing: 'ありがとうございました。',
  },
  lines: { helpKeywords: ['わかりません', '听不懂'], help: 'もう一度言いますね。', afterClosing: 'また今度。' },
};

/**
 * Puts a tutor line before each learner message: the opening before the first, サイズは？ before later
 * ones. The learner's message thus comes last, as `reply` expects.
 */
const history = (...learner: string[]): DialogueTurn[] =>
  learner.flatMap((content, i) => [
    { role: 'tutor' as const, content: i === 0 ? 'ご注文は？' : 'サイズは？' },
    { role: 'learner' as const, content },
  ]);

/** Plain forms as the tokenizer gives them, for the few words used here. */
const plainForms = async (text: string) => (text.includes('飲み') ? ['飲む'] : []);

describe('ScriptedTutor', () => {
  const tutor = new ScriptedTutor(plainForms);

  it('opens with the script', async () => {
    expect(await tutor.opening(topic)).toBe('ご注文は？');
  });

  // Columns: case, step, what the learner says, expected reply, expected next step. The help rows
  // keep their step; the last row holds a help keyword too, but at step 3 the script is over, so
  // `afterClosing` wins.
  it.each([
    ['a keyword', 0, 'コーヒーをください', 'コーヒーですね。ホットですか？', 1],
    ['a keyword in hiragana', 0, 'こーひーをください', 'コーヒーですね。ホットですか？', 1],
    ['a keyword in half-width katakana', 0, 'ｺｰﾋｰ', 'コーヒーですね。ホットですか？', 1],
    ['a keyword by its plain form', 0, '何か飲みたいです', '何を飲みますか？', 1],
    ['no keyword', 0, 'お茶をください', 'かしこまりました。ホットですか？', 1],
    ['a turn without replies', 1, 'はい', 'サイズは？', 2],
    [
      'a request for help, which repeats the last line',
      1,
      'すみません、わかりません',
      'もう一度言いますね。サイズは？',
      1,
    ],
    ['help asked in Chinese', 0, '听不懂', 'もう一度言いますね。ご注文は？', 0],
    ['the end of the script', 2, '大きいの', 'ありがとうございました。', 3],
    ['anything after the closing', 3, 'わかりません', 'また今度。', 4],
  ])('answers %s', async (_case, step, said, content, next) => {
    // Past step 0 an earlier exchange is added, so the tutor's last line is サイズは？. The help case
    // at step 1 must repeat that line and not the opening.
    const turns = step === 0 ? history(said) : history('x', said);
    expect(await tutor.reply({ topic, history: turns, step })).toEqual({ content, step: next });
  });
});

describe('ChatCompletionsTutor', () => {
  const options = { model: 'qwen-plus', apiKey: 'sk-test', timeoutMs: 5000 };

  it('sends the persona, topic and level as instructions and the conversation as turns', async () => {
    // The answer has blanks at both ends and a line break inside; the expected reply is trimmed,
    // with one space in place of the break.
    const stub = await openAiStub(() => ({ body: completion('  いいですね。\nホットですか？ ') }));
    const tutor = new ChatCompletionsTutor({ baseUrl: stub.baseUrl, ...options });
    const turns = history('コーヒーをください');
    const reply = await tutor.reply({ topic, history: turns, step: 3 });

    expect(reply).toEqual({ content: 'いいですね。 ホットですか？', step: 4 });
    const [request] = stub.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/v1/chat/completions' });
    expect(request!.headers.authorization).toBe('Bearer sk-test');
    const body = request!.body as { model: string; messages: { role: string; content: string }[] };
    expect(body.model).toBe('qwen-plus');
    // The first message is the system prompt, checked separately below. Here the tutor's turns
    // must arrive as `assistant` and the learner's as `user`.
    expect(body.messages.slice(1)).toEqual([
      { role: 'assistant', content: 'ご注文は？' },
      { role: 'user', content: 'コーヒーをください' },
    ]);
    const system = body.messages[0]!;
    expect(system.role).toBe('system');
    for (const part of ['咖啡店的店员', '在咖啡店点单', '点一杯饮料。', '练习点饮料', 'JLPT N4', '只用日语']) {
      expect(system.content).toContain(part);
    }
  });

  it('sends only the latest twenty messages', async () => {
    const stub = await openAiStub(() => ({ body: completion('はい。') }));
    const tutor = new ChatCompletionsTutor({ baseUrl: stub.baseUrl, ...options });
    // Contents are the indexes 0 to 29, so the expected slice shows exactly which messages were
    // kept: 10 to 29, in order.
    const long = Array.from({ length: 30 }, (_, i) => ({
      role: i % 2 ? ('learner' as const) : ('tutor' as const),
      content: `${i}`,
    }));
    await tutor.reply({ topic, history: long, step: 0 });
    const messages = (stub.requests[0]!.body as { messages: { content: string }[] }).messages;
    expect(messages.map((message) => message.content).slice(1)).toEqual(long.slice(10).map((turn) => turn.content));
  });

  // Whether the request itself rejects or comes back without usable text, the caller must see the
  // same error class.
  it.each([
    ['an error status', { status: 429, body: { error: { message: 'rate limited' } } }],
    ['no reply', { body: completion('   ') }],
    ['an answer of another shape', { body: { choices: [] } }],
  ])('fails with DialogueUnavailableError on %s', async (_case, answer) => {
    const stub = await openAiStub(() => answer);
    const tutor = new ChatCompletionsTutor({ baseUrl: stub.baseUrl, ...options });
    await expect(tutor.reply({ topic, history: history('はい'), step: 0 })).rejects.toBeInstanceOf(
      DialogueUnavailableError,
    );
  });
});
