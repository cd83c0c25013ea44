/*
 * Runs the app against a small made-up client build in a temporary directory and checks what a
 * browser gets from it. The first tests cover which file answers a path, how long it may be cached
 * and which precompressed copy is sent. The later ones cover the paths that must not fall back to
 * the page, and the answer given when there is no build. The tests share the directory but only
 * read it, and each case builds its own app.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from '../test/build.js';

const INDEX = '<!doctype html><title>沐禾日语</title>';
let staticDir: string;

// The names matter: `Bq3x_9kA` is eight characters, so `index-Bq3x_9kA.js` counts as a hashed
// asset, while `images/logo.svg` lies one directory deeper and has no hash, so it gets the one-day
// rule.
beforeAll(() => {
  staticDir = mkdtempSync(path.join(tmpdir(), 'muhe-client-'));
  mkdirSync(path.join(staticDir, 'assets/images'), { recursive: true });
  writeFileSync(path.join(staticDir, 'index.html'), INDEX);
  writeFileSync(path.join(staticDir, 'assets/index-Bq3x_9kA.js'), 'console.log(1)');
  writeFileSync(path.join(staticDir, 'assets/images/logo.svg'), '<svg/>');
  // What the client's build writes: compressed copies beside the text files worth compressing.
  for (const name of ['index.html', 'assets/index-Bq3x_9kA.js']) {
    const file = path.join(staticDir, name);
    const text = name === 'index.html' ? INDEX : 'console.log(1)';
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  }
  // Only a gzip copy: a brotli request falls back to it.
  writeFileSync(path.join(staticDir, 'assets/chat-Zx81_aQ2.css'), 'a{}');
  writeFileSync(path.join(staticDir, 'assets/chat-Zx81_aQ2.css.gz'), gzipSync('a{}'));
});
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

describe('the built client', () => {
  // The query of `/chat/history?tab=1` is cut off before the path is judged, so it still counts as
  // a client route. HEAD keeps the status and headers of GET but has no body.
  it.each([
    ['the root', 'GET', '/', INDEX, 'no-cache'],
    ['a client route', 'GET', '/chat/history?tab=1', INDEX, 'no-cache'],
    ['a client route asked with HEAD', 'HEAD', '/kana', '', 'no-cache'],
    ['a hashed asset', 'GET', '/assets/index-Bq3x_9kA.js', 'console.log(1)', 'public, max-age=31536000, immutable'],
    [
      'an unhashed picture',
      'GET',
      '/assets/images/logo.svg',
      '<svg/>',
      'public, max-age=86400, stale-while-revalidate=604800, stale-if-error=604800',
    ],
  ] as const)('serves %s', async (_case, method, url, body, cacheControl) => {
    const { app } = build({ settings: { staticDir } });
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(body);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  // Undoes each encoding, so the test proves that the bytes match the header and not just that a
  // header was set.
  const decode: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  it.each([
    ['brotli when both are accepted', '/assets/index-Bq3x_9kA.js', 'gzip, deflate, br', 'br', 'javascript'],
    ['gzip when brotli is not accepted', '/assets/index-Bq3x_9kA.js', 'gzip, deflate', 'gzip', 'javascript'],
    ['the page itself at a client route', '/kana', 'br', 'br', 'text/html'],
    ['gzip where no brotli copy exists', '/assets/chat-Zx81_aQ2.css', 'br, gzip', 'gzip', 'text/css'],
    ['the file as it is without Accept-Encoding', '/assets/index-Bq3x_9kA.js', '', 'none', 'javascript'],
    ['the file as it is for an unknown encoding', '/', 'zstd', 'none', 'text/html'],
  ] as const)('sends %s', async (_case, url, acceptEncoding, encoding, type) => {
    const { app } = build({ settings: { staticDir } });
    // An empty value in the table leaves the header out altogether; it is not sent as an empty
    // header.
    const res = await app.inject({
      method: 'GET',
      url,
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(res.headers['content-type']).toContain(type);
    // Expected even on the uncompressed answers: without it a shared cache could hand a stored
    // brotli copy to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const expected = url === '/' || url === '/kana' ? INDEX : url.endsWith('.css') ? 'a{}' : 'console.log(1)';
    // Decodes `rawPayload`, since reading compressed bytes as text would corrupt them.
    expect(decode[encoding]!(res.rawPayload).toString()).toBe(expected);
    // A compressed copy keeps the caching of the file it stands for.
    expect(res.headers['cache-control']).toBe(
      url.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    );
  });

  // `isClientRoute` turns each of these down for its own reason: the `.js` ending names a file,
  // `/rest` and `/storage` belong to the server with or without a further path, and POST is not
  // navigation.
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

  // No `staticDir` is given here. The answer is a 200 in plain text, telling whoever opens the
  // page how to build the client.
  it.each(['/', '/chat'])('explains at %s when the client is not built', async (url) => {
    const { app } = build();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toContain('还没有构建');
  });
});
