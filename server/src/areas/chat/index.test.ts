/*
 * Drives the conversation routes end to end: a guest signs in, opens a conversation, takes turns,
 * pages and lists what was stored, finishes and deletes it. Small helpers send the requests and
 * parse the answers through the same record schemas the area exports, so a wrong shape fails
 * before any assertion on content. The early groups use the scripted tutor, whose lines are fixed
 * and can be compared word for word; the last group puts a stub server in place of the model and
 * the speech service and inspects what was sent to it. Refusals are checked against row counts
 * taken before the request.
 */
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../db/database.js';
import { statedLength } from '../../providers/synthesis/index.js';
import { loadTokenizer } from '../../providers/tokenizer/index.js';
import type { Settings } from '../../settings.js';
import { objectStoreFor } from '../../storage/index.js';
import { build } from '../../test/build.js';
import { completion, openAiStub, toneWav } from '../../test/openai-stub.js';
import {
  type ConversationRecord,
  conversationListSchema,
  conversationRecordSchema,
  dateTimeText,
  type MessageRecord,
  messageRecordSchema,
} from './records.js';
import { recordSpokenMessage } from './service.js';

// The tokenizer must be ready before a test compares token surfaces. Loading it once for the file,
// with a minute allowed in place of Vitest's shorter hook timeout, keeps that cost out of the
// first test.
beforeAll(() => loadTokenizer(), 60_000);

const CAFE_OPENING = 'いらっしゃいませ。ご注文はお決まりですか？';
/**
 * Status filters for the list route. In the tests below a new conversation is listed with status
 * 0, one with answered turns with 1 and a finished one with 2.
 */
const IN_PROGRESS = [0, 1, 4];
const FINISHED = [2];

interface Caller {
  token: string;
  id: number;
}

/**
 * A random device id per call gives each caller an account of its own, which the ownership test
 * depends on. The answer carries only the public `refid`, so the numeric id is looked up in the
 * table; `recordSpokenMessage` and the direct inserts into `conversations` need that number.
 */
async function signIn(app: FastifyInstance, db: Database): Promise<Caller> {
  const res = await app.inject({
    method: 'POST',
    url: '/rest/user/login/guest',
    payload: { deviceId: crypto.randomUUID() },
  });
  const { token, refid } = res.json() as { token: string; refid: string };
  return { token, id: db.prepare<[string], number>('SELECT id FROM users WHERE refid = ?').pluck().get(refid)! };
}

/**
 * The token goes into the header as it is, without a scheme such as `Bearer`. A null caller sends
 * no header at all, which is how the 401 case is made.
 */
function post(app: FastifyInstance, caller: Caller | null, url: string, payload: unknown) {
  return app.inject({
    method: 'POST',
    url: `/rest${url}`,
    headers: caller ? { authorization: caller.token } : {},
    payload: payload as Record<string, unknown>,
  });
}

/**
 * The body is passed as the assertion's message, so an unexpected status shows the server's error
 * text. Parsing then checks the shape and gives the caller a typed value.
 */
async function ok<T>(res: Awaited<ReturnType<typeof post>>, schema: { parse(value: unknown): T }): Promise<T> {
  expect(res.statusCode, res.body).toBe(200);
  return schema.parse(res.json());
}

async function create(app: FastifyInstance, caller: Caller, body: object = { topicRefid: 'cafe-order' }) {
  return ok(await post(app, caller, '/chat/create', body), conversationRecordSchema);
}

/**
 * The empty `messageId` goes with a typed turn; a spoken one names its stored message instead.
 * Exactly one message may come back, the tutor's answer: the learner's own text is stored but not
 * echoed.
 */
async function say(app: FastifyInstance, caller: Caller, conversationId: string, prompt: string, speed = 1.0) {
  const answer = await ok(
    await post(app, caller, '/chat/chat', { prompt, conversationId, messageId: '', speed }),
    conversationRecordSchema.pick({ messages: true }),
  );
  expect(answer.messages).toHaveLength(1);
  return answer.messages[0]!;
}

async function list(app: FastifyInstance, caller: Caller, status: number[], page = 0) {
  return (
    await ok(await post(app, caller, '/aigc/conversation/list', { page, pageSize: 20, status }), conversationListSchema)
  ).convList;
}

