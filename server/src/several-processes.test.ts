/*
 * Runs requests against one real server shared by the whole file and checks that two workers act
 * as one: a common turn limit and a cancellation that holds on both. It also checks the
 * compression of answers and the tutor's audio. Each test logs in a guest of its own, so the turns
 * and the cancellation of one test do not touch the next.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readWav, statedLength } from './providers/synthesis/index.js';
import { call, type Processes, post, startProcesses } from './test/processes.js';

// What the README promises of several processes, on a real server with two workers: each request goes out on
// a connection of its own, which the primary hands to the workers in turn.

let server: Processes;
beforeAll(async () => {
  // The guest limit is raised well above its default of 30 a minute, because the logins of all
  // tests come from one address.
  server = await startProcesses(2, { GUEST_LOGIN_LIMIT: '1000' });
}, 60_000);
// The server is undefined if startProcesses failed; the optional call keeps that first error from
// being joined by a second one.
afterAll(() => server?.stop());

async function guest(): Promise<string> {
  const login = await post(server.port, '/rest/user/login/guest', { deviceId: crypto.randomUUID() });
  expect(login.status).toBe(200);
  return login.json.token;
}

async function conversation(token: string, topicRefid = 'cafe-order') {
  const created = await post(server.port, '/rest/chat/create', { topicRefid }, token);
  expect(created.status).toBe(200);
  return created.json;
}

describe('with two worker processes', { timeout: 60_000 }, () => {
  it('counts a learner’s turns once for both: 30 a minute in all', async () => {
    const token = await guest();
    const { conversationId } = await conversation(token);
    const statuses: number[] = [];
    // One turn more than the limit, each awaited before the next, so the refused turn must be the
    // last. Were each worker counting alone, each would see about 15 and none would be refused.
    for (let i = 0; i < 31; i++) {
      const turn = { prompt: 'はい', conversationId, messageId: '', speed: 1 };
      statuses.push((await post(server.port, '/rest/chat/chat', turn, token)).status);
    }
    expect(statuses.filter((status) => status === 200)).toHaveLength(30);
    expect(statuses.at(-1)).toBe(429);
    // The turns were stored one after the other, each with its answer.
    const { json } = await post(server.port, '/rest/chat/messages', { conversationId }, token);
    // 61 is the tutor's opening line plus 30 turns of two messages each; the refused turn adds
    // nothing.
    expect(json.messages).toHaveLength(61);
  });

  it('refuses a cancelled account’s token at once, on every worker that knew it', async () => {
    const token = await guest();
    const info = () => call(server.port, 'GET', '/rest/user/info', { token });
    // Four calls in a row, handed out in turn, let both workers see the token as valid before it
    // is cancelled.
    for (let i = 0; i < 4; i++) expect((await info()).status).toBe(200);
    const cancelled = await post(server.port, '/rest/user/cancellation', {}, token);
    expect(cancelled.status).toBe(200);
    // Sent together right after the cancellation, with no pause in which a worker could catch up.
    const after = await Promise.all(Array.from({ length: 4 }, info));
    expect(after.map((answer) => answer.status)).toEqual([401, 401, 401, 401]);
  });

  // When both encodings are accepted, Brotli is expected to win; gzip is used when it is the only
  // one offered.
  it.each([
    ['br', 'br, gzip', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('sends JSON answers over 1 KB %s-compressed when the request accepts it', async (encoding, accepts, inflate) => {
    const token = await guest();
    const { conversationId } = await conversation(token);
    const requests: [method: string, url: string, body?: object][] = [
      ['POST', '/rest/chat/messages', { conversationId }],
      ['GET', '/rest/view/config'],
      ['GET', '/kana-draw/strokes.json'],
    ];
    for (const [method, url, body] of requests) {
      const plain = await call(server.port, method, url, { token, body });
      // The URL is part of the compared array so that a failure shows which request it came from.
      // The size check makes sure the answer is large enough to be compressed at all.
      expect([url, plain.headers['content-encoding'], plain.body.length > 1024]).toEqual([url, undefined, true]);
      const packed = await call(server.port, method, url, { token, body, headers: { 'accept-encoding': accepts } });
      expect([url, packed.headers['content-encoding']]).toEqual([url, encoding]);
      // Without this header a cache could hand a compressed answer to a client that cannot read
      // it.
      expect(packed.headers.vary).toContain('accept-encoding');
      expect(packed.body.length).toBeLessThan(plain.body.length);
      expect(JSON.parse(inflate(packed.body).toString())).toEqual(plain.json);
    }
  });

  it('sends a short answer as it is, whatever the request accepts', async () => {
    const token = await guest();
    const answer = await call(server.port, 'GET', '/rest/user/info', {
      token,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(answer.body.length).toBeLessThan(1024);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // A missing code counts as success, the same as 0.
    expect(answer.json.code ?? 0).toBe(0);
  });

  it('speaks the tutor’s lines as mono MP3, at least 5× smaller than the WAV they were made from', async () => {
    const token = await guest();
    const [opening] = (await conversation(token, 'asking-the-way')).messages;
    // Only the path is kept, since the call below goes to the test server's own port.
    const path = new URL(opening.audioUrl).pathname;
    expect(path).toMatch(/^\/storage\/speech\/[0-9a-f]{40}\.mp3$/);
    const mp3 = await call(server.port, 'GET', path);
    expect([mp3.status, mp3.headers['content-type']]).toEqual([200, 'audio/mpeg']);
    // The WAV is stored under the same name, with only the extension changed.
    const wav = await call(server.port, 'GET', path.replace(/\.mp3$/, '.wav'));
    expect(mp3.body.length * 5).toBeLessThan(wav.body.length);
    // The avatar's motion and the speech's stated length are the WAV's, to the millisecond.
    expect(statedLength(mp3.body)).toBe(readWav(wav.body)!.durationMs);
    // The motion is timed against the WAV, so a different length would let the avatar drift from
    // the voice.
    expect(opening.motion.duration).toBe(readWav(wav.body)!.durationMs);
    // The first frame after the tag: MPEG audio layer III, one channel.
    const tag = 10 + ((mp3.body[6]! << 21) | (mp3.body[7]! << 14) | (mp3.body[8]! << 7) | mp3.body[9]!);
    // An ID3v2 tag has a 10-byte header whose bytes 6 to 9 hold the size, 7 bits in each: 0, 0, 2,
    // 1 means 257, which puts the first frame at 267. In that frame 0xff begins the sync word,
    // layer bits of 1 mean Layer III and a channel mode of 3 means mono.
    expect([mp3.body[tag], (mp3.body[tag + 1]! >> 1) & 3, (mp3.body[tag + 3]! >> 6) & 3]).toEqual([0xff, 1, 3]);
  });
});
