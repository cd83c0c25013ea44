/*
 * Runs the speech routes of a whole app built by `build`, from the signed upload address through
 * recognition and scoring to the removal of an account's files. Most tests inject requests without
 * a socket; the first one listens on a real port, so the issued addresses can be fetched as they
 * stand. Recognition is answered by a local stub, while recordings are either synthesised speech
 * or a plain tone. The usual order is guest login, conversation, upload, then recognition or
 * scoring, because each step needs a token, id or path returned by an earlier one. Refusals are
 * checked by their status and, where something could have been stored, by counting rows or listing
 * files.
 */
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { Assessment } from '../../providers/scoring/index.js';
import { EspeakSynthesizer } from '../../providers/synthesis/index.js';
import { pronounce } from '../../providers/tokenizer/index.js';
import type { Settings } from '../../settings.js';
import { build } from '../../test/build.js';
import { openAiStub, toneWav } from '../../test/openai-stub.js';
import { NOT_CONFIGURED, NOT_HEARD } from './service.js';
import { signingSecret, UPLOAD_MAX_BYTES, UploadSigner } from './upload-signing.js';

/**
 * Serves both as the text the stub claims to hear and as the text synthesised for the recording,
 * so transcript and audio agree when a reading is scored.
 */
const SAID = 'コーヒーを一つください';
/** A JSON answer, read loosely. */
// biome-ignore lint/suspicious/noExplicitAny: answers are checked by the assertions that read them
type Answer = Record<string, any>;
const OCTETS = { 'content-type': 'application/octet-stream' };
const voice = new EspeakSynthesizer({ pronounce });

/**
 * Gives real speech for tests that score a reading, which a tone could not pass. The tests that
 * call it raise their time limit to 60 seconds.
 */
async function reading(text: string): Promise<Buffer> {
  return (await voice.synthesize({ text, speed: 1 })).bytes;
}

/**
 * Logs in afresh on each call. The tests with two users rely on two calls giving two separate
 * accounts although the device id is the same. The token becomes the whole header value, with no
 * scheme name before it.
 */
async function guest(app: FastifyInstance): Promise<{ authorization: string }> {
  const login = await app.inject({ method: 'POST', url: '/rest/user/login/guest', payload: { deviceId: 'd' } });
  return { authorization: login.json().token };
}

async function post(app: FastifyInstance, url: string, headers: object, payload: object) {
  return app.inject({ method: 'POST', url, headers: { ...headers }, payload });
}

/** Asks for an address and PUTs the bytes there; gives the storage path and the address. */
async function upload(app: FastifyInstance, headers: object, bytes: Buffer, name = 'audio_1718000000000.wav') {
  // The server answers with a full address, but `inject` needs only the path and query. The query
  // has to be kept because it carries the signature.
  const answer = await post(app, '/rest/aigc/uploadurl', headers, { hashList: [name] });
  const { objUrl, objPath } = answer.json().urlList[0];
  const address = new URL(objUrl);
  const put = await app.inject({
    method: 'PUT',
    url: `${address.pathname}${address.search}`,
    headers: OCTETS,
    payload: bytes,
  });
  // Checked here so that a failed upload stops the test at its cause instead of showing up later
  // as a missing recording.
  expect(put.statusCode).toBe(200);
  return { objPath: objPath as string, objUrl: objUrl as string };
}

/** Every file under the recordings folder of the object store. */
function recordings(settings: Settings): string[] {
  try {
    // Searches subfolders too and drops the folder entries, so a folder created without a file in
    // it does not count as a stored recording.
    return readdirSync(path.join(settings.objectsDir, 'recordings'), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => entry.name);
  } catch {
    // A folder that cannot be read, for example because nothing has been stored yet, counts as
    // empty. This lets a test compare the listing before and after a refused upload.
    return [];
  }
}

/** A transcription service that hears `heard.text`. */
async function recognizer(heard = { text: SAID }) {
  // Each request gets the same answer whatever audio it carries, so a plain tone can be
  // "recognised" as a sentence. The returned settings are meant to be passed to `build`, which
  // points the app at the stub.
  const stub = await openAiStub(() => ({ body: heard }));
  return { stub, settings: { asrBaseUrl: stub.baseUrl, asrModel: 'whisper-1', asrApiKey: 'asr-key' } };
}