/** What the client does to a "/chat/messages" answer before reading it. */
function reshape(answer: ConversationRecord, conversationId: string) {
  // Both fields are computed from the message as it arrived, so `audioUrl` falls back to the old
  // `audioPath`, not to the one replaced on the next line. A typed message without audio ends up
  // with `audioUrl` undefined and `audioPath` null.
  return {
    ...answer,
    conversationId,
    messages: answer.messages.map((message) => ({
      ...message,
      audioUrl: message.audioUrl ?? message.audioPath,
      audioPath: message.audioObjPath ?? null,
    })),
  };
}

/** Checks that a tutor message is analysed, playable and carries its motion. */
async function expectSpoken(app: FastifyInstance, settings: Settings, message: MessageRecord) {
  expect(message.type).toBe(0);
  // Joining the surfaces must give back the content exactly, so the analysis may neither drop
  // punctuation nor normalise characters.
  expect(message.tokens.map((token) => token.surface).join('')).toBe(message.content);
  expect(message.audioPath).toMatch(/^speech\/[0-9a-f]{40}\.mp3$/);
  expect(message.audioObjPath).toBe(message.audioPath);
  expect(message.audioUrl).toBe(`${settings.publicUrl}/storage/${message.audioPath}`);
  // `inject` has no host to connect to, so only the path of the public URL is requested. This
  // proves that the URL handed to the client leads to a stored file.
  const audio = await app.inject({ method: 'GET', url: new URL(message.audioUrl!).pathname });
  expect(audio.statusCode).toBe(200);
  expect(audio.headers['content-type']).toBe('audio/mpeg');
  // The expected duration is read from the bytes just fetched, so the motion has to last as long
  // as the audio that is really served, whatever voice produced it.
  expect(message.motion).toEqual({
    motionId: 'speak_01',
    motionType: 0,
    duration: statedLength(audio.rawPayload),
  });
  expect(message.motion!.duration).toBeGreaterThan(500);
}

/**
 * Counts the rows of all users, not of one caller. A test that expects exact numbers therefore
 * needs a database that no other test writes to.
 */
function counts(db: Database) {
  return {
    conversations: db.prepare('SELECT count(*) FROM conversations').pluck().get(),
    messages: db.prepare('SELECT count(*) FROM messages').pluck().get(),
  };
}

