// @vitest-environment node
import { UnknownServerFailure } from '../../core/failure/failure';
import { installFailureHandlers, resetFailureHandlers } from '../../core/failure/notify';
import { MemoryFileStore } from '../../core/files/file-store';
import { audioRepositoryFor, sequence, speechRoutes, storagePath } from '../../test/speech-stub';
import { jsonBody, type StubServer, startStubServer } from '../../test/stub-server';
import { AudioLanguageType } from '../entities/audio-language-type';
import { ChatAudio } from './chat-audio';

/**
 * Recreated or cleared before each test, except the server, which is started once for the file.
 */
let stub: StubServer;
let files: MemoryFileStore;
let chat: ChatAudio;
let toasts: number;

const recordingPath = 'recordings/chat/audio_1700000000000.wav';
/**
 * Compared byte for byte with the body of the PUT, to show that the recording is uploaded
 * unaltered.
 */
const recording = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3]);

beforeAll(async () => {
  stub = await startStubServer();
});
afterAll(() => stub.close());
// Seeds a new store with the recording, since sendAudio reads its file from there, and counts
// toasts from zero.
beforeEach(async () => {
  stub.reset();
  files = new MemoryFileStore();
  await files.write(recordingPath, recording);
  chat = new ChatAudio(audioRepositoryFor(stub), files);
  toasts = 0;
  installFailureHandlers({ showErrorToast: () => toasts++ });
});
// Removes the counting handler so that it does not outlive its test.
afterEach(() => resetFailureHandlers());

/**
 * The body of the first request whose address starts with the path. When none matches it falls
 * back to the first request, so a missing call shows up as a mismatch of bodies.
 */
const bodyOf = (path: string) => jsonBody(stub.requests.find((r) => r.url.startsWith(path)) ?? stub.requests[0]);

describe('ChatAudio.sendAudio', () => {
  // The last column is the number of error toasts: a refused upload is reported once to the user,
  // yet recognition still runs and its answer is still the result.
  it.each([
    ['accepted with 200', { status: 200 }, 0],
    ['answered 204', { status: 204 }, 0],
    ['refused with 403', { status: 403, text: 'denied' }, 1],
  ])('uploads, then recognises even when the upload was %s', async (_case, put, toastCount) => {
    speechRoutes(stub, put);
    const result = await chat.sendAudio('c1', recordingPath, AudioLanguageType.ja);

    expect(result.isRight && result.value).toEqual({
      Result: 'はい',
      messageId: 'm9',
      audioUrl: 'https://cdn/a.wav',
      audioPath: storagePath,
    });
    // The order matters: the upload address answer supplies the storage path that both the PUT and
    // the recognition request use.
    expect(sequence(stub)).toEqual(['POST /rest/aigc/uploadurl', `PUT /bucket/${storagePath}`, 'POST /rest/asr/asr']);
    // Only the file name is sent, without the folders of the local path.
    expect(bodyOf('/rest/aigc/uploadurl').value).toEqual({ hashList: ['audio_1700000000000.wav'] });
    expect([...stub.requests[1].body]).toEqual([...recording]);
    // Checks the order of the keys too, which toEqual on the value alone would ignore.
    expect(bodyOf('/rest/asr/asr')).toEqual({
      value: { format: 'wav', conversationId: 'c1', userAudioPath: storagePath, languageType: 'ja' },
      keys: ['format', 'conversationId', 'userAudioPath', 'languageType'],
    });
    expect(toasts).toBe(toastCount);
  });

  it('sends no conversation id when there is none', async () => {
    speechRoutes(stub);
    await chat.sendAudio(null, recordingPath, AudioLanguageType.ja);
    // The key is left out altogether, not sent as null.
    expect(bodyOf('/rest/asr/asr').value).toEqual({ format: 'wav', userAudioPath: storagePath, languageType: 'ja' });
  });

  it.each([
    ['an empty list', { urlList: [] }],
    ['no list', {}],
    ['no storage path', { urlList: [{ objUrl: 'https://s/put' }] }],
  ])('stops at an upload answer with %s: no PUT, no recognition', async (_case, answer) => {
    speechRoutes(stub);
    // Replaces the answer speechRoutes registered for this route, and leaves the other routes
    // working, so their absence below is due to the early stop.
    stub.on('POST /rest/aigc/uploadurl', { json: answer });
    const result = await chat.sendAudio('c1', recordingPath, AudioLanguageType.ja);
    expect(result.isLeft && result.failure).toBeInstanceOf(UnknownServerFailure);
    expect(result.isLeft && result.failure.error).toMatchObject({ message: '上传地址获取失败' });
    expect(sequence(stub)).toEqual(['POST /rest/aigc/uploadurl']);
  });

  it('passes a failed recognition up unchanged', async () => {
    speechRoutes(stub);
    stub.on('POST /rest/asr/asr', { status: 400, json: { code: 1, msg: '没听清' } });
    const result = await chat.sendAudio('c1', recordingPath, AudioLanguageType.ja);
    expect(result.isLeft && result.failure.error).toMatchObject({ message: '没听清' });
  });

  // The file is read before an address is requested, hence no request at all. The promise rejects
  // here, unlike the server failures above, which come back as a left.
  it('fails outright, sending nothing, when the recording is not in the store', async () => {
    speechRoutes(stub);
    await expect(chat.sendAudio('c1', 'recordings/audio_1.wav', AudioLanguageType.ja)).rejects.toThrow();
    expect(stub.requests).toEqual([]);
  });
});

describe('ChatAudio.evaluate', () => {
  // Null and undefined ids are treated alike: their keys disappear from the body.
  it.each([
    [
      'with everything',
      [storagePath, 'c1', 'm1'] as const,
      { textData: 'はい', conversationId: 'c1', messageId: 'm1', audioPath: storagePath },
    ],
    ['without ids', [storagePath, null, undefined] as const, { textData: 'はい', audioPath: storagePath }],
  ])('scores a message in one request %s and never asks for conversion', async (_case, [path, c, m], body) => {
    speechRoutes(stub);
    const result = await chat.evaluate(path, c, m, 'はい');
    expect(result.isRight && result.value.overall).toBe(88.5);
    expect(sequence(stub)).toEqual(['POST /rest/pron/eval']);
    // Object.keys(body) makes the key order of the table rows part of the expectation.
    expect(bodyOf('/rest/pron/eval')).toEqual({ value: body, keys: Object.keys(body) });
  });
});
