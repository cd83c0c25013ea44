/*
 * Tests object storage from the inside out: which keys are valid, how a Range header is read, and
 * how GET and HEAD under /storage answer over the app. The HTTP tests go through withObject, which
 * builds a server and stores one 1000-byte object, so the expected lengths and offsets follow from
 * that size. The last test works on the store directly.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { build } from '../test/build.js';
import { objectStoreFor, parseRange } from './index.js';
import { isObjectKey, newObjectKey } from './object-store.js';

describe('object keys', () => {
  // A key needs at least one folder and a file extension. Capitals, backslashes, empty segments
  // and segments starting with a dot are refused, and so is a name that is too long.
  it.each([
    ['speech/3f2a.wav', true],
    ['recordings/2026/a_b-c.d.wav', true],
    ['speech/../users.sqlite.wav', false],
    ['../speech/a.wav', false],
    ['/etc/passwd.txt', false],
    ['speech/a', false],
    ['a.wav', false],
    ['Speech/a.wav', false],
    ['speech//a.wav', false],
    ['speech/.hidden.wav', false],
    ['speech\\a.wav', false],
    [`speech/${'a'.repeat(200)}.wav`, false],
  ])('%j is a key: %s', (key, valid) => {
    expect(isObjectKey(key)).toBe(valid);
  });

  it('makes new random keys in a folder', () => {
    const key = newObjectKey('recordings', 'wav');
    expect(key).toMatch(/^recordings\/[0-9a-f]{32}\.wav$/);
    expect(newObjectKey('recordings', 'wav')).not.toBe(key);
  });
});

describe('parseRange', () => {
  // 'bytes=-100' asks for the last 100 bytes, 900 to 999. A suffix longer than the object means
  // all of it, and an end past the last byte is cut to 999. A range that selects no byte is
  // 'unsatisfiable', while a backwards, multiple or non-byte range gives null, just like no
  // header.
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=990-2000', { start: 990, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=50-10', null],
    ['bytes=0-1,5-9', null],
    ['items=0-9', null],
  ])('reads %j of 1000 bytes as %j', (header, range) => {
    expect(parseRange(header, 1000)).toEqual(range);
  });
});

describe('GET /storage/<key>', () => {
  async function withObject() {
    const server = build();
    const store = objectStoreFor(server.settings);
    // The value follows the offset, so a range cut at the wrong place gives different bytes:
    // offset 10 holds 10, offset 990 holds 222.
    const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
    await store.put('speech/abc123.wav', bytes);
    return { ...server, store, bytes };
  }

  it('serves an object whole, with its content type and an address from PUBLIC_URL', async () => {
    const { app, store, bytes, settings } = await withObject();
    expect(store.url('speech/abc123.wav')).toBe(`${settings.publicUrl}/storage/speech/abc123.wav`);
    const res = await app.inject({ method: 'GET', url: '/storage/speech/abc123.wav' });
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({
      'content-type': 'audio/wav',
      'content-length': '1000',
      'accept-ranges': 'bytes',
    });
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });

  it.each([
    ['bytes=10-19', 10, 19],
    ['bytes=-10', 990, 999],
    ['bytes=995-', 995, 999],
  ])('serves the range %s', async (range, start, end) => {
    const { app, bytes } = await withObject();
    const res = await app.inject({ method: 'GET', url: '/storage/speech/abc123.wav', headers: { range } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/1000`);
    // Both ends of a range are inclusive, so 10-19 is ten bytes; subarray excludes its end, hence
    // the + 1 there too.
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.rawPayload.equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  it('answers HEAD with the length and no body, and a range past the end with 416', async () => {
    const { app } = await withObject();
    const head = await app.inject({ method: 'HEAD', url: '/storage/speech/abc123.wav' });
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-length']).toBe('1000');
    expect(head.rawPayload.length).toBe(0);
    const past = await app.inject({
      method: 'GET',
      url: '/storage/speech/abc123.wav',
      headers: { range: 'bytes=1000-' },
    });
    expect(past.statusCode).toBe(416);
    // The star stands for no range served; the size after it tells the client what it may ask for.
    expect(past.headers['content-range']).toBe('bytes */1000');
    expect(past.json()).toEqual({ code: 416, msg: '请求的范围无效' });
  });

  // Paths with encoded slashes or dots, and a bare folder, must get the same answer as an object
  // that does not exist.
  it.each([
    '/storage/speech/missing.wav',
    '/storage/speech/..%2F..%2Fmuhe.sqlite',
    '/storage/speech/%2e%2e/abc123.wav',
    '/storage/speech',
  ])('answers %s with a JSON 404', async (url) => {
    const { app } = await withObject();
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, msg: '资源不存在' });
  });

  it('never leaves a partial file behind', async () => {
    const { store, settings } = await withObject();
    // Writes over the existing key. The folder must then list that one name, which shows that no
    // temporary file stays beside it.
    await store.put('speech/abc123.wav', Buffer.from('new'));
    expect((await store.read('speech/abc123.wav'))!.toString()).toBe('new');
    expect(readdirSync(`${settings.objectsDir}/speech`)).toEqual(['abc123.wav']);
    await store.remove('speech/abc123.wav');
    // Removing an object that is already gone must resolve, so callers need not check for it
    // first.
    await store.remove('speech/abc123.wav');
    expect(await store.read('speech/abc123.wav')).toBeNull();
    // url checks the key and throws at once rather than giving an address outside the store.
    expect(() => store.url('../x.wav')).toThrow();
  });
});