describe('a conversation', { timeout: 60_000 }, () => {
  it('opens, takes typed turns, reopens as the client reshapes it, finishes and is deleted', async () => {
    const { app, db, settings } = build();
    const caller = await signIn(app, db);

    const created = await create(app, caller);
    const id = created.conversationId;
    expect(created.messages).toHaveLength(1);
    const opening = created.messages[0]!;
    expect(opening).toMatchObject({ content: CAFE_OPENING, conversationId: id, type: 0 });
    await expectSpoken(app, settings, opening);

    const first = await say(app, caller, id, 'コーヒーをください');
    expect(first.content).toBe('コーヒーですね。ホットとアイス、どちらがいいですか？');
    await expectSpoken(app, settings, first);
    // The speed differs from the default 1.0 so that it can be recognised later: the listed row
    // must carry 1.5, the speed of the latest turn.
    const second = await say(app, caller, id, 'アイスでお願いします', 1.5);
    expect(second.content).toBe('アイスですね。サイズは小さいのと大きいの、どちらにしますか？');

    const reopened = await ok(
      await post(app, caller, '/chat/messages', { conversationId: id }),
      conversationRecordSchema,
    );
    const shaped = reshape(reopened, id);
    // One opening and two turns of two messages each make five, oldest first, with type 0 for the
    // tutor and 1 for the learner.
    expect(shaped.messages.map((message) => [message.type, message.content])).toEqual([
      [0, CAFE_OPENING],
      [1, 'コーヒーをください'],
      [0, first.content],
      [1, 'アイスでお願いします'],
      [0, second.content],
    ]);
    // Reshaped, a stored tutor message is the message as it was first answered.
    for (const [stored, fresh] of [
      [shaped.messages[0], opening],
      [shaped.messages[2], first],
      [shaped.messages[4], second],
    ] as const) {
      expect(stored).toEqual(fresh);
    }
    const typed = shaped.messages[1]!;
    expect(typed).toMatchObject({ audioUrl: undefined, audioPath: null, status: 1 });
    expect(typed.motion).toBeUndefined();
    expect(typed.tokens.map((token) => token.surface)).toEqual(['コーヒー', 'を', 'ください']);

    const [row] = await list(app, caller, IN_PROGRESS);
    // After two answered turns the status has moved from 0 to 1 and `progress` is 2.
    // `lastMessageId` names the tutor's second answer, not the learner's prompt before it. The
    // expected time text is derived from the row's own `updatedAt`, since the clock is not fixed
    // here.
    expect(row).toEqual({
      conversationId: id,
      sceneId: 'cafe-order',
      sceneDesc: expect.any(String),
      levelTitle: 'N5',
      topicTitle: '在咖啡店点单',
      lastMessageId: second.refid,
      lastMessageTime: dateTimeText(row!.updatedAt),
      status: 1,
      createdAt: expect.any(Number),
      updatedAt: expect.any(Number),
      progress: 2,
      expiredStatus: 0,
      extra: { topicRefid: 'cafe-order', topicTitle: '在咖啡店点单', speed: 1.5 },
    });
    expect(Math.abs(row!.createdAt - Date.now())).toBeLessThan(60_000);
    expect(await list(app, caller, FINISHED)).toEqual([]);

    expect((await post(app, caller, '/aigc/conversation/finish', { conversationId: id })).json()).toEqual({});
    expect(await list(app, caller, IN_PROGRESS)).toEqual([]);
    expect((await list(app, caller, FINISHED)).map((info) => [info.conversationId, info.status])).toEqual([[id, 2]]);

    expect((await post(app, caller, '/aigc/conversation/delete', { conversationId: id })).json()).toEqual({});
    expect((await post(app, caller, '/chat/messages', { conversationId: id })).statusCode).toBe(404);
    expect(await list(app, caller, FINISHED)).toEqual([]);
    // Deleting has to remove the messages as well as the conversation; rows left behind would not
    // show through the routes, which already answer 404.
    expect(counts(db)).toEqual({ conversations: 0, messages: 0 });
  });

  it('pages the messages: the newest first, then those older than a message, the whole list without paging', async () => {
    const { app, db } = build();
    const caller = await signIn(app, db);
    const created = await create(app, caller);
    const conversationId = created.conversationId;
    await say(app, caller, conversationId, 'コーヒーをください');
    await say(app, caller, conversationId, 'アイスでお願いします');
    const contents = async (body: object) =>
      (
        await ok(await post(app, caller, '/chat/messages', { conversationId, ...body }), conversationRecordSchema)
      ).messages.map((message) => message.content);
    const all = await contents({});
    expect(all).toHaveLength(5);
    const refids = (
      await ok(await post(app, caller, '/chat/messages', { conversationId }), conversationRecordSchema)
    ).messages.map((message) => message.refid);

    // `all` holds messages 0 to 4. A limit of 2 gives 3 and 4; before message 3 it gives 1 and 2;
    // before message 1 only 0 is left; before message 0 the page is empty, not an error. Each page
    // keeps the oldest message first.
    expect(await contents({ limit: 2 })).toEqual(all.slice(3));
    expect(await contents({ limit: 2, before: refids[3] })).toEqual(all.slice(1, 3));
    expect(await contents({ limit: 2, before: refids[1] })).toEqual(all.slice(0, 1));
    expect(await contents({ limit: 2, before: refids[0] })).toEqual([]);
    expect(await contents({ before: refids[2] })).toEqual(all.slice(0, 2));
    expect(await contents({ limit: 100 })).toEqual(all);

    // A message of the caller's other conversation is as unknown here as a missing one, so a page
    // can't be anchored across conversations. The limits sit just outside the accepted range of
    // whole numbers from 1 to 100.
    const other = await create(app, caller);
    for (const [body, status] of [
      [{ before: 'missing' }, 404],
      [{ before: other.messages[0]!.refid }, 404],
      [{ limit: 0 }, 400],
      [{ limit: 101 }, 400],
      [{ limit: 1.5 }, 400],
    ] as const) {
      const res = await post(app, caller, '/chat/messages', { conversationId, ...body });
      expect(res.statusCode, JSON.stringify(body)).toBe(status);
    }
  });

  it('opens free talk without a topic', async () => {
    const { app, db, settings } = build();
    const caller = await signIn(app, db);
    const created = await create(app, caller, {});
    expect(created.messages[0]!.content).toBe(
      'こんにちは！わたしはさくらです。今日は何でも話しましょう。最近、どうですか？',
    );
    await expectSpoken(app, settings, created.messages[0]!);
    const [row] = await list(app, caller, IN_PROGRESS);
    // Free talk has a title but no scene or topic id, and the opening line does not count as
    // progress.
    expect(row).toMatchObject({ topicTitle: '自由对话', status: 0, progress: 0 });
    expect(row!.sceneId).toBeUndefined();
    expect(row!.extra.topicRefid).toBeUndefined();
  });

  it('answers a lesson topic’s article with the conversation', async () => {
    const { app, db } = build();
    const caller = await signIn(app, db);
    const [cafe] = db.prepare<[], string>("SELECT body FROM topics WHERE refid = 'cafe-order'").pluck().all();
    const dc = { refid: 'lesson-1', title: '第一课', sentences: [] };
    // The lesson topic is a copy of the café topic's body with its own refid and an article in
    // `dc`. It is inserted after the server was built, so the topic has to be found in the
    // database when the conversation is created.
    db.prepare("INSERT INTO topics (refid, category_id, position, body) VALUES ('lesson-1', 'course', 99, ?)").run(
      JSON.stringify({ ...JSON.parse(cafe!), refid: 'lesson-1', dc }),
    );
    const { conversationId, ...created } = await create(app, caller, { topicRefid: 'lesson-1' });
    expect(created.dc).toEqual(dc);
    const reopened = await ok(await post(app, caller, '/chat/messages', { conversationId }), conversationRecordSchema);
    expect(reopened.dc).toEqual(dc);
    // The same route with a topic that has no article must leave `dc` out.
    expect((await create(app, caller)).dc).toBeUndefined();
  });

  it('answers a recognised spoken turn once, and keeps its recording for scoring until the conversation goes', async () => {
    const { app, db, settings } = build();
    const caller = await signIn(app, db);
    const store = objectStoreFor(settings);
    const { conversationId } = await create(app, caller);
    await store.put('recordings/take1.wav', toneWav(800));
    // This stores the learner's turn without an answer, the state a conversation is in between
    // recognition and the tutor's reply. The recording is put in the store first, under the key
    // the message refers to.
    const spoken = await recordSpokenMessage(db, store, caller.id, conversationId, {
      content: '紅茶をください',
      audioKey: 'recordings/take1.wav',
    });
    expect(messageRecordSchema.parse(spoken)).toMatchObject({ type: 1, audioObjPath: 'recordings/take1.wav' });

    // No prompt is sent: the text to answer comes from the stored message named by `messageId`.
    const ask = () => post(app, caller, '/chat/chat', { conversationId, messageId: spoken!.refid, speed: 1.0 });
    const answer = (await ask()).json().messages[0] as MessageRecord;
    expect(answer.content).toBe('紅茶ですね。ホットとアイス、どちらがいいですか？');
    // A repeated request, such as a client's retry, must give the stored answer again. The types
    // `[0, 1, 0]` below confirm that no second answer was added.
    expect((await ask()).json().messages[0]).toEqual(answer);

    const reopened = reshape(
      await ok(await post(app, caller, '/chat/messages', { conversationId }), conversationRecordSchema),
      conversationId,
    );
    expect(reopened.messages.map((message) => message.type)).toEqual([0, 1, 0]);
    expect(reopened.messages[1]).toMatchObject({
      audioUrl: `${settings.publicUrl}/storage/recordings/take1.wav`,
      audioPath: 'recordings/take1.wav',
    });

    // Only a learner's message can be answered, so the tutor's own refid is refused just like an
    // unknown one.
    for (const messageId of ['unknown', answer.refid]) {
      const res = await post(app, caller, '/chat/chat', { conversationId, messageId, speed: 1.0 });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 404, msg: '消息不存在' });
    }

    await post(app, caller, '/aigc/conversation/delete', { conversationId });
    // The learner's recording goes with the conversation, while the tutor's speech file stays in
    // the store.
    expect(await store.read('recordings/take1.wav')).toBeNull();
    expect(await store.read(answer.audioPath!)).not.toBeNull();
  });

  it('is nobody else’s', async () => {
    const { app, db } = build();
    const owner = await signIn(app, db);
    const other = await signIn(app, db);
    const { conversationId } = await create(app, owner);
    const before = counts(db);

    // Another user gets the same 404 and text as for a conversation that does not exist, so the
    // answer does not reveal that the id is taken.
    for (const [url, body] of [
      ['/chat/chat', { prompt: 'コーヒー', conversationId, messageId: '', speed: 1.0 }],
      ['/chat/messages', { conversationId }],
      ['/aigc/conversation/finish', { conversationId }],
      ['/aigc/conversation/delete', { conversationId }],
    ] as const) {
      const res = await post(app, other, url, body);
      expect(res.statusCode, url).toBe(404);
      expect(res.json()).toEqual({ code: 404, msg: '对话不存在' });
    }
    expect(await list(app, other, IN_PROGRESS)).toEqual([]);
    expect(counts(db)).toEqual(before);
    // Equal row counts would not show a status change, so the owner's row is read too: status 0
    // means the stranger's attempt to finish it had no effect.
    expect((await list(app, owner, IN_PROGRESS)).map((row) => row.status)).toEqual([0]);
    expect((await post(app, null, '/chat/messages', { conversationId })).statusCode).toBe(401);
  });
});

