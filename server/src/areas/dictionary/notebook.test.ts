/*
 * Exercises the notebook routes through the built app, as a logged-in guest calls them. One table
 * describes saved words and saved sentences by their paths, payloads and labels, and the shared
 * cases for paging, order and separation between callers run for both kinds. A last group covers
 * the word filter of the word list.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { build } from '../../test/build.js';

type Row = Record<string, unknown>;

/**
 * Logs in with a fresh random device id, so that two calls stand for two different users in the
 * tests below.
 */
async function guest(app: FastifyInstance): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/rest/user/login/guest',
    payload: { deviceId: crypto.randomUUID() },
  });
  return res.json().token;
}

/**
 * Binds the app to one user's token, so a test with two users holds two callers and need not pass
 * tokens around.
 */
function caller(app: FastifyInstance, token: string) {
  return async (path: string, payload: object) => {
    const res = await app.inject({
      method: 'POST',
      url: `/rest/dictionary/${path}`,
      headers: { authorization: token },
      payload,
    });
    return { status: res.statusCode, body: res.json() };
  };
}

/**
 * `name` doubles as the response field that holds the rows, so it must match what the list route
 * returns. `label` reads a returned row and a `save` payload alike, which lets actual and expected
 * lists go through the same function.
 */
const KINDS = [
  {
    name: 'words',
    add: 'book/add',
    list: 'book/words',
    save: (i: number) => ({ word: `単語${i}`, extra: { gptInfo: { translation: `词${i}`, example: [] }, n: i } }),
    label: (row: Row) => row.word,
    remove: (row: Row) => ['book/delete', { word: row.word }] as const,
  },
  {
    name: 'sentences',
    add: 'sentence/add',
    list: 'sentence/list',
    save: (i: number) => ({ sentence: `文${i}です。`, extra: { translation: [`句子${i}`] } }),
    label: (row: Row) => row.sentence,
    // A sentence is deleted by the refid the server gave it, so `remove` takes a listed row and
    // not a payload.
    remove: (row: Row) => ['sentence/delete', { refid: row.refid }] as const,
  },
];

describe.each(KINDS)('the notebook of $name', (kind) => {
  const listed = async (post: ReturnType<typeof caller>, page: number): Promise<Row[]> =>
    (await post(kind.list, { page, pageSize: 20 })).body[kind.name];

  // The counts sit around the page size of 20. With 21 rows, page 0 holds 21 down to 2, page 1
  // holds row 1 and page 2 is empty; with 19 or 20 rows page 1 is already empty.
  it.each([19, 20, 21])('pages %i rows from 0 in twenties, newest first, empty past the end', async (count) => {
    const { app } = build();
    const post = caller(app, await guest(app));
    // Each save is awaited before the next, since the expected order depends on the order of
    // insertion.
    for (let i = 1; i <= count; i += 1) expect((await post(kind.add, kind.save(i))).status).toBe(200);
    const newest = Array.from({ length: count }, (_, i) => kind.save(count - i));
    const first = await listed(post, 0);
    expect(first.map(kind.label)).toEqual(newest.slice(0, 20).map(kind.label));
    expect(first[0]!.extra).toEqual(newest[0]!.extra);
    expect((await listed(post, 1)).map(kind.label)).toEqual(newest.slice(20).map(kind.label));
    expect(await listed(post, 2)).toEqual([]);
  });

  it("keeps each caller's rows to the caller", async () => {
    const { app } = build();
    const mine = caller(app, await guest(app));
    const theirs = caller(app, await guest(app));
    await mine(kind.add, kind.save(1));
    await theirs(kind.add, kind.save(2));
    expect((await listed(mine, 0)).map(kind.label)).toEqual([kind.label(kind.save(1))]);
    expect((await listed(theirs, 0)).map(kind.label)).toEqual([kind.label(kind.save(2))]);

    const [path, body] = kind.remove((await listed(mine, 0))[0]!);
    // The other guest's attempt must answer 404 and leave the row in place; the owner's own delete
    // then succeeds.
    expect((await theirs(path, body)).status).toBe(404);
    expect(await listed(mine, 0)).toHaveLength(1);
    expect((await mine(path, body)).status).toBe(200);
    expect(await listed(mine, 0)).toEqual([]);
    expect(await listed(theirs, 0)).toHaveLength(1);
  });
});

describe('asking the notebook about one word', () => {
  it("answers only that word's row, or none, for the caller alone", async () => {
    const { app } = build();
    const me = caller(app, await guest(app));
    const other = caller(app, await guest(app));
    // 今日は begins with 今日, so a filter that matched prefixes would return two rows below.
    for (const word of ['今日', '明日', '今日は']) await me('book/add', { word, extra: { n: word } });
    const asked = (call: typeof me, word: string) => call('book/words', { page: 0, pageSize: 20, word });

    const found = await asked(me, '今日');
    expect(found.status).toBe(200);
    expect(found.body.words.map((row: Row) => row.word)).toEqual(['今日']);
    expect((await asked(me, '昨日')).body.words).toEqual([]);
    expect((await asked(other, '今日')).body.words).toEqual([]);
    await me('book/delete', { word: '今日' });
    expect((await asked(me, '今日')).body.words).toEqual([]);
    // Without a word the page is as before.
    expect((await me('book/words', { page: 0, pageSize: 20 })).body.words).toHaveLength(2);
    await app.close();
  });
});
