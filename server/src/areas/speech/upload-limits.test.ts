/*
 * Tests how uploads are limited, replaced and swept, by driving a listening server over HTTP and
 * then looking at the files it left on disk. `server` builds a new app with a guest login, and its
 * helpers follow the client's path: ask for an address, PUT the bytes, look the name up. Quotas
 * are expressed as multiples of one sample recording, so the tests don't depend on its exact size.
 */
import { existsSync, readdirSync } from 'node:fs';
import { get } from 'node:http';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Settings } from '../../settings.js';
import { DISK_FULL, objectStoreFor } from '../../storage/index.js';
import { build } from '../../test/build.js';
import { openAiStub, toneWav } from '../../test/openai-stub.js';
import { QUOTA_FULL } from './service.js';
import { sweepUploads, UNREFERENCED_UPLOAD_MS } from './uploads.js';

// biome-ignore lint/suspicious/noExplicitAny: answers are checked by the assertions that read them
type Answer = Record<string, any>;

/** A listening server (with a transcription stub, so recordings can become messages) and a guest's calls on it. */
async function server(settings: Partial<Settings> = {}) {
  // The transcript must not be empty: the service answers an empty one with 422 and would store no
  // message.
  const stub = await openAiStub(() => ({ body: { text: 'コーヒーを一つください' } }));
  const {
    app,
    db,
    settings: all,
  } = build({
    settings: { asrBaseUrl: stub.baseUrl, asrModel: 'whisper-1', publicUrl: undefined, ...settings },
  });
  // Port 0 lets the system choose a free one, read back below. A real socket is needed because the
  // uploads go through `fetch` to absolute addresses.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  const login = await fetch(`${base}/rest/user/login/guest`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ deviceId: 'uploader' }),
  });
  const { token } = (await login.json()) as { token: string };
  const call = async (url: string, body: object) => {
    const res = await fetch(`${base}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Answer };
  };
  /** Asks for an address under `name` and PUTs the bytes there, whole or in chunks of unknown total length. */
  const upload = async (name: string, bytes: Buffer, chunked = false) => {
    const { objUrl, objPath } = (await call('/rest/aigc/uploadurl', { hashList: [name] })).json.urlList[0];
    // `fetch` can't know a stream's length, so it sends no Content-Length; a Buffer's length is
    // declared. `duplex: 'half'` below is what Node requires for a streamed body.
    const body = chunked
      ? new ReadableStream({
          start(controller) {
            controller.enqueue(bytes);
            controller.close();
          },
        })
      : bytes;
    const put = await fetch(objUrl, {
      method: 'PUT',
      headers: { 'content-type': 'application/octet-stream' },
      body,
      duplex: 'half',
    } as RequestInit);
    return { status: put.status, json: (await put.json()) as Answer, objPath: objPath as string };
  };
  // Reads the disk rather than the API, so leftovers without a record would show up too. The
  // folder may not exist before the first upload, which counts as no files.
  const files = () => {
    const dir = path.join(all.objectsDir, 'recordings');
    if (!existsSync(dir)) return [];
    return readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile());
  };
  const addressOf = (name: string) => call('/rest/aigc/audio_url', { filePathList: [name] });
  return { app, db, settings: all, call, upload, files, addressOf };
}

const SECOND = toneWav(1000, { sampleRate: 16000 });

/**
 * A stored object's bytes, on a connection of its own that closes with the answer: a streamed answer's connection
 * is still busy for a moment after the client has read it, and a kept-alive one would hold up closing the server.
 */
function download(url: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        res.statusCode === 200 ? resolve(Buffer.concat(chunks)) : reject(new Error(`${res.statusCode}`)),
      );
    }).on('error', reject);
  });
}

describe('upload storage', () => {
  // `SpeechService.admit` can weigh only a declared length and lets an unknown one pass, so a
  // chunked body has to be caught by the count of arrived bytes in `receive`. Both ways must end
  // in the same answer.
  it.each([
    ['declared in its length', false],
    ['sent in chunks', true],
  ])('refuses an upload past the user’s quota with 413 and stores nothing: %s', async (_case, chunked) => {
    // Room for two and a half recordings: two fit, and the third would make three. The names
    // differ because a repeated name would replace its predecessor and free the space again.
    const { upload, files, addressOf } = await server({ uploadQuotaBytes: Math.floor(SECOND.length * 2.5) });
    for (const name of ['a.wav', 'b.wav']) expect((await upload(name, SECOND, chunked)).status).toBe(200);

    const refused = await upload('c.wav', SECOND, chunked);
    expect(refused.status).toBe(413);
    expect(refused.json).toEqual({ code: 413, msg: QUOTA_FULL });
    expect(files()).toHaveLength(2);
    expect((await addressOf('c.wav')).status).toBe(404);
  });

  it('refuses uploads with 507 while the disk is below its free-space floor, storing nothing', async () => {
    // No disk has this much free space, so every write falls below the floor.
    const { upload, files } = await server({ minFreeDiskBytes: Number.MAX_SAFE_INTEGER });
    const refused = await upload('a.wav', SECOND);
    expect(refused.status).toBe(507);
    expect(refused.json).toEqual({ code: 507, msg: DISK_FULL });
    expect(files()).toHaveLength(0);
  });

  it('replaces an upload sent again under the same name, unless a message keeps it', async () => {
    // Measured in recordings of one second, 2.5 fit. The first two attempts need 1.0 + 0.9 = 1.9
    // while both exist, and 0.9 once the first is removed. `more.wav` then brings 1.9; with the
    // old copy still counted it would be 2.9 and refused.
    const { upload, files, addressOf, call } = await server({ uploadQuotaBytes: Math.floor(SECOND.length * 2.5) });
    const first = await upload('again.wav', SECOND);
    const second = await upload('again.wav', toneWav(900, { sampleRate: 16000 }));
    expect(files().map((file) => file.name)).toEqual([`${path.basename(second.objPath)}.wav`]);
    expect((await addressOf('again.wav')).json.urlList[0].objPath).toBe(second.objPath);
    expect(first.objPath).not.toBe(second.objPath);
    // The replaced copy no longer counts against the quota, so this one fits.
    expect((await upload('more.wav', SECOND)).status).toBe(200);

    const { conversationId } = (await call('/rest/chat/create', {})).json;
    const spoken = await upload('said.wav', toneWav(200, { sampleRate: 16000 }));
    // Recognising within a conversation stores a message that refers to this recording, which is
    // what protects it from the replacement tried next.
    const heard = await call('/rest/asr/asr', { conversationId, userAudioPath: spoken.objPath, languageType: 'ja' });
    expect(heard.status).toBe(200);
    expect((await upload('said.wav', toneWav(150, { sampleRate: 16000 }))).status).toBe(200);
    expect(files().map((file) => file.name)).toContain(`${path.basename(spoken.objPath)}.wav`);
  });

  it('forgets, a day after their addresses were issued, the uploads nothing refers to', async () => {
    const { db, settings, upload, files, addressOf, call } = await server();
    const { conversationId } = (await call('/rest/chat/create', {})).json;
    const kept = await upload('kept.wav', SECOND);
    expect((await call('/rest/asr/asr', { conversationId, userAudioPath: kept.objPath })).status).toBe(200);
    const unused = await upload('unused.wav', SECOND);
    // Leaves a record whose bytes never arrive, so the sweep also meets an upload without a file.
    await call('/rest/aigc/uploadurl', { hashList: ['never-sent.wav'] });
    const store = objectStoreFor(settings);

    expect(await sweepUploads(db, store, Date.now())).toBe(0);
    expect(files()).toHaveLength(2);

    // Moves the clock forward through the argument instead of waiting. The result counts records,
    // not files: `unused.wav` and `never-sent.wav` make two, though only one file disappears.
    expect(await sweepUploads(db, store, Date.now() + UNREFERENCED_UPLOAD_MS + 1000)).toBe(2);
    expect(files().map((file) => file.name)).toEqual([`${path.basename(kept.objPath)}.wav`]);
    expect((await addressOf('unused.wav')).status).toBe(404);
    expect((await addressOf('kept.wav')).status).toBe(200);
    const { messages } = (await call('/rest/chat/messages', { conversationId })).json;
    // The record surviving isn't enough: the message's own address must still deliver the original
    // bytes.
    expect(await download(messages.at(-1).audioUrl)).toEqual(SECOND);
    expect(unused.status).toBe(200);
  });
});