describe('bad input', { timeout: 60_000 }, () => {
  // The table is built before any conversation exists, so its bodies hold this marker, and the
  // test swaps in the real id. `replace` with a string changes the first match only, which is
  // enough because no body holds the marker twice.
  const ID = '{conversation}';
  it.each([
    [
      'an unknown conversation',
      '/chat/chat',
      { prompt: 'はい', conversationId: 'nope', messageId: '', speed: 1.0 },
      404,
      '对话不存在',
    ],
    ['no prompt', '/chat/chat', { conversationId: ID, messageId: '', speed: 1.0 }, 400, '请输入要说的话'],
    ['a blank prompt', '/chat/chat', { prompt: ' 　', conversationId: ID, speed: 1.0 }, 400, '请输入要说的话'],
    [
      'a prompt over 500 characters',
      '/chat/chat',
      { prompt: 'あ'.repeat(501), conversationId: ID, messageId: '', speed: 1.0 },
      400,
      '参数错误：prompt 长度不能超过 500 个字符',
    ],
    [
      'a speed under 0.5',
      '/chat/chat',
      { prompt: 'はい', conversationId: ID, speed: 0.4 },
      400,
      '参数错误：speed 不能小于 0.5',
    ],
    [
      'a speed over 2',
      '/chat/chat',
      { prompt: 'はい', conversationId: ID, speed: 2.5 },
      400,
      '参数错误：speed 不能大于 2',
    ],
    [
      'a speed as text',
      '/chat/chat',
      { prompt: 'はい', conversationId: ID, speed: '1' },
      400,
      '参数错误：speed 必须是数字',
    ],
    ['an unknown topic', '/chat/create', { topicRefid: 'no-such-topic' }, 404, '话题不存在'],
    ['no conversation id', '/chat/messages', {}, 400, '参数错误：conversationId 不能为空'],
    ['an unknown conversation to finish', '/aigc/conversation/finish', { conversationId: 'nope' }, 404, '对话不存在'],
    [
      'no status to list',
      '/aigc/conversation/list',
      { page: 0, pageSize: 20, status: [] },
      400,
      '参数错误：status 至少要有 1 项',
    ],
    [
      'a negative page',
      '/aigc/conversation/list',
      { page: -1, pageSize: 20, status: [2] },
      400,
      '参数错误：page 不能小于 0',
    ],
  ])('refuses %s with a Chinese message and stores nothing', async (_case, url, body, status, msg) => {
    const { app, db } = build();
    const caller = await signIn(app, db);
    // A real conversation lets the bad prompts and speeds fail for their own reason and not for a
    // missing id. It also makes the counts start at one conversation and one message, so a wrong
    // insert or delete would both show.
    const { conversationId } = await create(app, caller);
    const before = counts(db);
    const payload = JSON.parse(JSON.stringify(body).replace(ID, conversationId));
    const res = await post(app, caller, url, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ code: status, msg });
    expect(counts(db)).toEqual(before);
  });

  it('refuses malformed JSON', async () => {
    const { app, db } = build();
    const caller = await signIn(app, db);
    // `inject` sets the JSON content type by itself only for object payloads. This payload is
    // cut-off text, so the header is given by hand to reach the JSON parser.
    const res = await app.inject({
      method: 'POST',
      url: '/rest/chat/chat',
      headers: { authorization: caller.token, 'content-type': 'application/json' },
      payload: '{"prompt": "はい", "conversationId": ',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg: '参数错误：请求体不是有效的 JSON' });
    expect(counts(db)).toEqual({ conversations: 0, messages: 0 });
  });
});

