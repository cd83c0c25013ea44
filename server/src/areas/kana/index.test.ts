/*
 * Sends requests to the kana routes and checks both the status codes and what is stored
 * afterwards. Apart from the check that reads files alone, each test builds its own app; those
 * that need a learner sign in as a guest and pass the returned token on. The isolation and refusal
 * tests take a snapshot of progress, act, then compare a second snapshot with it.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { KANA_FILES, renderKanaJson } from '../../../scripts/build-kana.js';
import { build } from '../../test/build.js';
import { kanaDataSchema } from './content.js';
import { MASTER_COUNT } from './progress.js';

/**
 * The token goes into the authorization header bare, without a scheme word, and null sends no such
 * header. An undefined payload leaves the key out altogether, so the request has no body.
 */
function call(app: FastifyInstance, method: 'GET' | 'POST', url: string, token: string | null, payload?: object) {
  return app.inject({
    method,
    url: `/rest${url}`,
    headers: token ? { authorization: token } : {},
    ...(payload === undefined ? {} : { payload }),
  });
}

/**
 * The random device id makes two calls on one app stand for two learners, which the isolation test
 * relies on. Passing the body to expect shows the server's answer when the login fails.
 */
async function guest(app: FastifyInstance): Promise<string> {
  const res = await call(app, 'POST', '/user/login/guest', null, { deviceId: crypto.randomUUID() });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().token;
}

async function progressOf(app: FastifyInstance, token: string) {
  const res = await call(app, 'GET', '/kana/progress', token);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * The level 0 row of each script, complete: a level rises only once every kana of its row is
 * mastered.
 */
const rowZero = { hiragana: ['h-a', 'h-i', 'h-u', 'h-e', 'h-o'], katakana: ['k-a', 'k-i', 'k-u', 'k-e', 'k-o'] };
/**
 * One report of MASTER_COUNT right answers is enough to turn an untouched kana's status to 1.
 */
const mastered = (refids: string[]) => ({ result: refids.map((refid) => ({ refid, correctCount: MASTER_COUNT })) });

describe('kana data', () => {
  it('is one file, the same bytes for the server and the client, built from the source as it stands', () => {
    // Without an encoding these are Buffers, so the comparison is of bytes and not of parsed JSON.
    const [server, client] = KANA_FILES.map((file) => readFileSync(file));
    expect(server.equals(client)).toBe(true);
    expect(server.toString('utf8')).toBe(renderKanaJson());
  });

  it('is answered as seeded, with the version the remote configuration announces', async () => {
    const { app } = build();
    const res = await call(app, 'GET', '/kana/kana', null);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const data = kanaDataSchema.parse(res.json());
    expect(data).toEqual(JSON.parse(readFileSync(KANA_FILES[0], 'utf8')));
    const config = (await call(app, 'GET', '/view/config', null)).json();
    expect(data.version).toBe(Number(config.kanaConfigVersion.value));
  });
});

describe('kana progress', () => {
  it('belongs to its learner: counts, levels and resets of one never touch another', async () => {
    const { app } = build();
    const [ann, ben] = [await guest(app), await guest(app)];

    for (const refids of [rowZero.hiragana, rowZero.katakana]) {
      expect((await call(app, 'POST', '/kana/track', ann, mastered(refids))).statusCode).toBe(200);
    }
    await call(app, 'POST', '/kana/track', ann, { result: [{ refid: 'h-ka', correctCount: 2 }] });
    // The counts of h-ka add up over two reports, 2 + 1 = 3, with count 2. h-ki sums to 0 and so
    // gets no row, which leaves 5 + 5 + 1 = 11 rows.
    await call(app, 'POST', '/kana/track', ann, {
      result: [
        { refid: 'h-ka', correctCount: 1 },
        { refid: 'h-ki', correctCount: 0 },
      ],
    });
    const annBefore = await progressOf(app, ann);
    // One row done gives level 1, the row being learnt, and finish level 1 - 1 = 0, the last row
    // done.
    expect(annBefore).toMatchObject({ hiraganaLevel: 1, katakanaLevel: 1, hiraganaFinishLevel: 0 });
    expect(annBefore.kana).toHaveLength(11);
    expect(annBefore.kana.find((row: { refid: string }) => row.refid === 'h-ka')).toEqual({
      refid: 'h-ka',
      correctCount: 3,
      masterCount: MASTER_COUNT,
      incorrectCount: 0,
      status: 0,
      count: 2,
    });

    expect(await progressOf(app, ben)).toEqual({
      kana: [],
      hiraganaLevel: 0,
      katakanaLevel: 0,
      hiraganaFinishLevel: 0,
      katakanaFinishLevel: 0,
    });
    await call(app, 'POST', '/kana/track', ben, mastered(rowZero.hiragana));
    // Ben resets the script in which Ann holds the same refids, so a delete that ignored the user
    // would show in her snapshot.
    expect((await call(app, 'POST', '/kana/reset', ben, { hiraganaLevel: 0 })).statusCode).toBe(200);
    expect(await progressOf(app, ann)).toEqual(annBefore);

    await call(app, 'POST', '/kana/reset', ann, { katakanaLevel: 0 });
    const annAfter = await progressOf(app, ann);
    expect(annAfter).toMatchObject({ hiraganaLevel: 1, katakanaLevel: 0 });
    expect(annAfter.kana.map((row: { refid: string }) => row.refid)).toEqual([...rowZero.hiragana, 'h-ka']);
  });

  // The unknown refid follows a valid one, so a partial write would show as a new h-i row. It
  // passes the schema and is refused by the lookup in track; the other bodies fail in the schema.
  it.each([
    [
      'a refid that names no kana',
      '/kana/track',
      {
        result: [
          { refid: 'h-i', correctCount: 1 },
          { refid: 'x-1', correctCount: 1 },
        ],
      },
    ],
    ['a negative count', '/kana/track', { result: [{ refid: 'h-a', correctCount: -3 }] }],
    ['a count that is not an integer', '/kana/track', { result: [{ refid: 'h-a', correctCount: 1.5 }] }],
    ['both scripts at once', '/kana/reset', { hiraganaLevel: 0, katakanaLevel: 0 }],
    ['a level other than 0', '/kana/reset', { hiraganaLevel: 3 }],
  ])('refuses %s with a 400 and changes nothing', async (_case, url, body) => {
    const { app } = build();
    const token = await guest(app);
    // Gives the refused requests something to spoil: a count of -3 let through would turn 5 into
    // 2, and a reset would remove the row.
    await call(app, 'POST', '/kana/track', token, mastered(['h-a']));
    const before = await progressOf(app, token);
    const res = await call(app, 'POST', url, token, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().msg).toMatch(/^参数错误/);
    expect(await progressOf(app, token)).toEqual(before);
  });

  // The bodies satisfy their schemas, so the 401 can come only from the token. The const assertion
  // keeps the methods as literals, as call requires.
  it.each([
    ['GET', '/kana/progress', undefined],
    ['POST', '/kana/quiz', { kana: ['あ'] }],
    ['POST', '/kana/track', { result: [] }],
    ['POST', '/kana/reset', { hiraganaLevel: 0 }],
  ] as const)('%s %s needs a signed-in learner', async (method, url, body) => {
    const { app } = build();
    const res = await call(app, method, url, 'not-a-live-token-not-a-live-token-not-a-liv', body);
    expect(res.statusCode).toBe(401);
  });
});
