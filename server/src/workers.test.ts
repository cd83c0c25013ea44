/*
 * Checks pairs of Fastify apps by the combined result of requests spread over both, sent with
 * `inject` and so without a network port. Each case builds its own pair, gets a guest token where
 * the route needs one, then either alternates requests between the apps or fires one at each
 * together. The alternating cases test shared counts, the simultaneous ones test that a single
 * winner or a strict order comes out. The tokenizer is loaded once before any case runs.
 */
import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTokenizer } from './providers/tokenizer/index.js';
import { completion, openAiStub, toneWav } from './test/openai-stub.js';
import { buildWorkers } from './test/workers.js';

// Every limit and guarantee the server gives holds across worker processes: each case here sends its
// requests to two servers that share only the database file and the data folder.

beforeAll(() => loadTokenizer(), 60_000);

const json = (res: { body: string }) => JSON.parse(res.body);

/**
 * The token goes into the `authorization` header as it is, with no scheme in front. Calls that
 * leave out `remoteAddress` share one address, so they also count together wherever a limit goes
 * by address.
 */
function post(app: FastifyInstance, url: string, payload: object, token?: string, remoteAddress = '10.1.1.1') {
  return app.inject({
    method: 'POST',
    url,
    payload,
    remoteAddress,
    headers: token ? { authorization: token } : {},
  });
}

async function guest(app: FastifyInstance): Promise<string> {
  return json(await post(app, '/rest/user/login/guest', { deviceId: crypto.randomUUID() })).token;
}

describe('with two workers', { timeout: 60_000 }, () => {
  it('counts a rate limit once for both: 30 guest logins a minute from one address in all', async () => {
    const { apps } = buildWorkers();
    const statuses: number[] = [];
    // Even `i` goes to the first app and odd `i` to the second, 16 requests each. A count kept per
    // process would stay below 30 on both, and all 32 logins would pass.
    for (let i = 0; i < 32; i++) {
      statuses.push((await post(apps[i % 2]!, '/rest/user/login/guest', { deviceId: `d${i}` })).statusCode);
    }
    expect(statuses.slice(0, 30).every((status) => status === 200)).toBe(true);
    expect(statuses.slice(30)).toEqual([429, 429]);
    // Another address has its own count on either worker.
    expect((await post(apps[1], '/rest/user/login/guest', { deviceId: 'x' }, undefined, '10.2.2.2')).statusCode).toBe(
      200,
    );
  });

  it('counts a user’s turns once for both', async () => {
    const { apps } = buildWorkers();
    const token = await guest(apps[0]);
    const { conversationId } = json(await post(apps[0], '/rest/chat/create', {}, token));
    const statuses: number[] = [];
    // The split is 16 turns to one app and 15 to the other, so only a joint count can refuse the
    // 31st. Each turn is awaited before the next, which makes the refused one the last.
    for (let i = 0; i < 31; i++) {
      const turn = { prompt: 'はい', conversationId, messageId: '', speed: 1 };
      statuses.push((await post(apps[i % 2]!, '/rest/chat/chat', turn, token)).statusCode);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(30);
    expect(statuses.at(-1)).toBe(429);
  });

  it('accepts an upload address once, whichever worker each PUT reaches', async () => {
    const { apps } = buildWorkers();
    const token = await guest(apps[0]);
    const { urlList } = json(await post(apps[0], '/rest/aigc/uploadurl', { hashList: ['audio_1.wav'] }, token));
    // `inject` takes a path, so only the path and query of the address are used; the same pair
    // goes to both apps.
    const address = new URL(urlList[0].objUrl);
    const bytes = toneWav(300, { sampleRate: 16000 });
    const puts = await Promise.all(
      apps.map((app) =>
        app.inject({
          method: 'PUT',
          url: `${address.pathname}${address.search}`,
          headers: { 'content-type': 'application/octet-stream' },
          payload: bytes,
        }),
      ),
    );
    // Sorting puts 200 first whichever PUT won. The loser's status is left open here, and the next
    // line makes sure it is not a second 200.
    expect(puts.map((put) => put.statusCode).sort()).toEqual([200, expect.any(Number)]);
    expect(puts.filter((put) => put.statusCode === 200)).toHaveLength(1);
  });

  it('logs one guest into a new phone with one code: the other login at once is refused', async () => {
    const { apps, dbs } = buildWorkers({ smsDevCode: '2468' });
    const phone = '13800138000';
    expect((await post(apps[0], '/rest/user/sms', { phone })).statusCode).toBe(200);
    // One guest from each app, so the two logins compete for the same code as different users.
    const guests = await Promise.all(apps.map(guest));
    const logins = await Promise.all(
      apps.map((app, i) => post(app, '/rest/user/login/sms', { phone, code: '2468' }, guests[i])),
    );
    expect(logins.map((login) => login.statusCode).sort()).toEqual([200, 400]);
    expect(dbs[1].prepare('SELECT count(*) FROM users WHERE phone = ?').pluck().get(phone)).toBe(1);
  });

  it('answers the turns of one conversation one after the other, each seeing the one before', async () => {
    // A model slow enough that the two turns would overlap if nothing kept them apart.
    let answered = 0;
    // The counter gives each reply its own text, which lets the checks below tell whose answer is
    // whose.
    const stub = await openAiStub(async () => {
      await delay(150);
      answered += 1;
      return { body: completion(`答え${answered}です。`) };
    });
    const { apps } = buildWorkers({ aiBaseUrl: stub.baseUrl, aiModel: 'tutor-model', aiApiKey: 'sk-ai' });
    const token = await guest(apps[0]);
    const { conversationId } = json(await post(apps[0], '/rest/chat/create', { topicRefid: 'cafe-order' }, token));
    const prompts = ['コーヒーをください。', 'アイスでお願いします。'];
    const answers = await Promise.all(
      prompts.map((prompt, i) =>
        post(apps[i]!, '/rest/chat/chat', { prompt, conversationId, messageId: '', speed: 1 }, token),
      ),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    const { messages } = json(await post(apps[1], '/rest/chat/messages', { conversationId }, token));
    const said: string[] = messages.map((message: { content: string }) => message.content);
    // Each prompt is followed by its own answer, and the later turn was answered knowing the earlier one.
    expect(said).toHaveLength(5);
    // Either prompt may get its turn first, so both sides are sorted. Index 0 holds a message that
    // stands before both prompts.
    expect([said[1], said[3]].sort()).toEqual([...prompts].sort());
    const replies = answers.map((answer) => json(answer).messages[0].content);
    // If the second prompt went first, `said[1]` has index 1 in `prompts`, and `said[2]` must
    // equal `replies[1]`.
    expect([said[2], said[4]]).toEqual([replies[prompts.indexOf(said[1]!)], replies[prompts.indexOf(said[3]!)]]);
    const heard = stub.requests.map((request) =>
      (request.body as { messages: { content: string }[] }).messages.slice(1).map((message) => message.content),
    );
    // `slice(1)` above drops the first message of each model request. What remains of the later
    // turn's request must be the opening message, the earlier prompt, its answer and the later
    // prompt; overlapping turns would lack that answer.
    expect(heard).toContainEqual(said.slice(0, 4));
  });
});
