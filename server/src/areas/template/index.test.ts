/*
 * Tests the topic routes through a built app, with requests injected instead of sent over a
 * network. Expected results are worked out from the same topics.json that the catalogue is seeded
 * from, so editing the content seldom means editing the tests. Each test that needs a caller first
 * logs in as a guest and sends the token it gets.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { CONTENT_DIR } from '../../db/seed.js';
import { build } from '../../test/build.js';
import type { TopicsFile } from '../chat/topics.js';
import { topicCatalogueSchema, topicPageSchema } from './records.js';

const PUBLIC_URL = 'https://muhe.example';
const topics = (JSON.parse(readFileSync(path.join(CONTENT_DIR, 'topics.json'), 'utf8')) as TopicsFile).topics;
/**
 * File order is the expected order, since the catalogue numbers topics in the order it meets them.
 */
const refidsOf = (categoryId: string) => topics.filter((topic) => topic.categoryId === categoryId).map((t) => t.refid);
/** The category that needs more than one page. */
const LARGE = 'daily';

async function signedIn() {
  const { app } = build({ settings: { publicUrl: PUBLIC_URL } });
  // A random device id gives each call its own guest.
  const res = await app.inject({
    method: 'POST',
    url: '/rest/user/login/guest',
    payload: { deviceId: crypto.randomUUID() },
  });
  return { app, token: (res.json() as { token: string }).token };
}

function fetchPage(app: FastifyInstance, token: string, payload: object) {
  return app.inject({ method: 'POST', url: '/rest/template/topic/fetch', headers: { authorization: token }, payload });
}

describe('topic catalogue', () => {
  it('answers every category with its first page and honest totals', async () => {
    const { app, token } = await signedIn();
    const res = await app.inject({
      method: 'GET',
      url: '/rest/template/topic?pageSize=20',
      headers: { authorization: token },
    });
    expect(res.statusCode).toBe(200);
    const { category } = topicCatalogueSchema.parse(res.json());
    expect(category.length).toBeGreaterThanOrEqual(4);
    // The server sorts tabs by the file's `catOrder`, while this expects the order in which
    // categories first appear, so the two must agree in topics.json.
    expect(category.map((c) => c.refid)).toEqual([...new Set(topics.map((topic) => topic.categoryId))]);
    for (const { refid, page, pageSize, totalNumber, totalPage, list } of category) {
      const all = refidsOf(refid);
      expect({ page, pageSize, totalNumber, totalPage }).toEqual({
        page: 1,
        pageSize: 20,
        totalNumber: all.length,
        totalPage: Math.ceil(all.length / 20),
      });
      expect(list.map((template) => template.refid)).toEqual(all.slice(0, 20));
    }
    // Picture paths are stored without a host, so the full address shows that `PUBLIC_URL` was
    // added on reading. It also expects the first topic's picture to be named after its refid.
    const [first] = category.find((c) => c.refid === LARGE)!.list;
    expect(first).toMatchObject({
      path: '/chat',
      config: { topicRefid: first!.refid, topicTitle: first!.title },
      imgUrl: `${PUBLIC_URL}/content-images/topics/${first!.refid}.svg`,
    });
  });

  // Computed in the describe body because the `it.each` table needs it before any test runs. The
  // expected slices follow (page - 1) * pageSize: page 3 of size 8 is 16 up to 24.
  const large = refidsOf(LARGE);
  it.each([
    ['page 1 again', 1, 20, large.slice(0, 20)],
    ['the last page, partly filled', 2, 20, large.slice(20)],
    ['a page past the end', 3, 20, []],
    ['far past the end', 99_999, 20, []],
    ['a smaller page size', 3, 8, large.slice(16, 24)],
  ])('pages the large category: %s', async (_case, page, pageSize, expected) => {
    // The paging cases need a second page at size 20. They also rely on at most 40 topics: with
    // 41, page 2 would be full and page 3 no longer empty.
    expect(large.length).toBeGreaterThan(20);
    const { app, token } = await signedIn();
    const res = await fetchPage(app, token, { categoryId: LARGE, page, pageSize });
    expect(res.statusCode).toBe(200);
    const answer = topicPageSchema.parse(res.json());
    expect(answer).toMatchObject({
      page,
      pageSize,
      totalNumber: large.length,
      totalPage: Math.ceil(large.length / pageSize),
    });
    // Past the end this list is empty, while the totals above must still describe the whole
    // category.
    expect(answer.list.map((template) => template.refid)).toEqual(expected);
  });

  // 'nothing' is a well-formed id, so it passes the body schema and gets 404 from the lookup; the
  // other payloads break the schema and get 400.
  it.each([
    ['an unknown category', { categoryId: 'nothing', page: 2, pageSize: 20 }, 404],
    ['page 0', { categoryId: LARGE, page: 0, pageSize: 20 }, 400],
    ['a page that is no integer', { categoryId: LARGE, page: 1.5, pageSize: 20 }, 400],
    ['no category', { page: 2, pageSize: 20 }, 400],
  ])('refuses %s', async (_case, payload, status) => {
    const { app, token } = await signedIn();
    const res = await fetchPage(app, token, payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code: status, msg: expect.any(String) });
  });

  it('needs a signed-in caller', async () => {
    const { app } = build();
    const res = await app.inject({ method: 'GET', url: '/rest/template/topic?pageSize=20' });
    expect(res.statusCode).toBe(401);
  });
});