describe('the history list', () => {
  /** `count` conversations in progress a minute apart, and two finished ones, straight into the table. */
  function seed(db: Database, userId: number, count: number): string[] {
    const insert = db.prepare(
      `INSERT INTO conversations (refid, user_id, topic_title, topic_desc, level, status, last_message_at, created_at,
         updated_at) VALUES (?, ?, '自由对话', '', 1, ?, ?, ?, ?)`,
    );
    const start = Date.UTC(2026, 0, 1);
    for (let i = 0; i < count + 2; i++) {
      const at = start + i * 60_000;
      // The first `count` rows alternate between status 0 and 1, and the last two get 2. Those
      // finished rows are the newest of all, so a list that ignored the status filter would put
      // them at the top of page 0. Padding the number to three digits keeps the refids the same
      // length.
      insert.run(`c${String(i).padStart(3, '0')}`, userId, i < count ? i % 2 : 2, at, at, at);
    }
    return Array.from({ length: count }, (_, i) => `c${String(i).padStart(3, '0')}`).reverse();
  }

  // The counts lie around the page size. 19 leaves page 0 one short, 20 fills it and page 1 is
  // empty, and 21 puts the oldest conversation alone on page 1.
  it.each([19, 20, 21])('pages %i conversations from 0 in twenties, newest first, then empty pages', async (count) => {
    const { app, db } = build();
    const caller = await signIn(app, db);
    const newestFirst = seed(db, caller.id, count);
    const pages = [];
    for (const page of [0, 1, 2])
      pages.push((await list(app, caller, IN_PROGRESS, page)).map((row) => row.conversationId));
    expect(pages).toEqual([newestFirst.slice(0, 20), newestFirst.slice(20), []]);
    expect((await list(app, caller, FINISHED)).length).toBe(2);
    expect((await list(app, caller, IN_PROGRESS, 999)).length).toBe(0);
  });

  it('writes the time of the last message as UTC date-time text', async () => {
    const { app, db } = build();
    const caller = await signIn(app, db);
    seed(db, caller.id, 1);
    // With a count of 1 the only row in progress is the first, stamped exactly at the start of
    // 2026 in UTC. Formatting in local time would give another hour on a machine in another zone.
    expect((await list(app, caller, IN_PROGRESS))[0]!.lastMessageTime).toBe('2026-01-01 00:00:00');
  });
});