/**
 * Port 0 lets the system choose a free port. The number is needed before the app exists, because
 * the public address is one of its settings; the probe server must be closed first or the app
 * could not listen there.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('speech sequences', () => {
  it('on a listening server: the upload, its PUT, recognition making the learner message and the answering turn', async () => {
    const port = await freePort();
    const { stub, settings: asr } = await recognizer();
    // `publicUrl` must name the port the app listens on, since the upload and storage addresses
    // are built from it and then fetched over the network.
    const { app } = build({ settings: { ...asr, publicUrl: `http://127.0.0.1:${port}` } });
    await app.listen({ port, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${port}`;
    const call = async (url: string, body: object, authorization: string) => {
      const response = await fetch(`${base}${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization },
        body: JSON.stringify(body),
      });
      return { status: response.status, json: (await response.json()) as Answer };
    };
    const { authorization } = await guest(app);
    const { conversationId } = (await call('/rest/chat/create', {}, authorization)).json;

    const recording = toneWav(1200, { sampleRate: 16000 });
    const { urlList } = (await call('/rest/aigc/uploadurl', { hashList: ['audio_1718000000000.wav'] }, authorization))
      .json;
    expect(urlList[0].objUrl.startsWith(`${base}/rest/aigc/upload/`)).toBe(true);
    // The storage path must not reveal the name the client sent; the server picks its own.
    expect(urlList[0].objPath).not.toContain('audio_1718000000000');
    const put = await fetch(urlList[0].objUrl, { method: 'PUT', headers: OCTETS, body: recording });
    expect(put.status).toBe(200);

    const asrBody = { format: 'wav', conversationId, userAudioPath: urlList[0].objPath, languageType: 'ja' };
    const recognised = await call('/rest/asr/asr', asrBody, authorization);
    expect(recognised.status).toBe(200);
    // The recognised path is the upload path with ".wav" added, so the stored file gets an
    // extension the upload address did not have. `toEqual` also makes the test fail if the answer
    // gains another field with a value.
    expect(recognised.json).toEqual({
      Result: SAID,
      messageId: expect.any(String),
      audioUrl: `${base}/storage/${recognised.json.audioPath}`,
      audioPath: `${urlList[0].objPath}.wav`,
    });
    // The stored file must hold the same bytes as the upload, so recognition may not convert or
    // trim it.
    expect(Buffer.from(await (await fetch(recognised.json.audioUrl)).arrayBuffer())).toEqual(recording);
    const sent = stub.requests[0]!;
    expect([sent.path, sent.headers.authorization]).toEqual(['/v1/audio/transcriptions', 'Bearer asr-key']);
    // The body is multipart form data matched as text: a blank line (\r\n\r\n) separates a field's
    // headers from its value, so each pattern ties the value to its field name.
    expect(sent.body).toMatch(/name="model"\r\n\r\nwhisper-1\r\n/);
    expect(sent.body).toMatch(/name="language"\r\n\r\nja\r\n/);
    expect(sent.body).toMatch(/name="file"; filename="recording\.wav"\r\nContent-Type: audio\/wav/);

    // The turn sends the id of the recognised message and no `prompt`; the learner's words are
    // already stored under that id.
    const turn = await call(
      '/rest/chat/chat',
      { conversationId, messageId: recognised.json.messageId, speed: 1 },
      authorization,
    );
    expect(turn.status).toBe(200);
    expect(turn.json.messages[0]).toMatchObject({ type: 0, conversationId });
    const { messages } = (await call('/rest/chat/messages', { conversationId }, authorization)).json;
    // Taking the last two messages leaves out whatever the conversation held before. Type 1 is the
    // learner's message and type 0 the answer, in that order, each with the path of its own
    // recording.
    expect(messages.slice(-2).map((m: Answer) => [m.type, m.content, m.audioObjPath])).toEqual([
      [1, SAID, recognised.json.audioPath],
      [0, turn.json.messages[0].content, turn.json.messages[0].audioPath],
    ]);
  }, 60_000);

  it('scores a reading: uploadurl, PUT, audio_url, eval', async () => {
    const { app } = build();
    const headers = await guest(app);
    const { objPath } = await upload(app, headers, await reading('私は学生です'));

    // This route finds the recording by the client's original file name, whereas scoring below
    // uses the storage path. Both must lead to the same upload.
    const address = await post(app, '/rest/aigc/audio_url', headers, { filePathList: ['audio_1718000000000.wav'] });
    expect(address.statusCode).toBe(200);
    expect(address.json().urlList[0].objName).toBe(`http://localhost:8080/storage/${objPath}.wav`);

    const scored = await post(app, '/rest/pron/eval', headers, {
      textData: '私 は 学生 です',
      audioPath: objPath,
      needConvert: true,
    });
    expect(scored.statusCode).toBe(200);
    const { result } = scored.json() as { result: Assessment };
    // A lower bound rather than an exact score, so small changes in the synthesised voice do not
    // break the test.
    expect(result.overall).toBeGreaterThanOrEqual(90);
    expect(result.words.map((word) => word.word)).toEqual(['私', 'は', '学生', 'です']);
    // The sounds are reported as kana, one per mora: 学生 is read がくせい and gives four entries.
    expect(result.words[2]!.phonemes.map((p) => p.phoneme)).toEqual(['が', 'く', 'せ', 'い']);
  }, 60_000);

  it('scores the stored recording of a conversation message again, the same each time', async () => {
    const { settings: asr } = await recognizer();
    const { app } = build({ settings: asr });
    const headers = await guest(app);
    const { conversationId } = (await post(app, '/rest/chat/create', headers, {})).json();
    const { objPath } = await upload(app, headers, await reading(SAID));
    const asrBody = { format: 'wav', conversationId, userAudioPath: objPath, languageType: 'ja' };
    const { messageId, audioPath } = (await post(app, '/rest/asr/asr', headers, asrBody)).json();

    // Here `audioPath` is the path returned by recognition, with its extension, and the message id
    // tells the server which message the score belongs to.
    const body = { textData: SAID, conversationId, messageId, audioPath };
    const first = await post(app, '/rest/pron/eval', headers, body);
    const again = await post(app, '/rest/pron/eval', headers, body);
    expect(first.statusCode).toBe(200);
    expect(first.json().result.integrity).toBe(100);
    expect(first.json().result.overall).toBeGreaterThanOrEqual(90);
    expect(again.json()).toEqual(first.json());

    // Reopened, the conversation shows the score with the message it belongs to.
    const { messages } = (await post(app, '/rest/chat/messages', headers, { conversationId })).json();
    const scoredMessage = messages.find((message: Answer) => message.refid === messageId);
    expect(scoredMessage.pron).toEqual(first.json().result);
    // The message was scored twice but the conversation shows one score, and no other message may
    // carry any.
    expect(messages.filter((message: Answer) => message.pron !== undefined)).toHaveLength(1);
  }, 60_000);

  it('adds nothing to a finished conversation, typed or spoken', async () => {
    const { settings: asr } = await recognizer();
    const { app, db } = build({ settings: asr });
    const headers = await guest(app);
    const { conversationId } = (await post(app, '/rest/chat/create', headers, {})).json();
    const { objPath } = await upload(app, headers, await reading(SAID));
    const asrBody = { format: 'wav', conversationId, userAudioPath: objPath, languageType: 'ja' };
    const { messageId } = (await post(app, '/rest/asr/asr', headers, asrBody)).json();
    expect((await post(app, '/rest/aigc/conversation/finish', headers, { conversationId })).statusCode).toBe(200);
    // Counts rows in the database directly, so a message would be noticed even if no route listed
    // it.
    const count = () => db.prepare('SELECT count(*) FROM messages').pluck().get();
    const before = count();

    // Covers a typed turn, a turn on a spoken message stored before the finish, and a new
    // recognition. The recording and message are made while the conversation is open, so its being
    // finished is what stops the last two.
    const attempts: [string, object][] = [
      ['/rest/chat/chat', { prompt: 'コーヒーをください', conversationId, messageId: '', speed: 1 }],
      ['/rest/chat/chat', { conversationId, messageId, speed: 1 }],
      ['/rest/asr/asr', asrBody],
    ];
    for (const [url, payload] of attempts) {
      const refused = await post(app, url, headers, payload);
      // The address is part of the compared array so that a failure shows which attempt went
      // wrong.
      expect([url, refused.statusCode, refused.json()]).toEqual([url, 409, { code: 409, msg: '对话已结束' }]);
    }
    expect(count()).toBe(before);
  }, 60_000);

  it("keeps a user's recordings and conversations out of another user's reach", async () => {
    const { settings: asr } = await recognizer();
    const { app } = build({ settings: asr });
    const a = await guest(app);
    const b = await guest(app);
    const { conversationId } = (await post(app, '/rest/chat/create', a, {})).json();
    const { objPath } = await upload(app, a, await reading(SAID));
    const asrBody = { format: 'wav', conversationId, userAudioPath: objPath, languageType: 'ja' };
    const { messageId, audioPath } = (await post(app, '/rest/asr/asr', a, asrBody)).json();

    // The second user tries the path as uploaded, the path after recognition, the message with its
    // conversation, and the client's file name. The refusal is 404, the same status as for an
    // upload that never arrived, so it does not confirm that the recording exists.
    const attempts: [string, object][] = [
      ['/rest/asr/asr', { format: 'wav', userAudioPath: objPath, languageType: 'ja' }],
      ['/rest/asr/asr', { format: 'wav', userAudioPath: audioPath, languageType: 'ja' }],
      ['/rest/pron/eval', { textData: SAID, audioPath: objPath }],
      ['/rest/pron/eval', { textData: SAID, conversationId, messageId, audioPath }],
      ['/rest/aigc/audio_url', { filePathList: ['audio_1718000000000.wav'] }],
    ];
    for (const [url, payload] of attempts) {
      const refused = await post(app, url, b, payload);
      expect([url, refused.statusCode, typeof refused.json().msg]).toEqual([url, 404, 'string']);
    }
  }, 60_000);

  // A null `heard` builds the app without recognizer settings. The second case answers with two
  // spaces, which must count as hearing nothing and not as a message.
  it.each([
    ['no recognizer is configured', null, 422, NOT_CONFIGURED],
    ['the recognizer hears nothing', { text: '  ' }, 422, NOT_HEARD],
  ])(
    'stores no message when %s',
    async (_case, heard, status, msg) => {
      const { app, db } = build({ settings: heard ? (await recognizer(heard)).settings : {} });
      const headers = await guest(app);
      const { conversationId } = (await post(app, '/rest/chat/create', headers, {})).json();
      const { objPath } = await upload(app, headers, toneWav(800));

      const answer = await post(app, '/rest/asr/asr', headers, {
        format: 'wav',
        conversationId,
        userAudioPath: objPath,
      });
      expect([answer.statusCode, answer.json().msg]).toEqual([status, msg]);
      // Counts learner messages only, so messages of other types in the conversation do not affect
      // the result.
      expect(db.prepare('SELECT count(*) FROM messages WHERE type = 1').pluck().get()).toBe(0);
    },
    60_000,
  );
});

describe('bad uploads', () => {
  // The second column says how the issued address is altered. Rows that alter it send a valid WAV,
  // so only the address can be the cause of the refusal; rows marked "as issued" test the body.
  // The oversized body starts with a real WAV and exceeds the limit by exactly that WAV's length.
  it.each([
    ['an expired address', 'expired', toneWav(300), 403],
    ['a used address', 'reused', toneWav(300), 409],
    ['a forged signature', 'forged', toneWav(300), 403],
    ['another upload under the same signature', 'swapped', toneWav(300), 403],
    ['a body over 10 MB', 'as issued', Buffer.concat([toneWav(300), Buffer.alloc(UPLOAD_MAX_BYTES)]), 413],
    ['bytes that are no audio', 'as issued', Buffer.from('<html><body>not a recording</body></html>'), 415],
    ['a fake WAV header', 'as issued', Buffer.from('RIFF\0\0\0\0WAVEjunkjunkjunk'), 415],
    [
      'a page behind an MP3 tag’s first bytes',
      'as issued',
      Buffer.from(`ID3<html><script>${'x'.repeat(99)}</script>`),
      415,
    ],
    ['an empty body', 'as issued', Buffer.alloc(0), 400],
  ])('refuses %s with a message and writes nothing', async (_case, address, bytes, status) => {
    const { app, settings } = build();
    const headers = await guest(app);
    const issued = async () => {
      const answer = await post(app, '/rest/aigc/uploadurl', headers, { hashList: ['audio_1.wav'] });
      return new URL(answer.json().urlList[0].objUrl);
    };
    let url = await issued();
    // The last path segment is the upload's id, which the expired and swapped cases need to build
    // their addresses.
    const refid = url.pathname.split('/').at(-1)!;
    if (address === 'expired') {
      // Signed with the app's own secret for the same upload, so the signature is right and only
      // the time, one millisecond ago, is wrong.
      url = new URL(new UploadSigner(signingSecret(settings)).address(settings.publicUrl!, refid, Date.now() - 1));
    } else if (address === 'reused') {
      await app.inject({ method: 'PUT', url: `${url.pathname}${url.search}`, headers: OCTETS, payload: toneWav(300) });
    } else if (address === 'forged') {
      url.searchParams.set('signature', 'A'.repeat(43));
    } else if (address === 'swapped') {
      // Puts the id of a second, genuine upload into the first address and keeps the first
      // signature. The 403 shows that the signature covers the id.
      url.pathname = url.pathname.replace(refid, new URL(await issued()).pathname.split('/').at(-1)!);
    }
    // Must come after the address is prepared: in the reused case the first PUT has already stored
    // a file, and that file belongs to the state that has to stay unchanged.
    const before = recordings(settings);

    const put = await app.inject({
      method: 'PUT',
      url: `${url.pathname}${url.search}`,
      headers: OCTETS,
      payload: bytes,
    });
    expect(put.statusCode).toBe(status);
    expect(put.json().msg).toEqual(expect.any(String));
    expect(recordings(settings)).toEqual(before);
  });

  // "audio..wav" has no slash, so it checks that two dots alone are enough for a refusal.
  it.each([
    ['uploadurl', '/rest/aigc/uploadurl', { hashList: ['../audio.wav'] }],
    ['uploadurl', '/rest/aigc/uploadurl', { hashList: ['recordings/audio.wav'] }],
    ['uploadurl', '/rest/aigc/uploadurl', { hashList: ['audio..wav'] }],
    ['audio_url', '/rest/aigc/audio_url', { filePathList: ['a/../../muhe.sqlite'] }],
  ])('refuses a file name with "/" or ".." in %s', async (_path, url, payload) => {
    const { app, db } = build();
    const answer = await post(app, url, await guest(app), payload);
    expect([answer.statusCode, answer.json().msg]).toEqual([400, '文件名无效']);
    // An invalid name must be refused before a row is written for the upload.
    expect(db.prepare('SELECT count(*) FROM speech_uploads').pluck().get()).toBe(0);
  });

  it('answers 404 with a message for an upload that never arrived', async () => {
    const { app } = build();
    const headers = await guest(app);
    // The address is issued but no PUT follows, so a request for an address alone must not make
    // the recording available.
    await post(app, '/rest/aigc/uploadurl', headers, { hashList: ['audio_2.wav'] });
    const answer = await post(app, '/rest/aigc/audio_url', headers, { filePathList: ['audio_2.wav'] });
    expect([answer.statusCode, typeof answer.json().msg]).toEqual([404, 'string']);
  });
});

describe('a cancelled account', () => {
  it('leaves none of its files behind: recordings in and outside conversations, and its picture', async () => {
    const { settings: asr } = await recognizer();
    const { app } = build({ settings: asr });
    const headers = await guest(app);
    // The second account is the control: its recording must survive when the first account is
    // cancelled.
    const other = await guest(app);
    const { conversationId } = (await post(app, '/rest/chat/create', headers, {})).json();
    const spoken = await upload(app, headers, await reading(SAID));
    const asrBody = { format: 'wav', conversationId, userAudioPath: spoken.objPath, languageType: 'ja' };
    const inConversation = (await post(app, '/rest/asr/asr', headers, asrBody)).json().audioUrl as string;
    // This recording is never sent to recognition, so no message refers to it. Deleting only the
    // files that messages point to would leave it behind.
    await upload(app, headers, await reading('私は学生です'), 'audio_2.wav');
    const outside = (await post(app, '/rest/aigc/audio_url', headers, { filePathList: ['audio_2.wav'] })).json()
      .urlList[0].objName as string;
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    const avatar = (await post(app, '/rest/user/info/update', headers, { avatarBase64: png.toString('base64') })).json()
      .avatar as string;
    await upload(app, other, await reading('私は学生です'), 'audio_3.wav');
    const kept = (await post(app, '/rest/aigc/audio_url', other, { filePathList: ['audio_3.wav'] })).json().urlList[0]
      .objName as string;

    // Requests the files without a token, so the status depends on whether the file is still
    // served and not on a login that the cancellation ends.
    const status = async (address: string) =>
      (await app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode;
    // All four must be reachable first; otherwise a 404 after the cancellation would prove
    // nothing.
    expect(await Promise.all([inConversation, outside, avatar, kept].map(status))).toEqual([200, 200, 200, 200]);
    expect((await app.inject({ method: 'POST', url: '/rest/user/cancellation', headers })).statusCode).toBe(200);
    expect(await Promise.all([inConversation, outside, avatar, kept].map(status))).toEqual([404, 404, 404, 200]);
  }, 60_000);
});
