/*
 * Checks the server's JSON conventions: how request bodies are read, how answers are typed, and
 * how failures reach the caller and the log. A plugin of small example routes is mounted beside
 * the real areas, and tests send requests through `inject`, without a listening port. The routes
 * return what `parseBody` gave them or throw, so the assertions on status, content type and body
 * exercise the shared handling and no area's logic.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { parseBody } from './http/body.js';
import { ApiError } from './http/errors.js';
import { build } from './test/build.js';

const JSON_TYPE = 'application/json; charset=utf-8';

/** How an area declares a route: its path below /rest, and its body read through a schema. */
async function exampleRoutes(app: FastifyInstance) {
  const bindBody = z.object({ phone: z.string(), code: z.string().optional() });
  app.post('/example/bind', async (request) => {
    const body = parseBody(bindBody, request.body);
    // An absent `code` is turned into null because JSON drops undefined properties and the key
    // would vanish from the answer.
    return { phone: body.phone, code: body.code ?? null };
  });
  app.post('/example/unbind', async (request) => parseBody(z.object({}), request.body));
  app.post('/example/needs-phone', async () => {
    // The status 403 and the body's code 405018 differ, which shows that the two are kept apart;
    // the other failures below use one number for both.
    throw new ApiError(403, 405018, '请先绑定手机号');
  });
  app.get('/example/broken', async () => {
    throw new Error('SQLITE_CORRUPT at /srv/data/muhe.sqlite');
  });
}

function buildWithExamples(options: Parameters<typeof build>[0] = {}) {
  const server = build(options);
  // Fastify accepts plugins until the app is ready, which the first `inject` brings about, so
  // these routes can still be added here. They inherit the error and body handling set on the root
  // before them.
  server.app.register(exampleRoutes, { prefix: '/rest' });
  return server;
}

describe('JSON routes', () => {
  it('answer objects as JSON', async () => {
    const { app } = buildWithExamples();
    const res = await app.inject({ method: 'POST', url: '/rest/example/bind', payload: { phone: '13800000000' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(res.json()).toEqual({ phone: '13800000000', code: null });
  });

  it.each([
    ['an empty JSON body', { 'content-type': 'application/json' }, ''],
    ['a blank JSON body', { 'content-type': 'application/json; charset=utf-8' }, ' \n'],
    ['no body at all', {}, undefined],
  ])('read %s as {}', async (_case, headers, payload) => {
    const { app } = buildWithExamples();
    const res = await app.inject({ method: 'POST', url: '/rest/example/unbind', headers, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({});
  });
});

describe('errors', () => {
  // Fastify's router treats a wrong method as an unmatched route, so that case ends in 404 and not
  // 405.
  it.each([
    ['an unknown path', 'GET', '/rest/nothing/here', undefined, 404, { code: 404, msg: '接口不存在' }],
    ['a known path with another method', 'POST', '/rest/view/status', undefined, 404, { code: 404, msg: '接口不存在' }],
    [
      'a body failing its schema',
      'POST',
      '/rest/example/bind',
      { phone: 1 },
      400,
      { code: 400, msg: '参数错误：phone 必须是文本' },
    ],
    ['an expected failure', 'POST', '/rest/example/needs-phone', {}, 403, { code: 405018, msg: '请先绑定手机号' }],
    ['an unexpected failure', 'GET', '/rest/example/broken', undefined, 500, { code: 500, msg: '服务器内部错误' }],
  ] as const)('answer %s with the error shape', async (_case, method, url, payload, status, body) => {
    const { app } = buildWithExamples();
    const res = await app.inject({ method, url, payload });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toBe(JSON_TYPE);
    expect(res.json()).toEqual(body);
  });

  // The `__proto__` payload is well-formed JSON, yet it must get the same 400 as text that does
  // not parse.
  it.each([
    ['malformed JSON', 'application/json', '{"phone": ', 400, '参数错误：请求体不是有效的 JSON'],
    [
      'prototype poisoning',
      'application/json',
      '{"__proto__": {"admin": true}}',
      400,
      '参数错误：请求体不是有效的 JSON',
    ],
    ['an unsupported content type', 'application/xml', '<phone/>', 415, '不支持的请求内容类型'],
  ])('answer %s with a Chinese message', async (_case, contentType, payload, status, msg) => {
    const { app } = buildWithExamples();
    const res = await app.inject({
      method: 'POST',
      url: '/rest/example/bind',
      headers: { 'content-type': contentType },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ code: status, msg });
  });

  it('log an unexpected failure on the server and keep it out of the answer', async () => {
    const lines: string[] = [];
    // Log output goes to `lines` in memory, so it can be searched after the answer.
    const { app } = buildWithExamples({
      logger: { level: 'error', stream: { write: (line: string) => lines.push(line) } },
    });
    const res = await app.inject({ method: 'GET', url: '/rest/example/broken' });
    expect(res.body).not.toContain('SQLITE');
    expect(lines.join('')).toContain('SQLITE_CORRUPT at /srv/data/muhe.sqlite');
  });
});