describe('with a model and a speech service', { timeout: 60_000 }, () => {
  async function buildWithServices(modelFails = false) {
    // One stub plays both services and tells them apart by path. Speech is matched first, so
    // `modelFails` breaks the chat request alone and conversations can still be opened and voiced.
    const stub = await openAiStub((request) => {
      if (request.path.endsWith('/audio/speech')) return { body: toneWav(1500) };
      if (modelFails) return { status: 503, body: { error: { message: 'down' } } };
      return { body: completion('ホットですね。サイズはどうしますか？') };
    });
    const server = build({
      settings: {
        aiBaseUrl: stub.baseUrl,
        aiModel: 'tutor-model',
        aiApiKey: 'sk-ai',
        ttsBaseUrl: stub.baseUrl,
        ttsModel: 'tts-model',
        ttsVoice: 'nova',
        ttsApiKey: 'sk-tts',
      },
    });
    return { ...server, stub, caller: await signIn(server.app, server.db) };
  }

  it('has the model answer and the service speak, with the topic in the instructions', async () => {
    const { app, stub, caller } = await buildWithServices();
    const { conversationId, messages } = await create(app, caller);
    // The stub's tone is 1500 long, and the motion must report that length, taken from the
    // service's audio.
    expect(messages[0]!.motion).toEqual({ motionId: 'speak_01', motionType: 0, duration: 1500 });
    const reply = await say(app, caller, conversationId, 'ホットコーヒーをください', 0.8);

    expect(reply).toMatchObject({ content: 'ホットですね。サイズはどうしますか？', motion: { duration: 1500 } });
    const chat = stub.requests.find((request) => request.path === '/v1/chat/completions')!;
    expect(chat.headers.authorization).toBe('Bearer sk-ai');
    const body = chat.body as { model: string; messages: { role: string; content: string }[] };
    expect(body.model).toBe('tutor-model');
    expect(body.messages[0]!.content).toContain('在咖啡店点单');
    // The first message holds the instructions, checked just above. What follows is the stored
    // history with the tutor as `assistant`, and the new prompt comes last and only once.
    expect(body.messages.slice(1)).toEqual([
      { role: 'assistant', content: CAFE_OPENING },
      { role: 'user', content: 'ホットコーヒーをください' },
    ]);
    const speech = stub.requests.filter((request) => request.path === '/v1/audio/speech');
    // Each tutor line is voiced by one request. The opening is spoken at speed 1, since no turn
    // has set another, and the reply at the 0.8 sent with its turn.
    expect(speech.map((request) => request.body)).toEqual([
      { model: 'tts-model', voice: 'nova', input: CAFE_OPENING, speed: 1, response_format: 'wav' },
      { model: 'tts-model', voice: 'nova', input: reply.content, speed: 0.8, response_format: 'wav' },
    ]);
    expect(speech[0]!.headers.authorization).toBe('Bearer sk-tts');
  });

  it('shows the model only the latest 20 messages of a long conversation, the prompt last', async () => {
    const { app, stub, caller } = await buildWithServices();
    const { conversationId } = await create(app, caller);
    const prompts = Array.from({ length: 12 }, (_, i) => `${i + 1}番目です`);
    for (const prompt of prompts) await say(app, caller, conversationId, prompt);
    const chats = stub.requests.filter((request) => request.path === '/v1/chat/completions');
    const last = (chats.at(-1)!.body as { messages: { role: string; content: string }[] }).messages;
    // The opening, then a prompt and an answer per turn: 24 messages before the 12th prompt, the last 19 kept.
    const expected = [
      ...prompts.slice(0, 11).flatMap((prompt) => [prompt, 'ホットですね。サイズはどうしますか？']),
      prompts[11],
    ]
      .slice(-20)
      .map((content, i, all) => ({ role: (all.length - i) % 2 === 1 ? 'user' : 'assistant', content }));
    // Eleven full turns and the last prompt make 23 entries, of which 20 are kept. The first one
    // left is therefore the answer to the second prompt, with the role `assistant`; counting back
    // from the end gives the prompt `user`. The opening has fallen out, and the instructions
    // skipped by `slice(1)` do not count towards the 20.
    expect(last.slice(1)).toEqual(expected);
  });

  it('answers 502 and stores nothing when the model fails', async () => {
    const { app, db, caller } = await buildWithServices(true);
    // Opening works even with the model down, because the topic's first line does not come from
    // it.
    const { conversationId } = await create(app, caller);
    const before = counts(db);
    const res = await post(app, caller, '/chat/chat', { prompt: 'はい', conversationId, messageId: '', speed: 1.0 });
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({ code: 502, msg: 'AI 老师暂时无法回答，请稍后再试' });
    // The learner's prompt must not stay behind without an answer, so a retry of the same turn
    // does not store it twice.
    expect(counts(db)).toEqual(before);
  });
});
