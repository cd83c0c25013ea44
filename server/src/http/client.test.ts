import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../test/build.js';

const INDEX = '<!doctype html><title>沐禾日语</title>';
let staticDir: string;

beforeAll(() => {
  staticDir = mkdtempSync(path.join(tmpdir(), 'muhe-client-'));
  mkdirSync(path.join(staticDir, 'assets/images'), { recursive: true });
  writeFileSync(path.join(staticDir, 'index.html'), INDEX);
  writeFileSync(path.join(staticDir, 'assets/index-Bq3x_9kA.js'), 'console.log(1)');
  writeFileSync(path.join(staticDir, 'assets/images/logo.svg'), '<svg/>');
});
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

describe('the built client', () => {
  it.each([
    ['the root', 'GET', '/', INDEX, 'no-cache'],
    ['a client route', 'GET', '/chat/history?tab=1', INDEX, 'no-cache'],
    ['a client route asked with HEAD', 'HEAD', '/kana', '', 'no-cache'],
    ['a hashed asset', 'GET', '/assets/index-Bq3x_9kA.js', 'console.log(1)', 'public, max-age=31536000, immutable'],
    ['an unhashed picture', 'GET', '/assets/images/logo.svg', '<svg/>', 'no-cache'],
  ] as const)('serves %s', async (_case, method, url, body, cacheControl) => {
    const { app } = build({ settings: { staticDir } });
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(body);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['a missing asset', 'GET', '/assets/index-missing0.js', '资源不存在'],
    ['an unknown REST path', 'GET', '/rest/user/nothing', '接口不存在'],
    ['the REST root', 'GET', '/rest', '资源不存在'],
    ['a missing stored object', 'GET', '/storage/audio_1.wav', '资源不存在'],
    ['a POST outside /rest', 'POST', '/chat', '资源不存在'],
  ] as const)('answers %s with a JSON 404 instead of the page', async (_case, method, url, msg) => {
    const { app } = build({ settings: { staticDir } });
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, msg });
  });

  it.each(['/', '/chat'])('explains at %s when the client is not built', async (url) => {
    const { app } = build();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toContain('还没有构建');
  });
});
