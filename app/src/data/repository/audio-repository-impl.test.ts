// @vitest-environment node
import { type Failure, UnknownServerFailure } from '../../core/failure/failure';
import type { FailureOr } from '../../core/failure/failure-or';
import { installFailureHandlers, resetFailureHandlers } from '../../core/failure/notify';
import { CommonException } from '../../core/failure/ui-exception';
import { AudioLanguageType } from '../../domain/entities/audio-language-type';
import { PronEntity } from '../../domain/entities/pron-entity';
import { httpTo, jsonBody, type StubServer, startStubServer } from '../../test/stub-server';
import { AudioApiService } from '../api/audio-api-service';
import { AudioRepositoryImpl } from './audio-repository-impl';

/**
 * One server and one repository serve the whole suite; what a test changes is put back by the
 * hooks below.
 */
let stub: StubServer;
let repository: AudioRepositoryImpl;
let toasts: number;

beforeAll(async () => {
  stub = await startStubServer();
  repository = new AudioRepositoryImpl(new AudioApiService(httpTo(stub.url)));
});
afterAll(() => stub.close());
// Requests are looked up by index, so each test has to start from a reset stub. The toast counter
// stands in for the user's screen and lets a test prove that a failure stayed silent.
beforeEach(() => {
  stub.reset();
  toasts = 0;
  installFailureHandlers({ showErrorToast: () => toasts++ });
});
// The handlers are installed outside the repository, so they are taken out again after each test.
afterEach(() => resetFailureHandlers());

/**
 * Throws on a success, so a wrong result shows up as a clear message and not as an undefined
 * failure further down.
 */
function failureOf(result: FailureOr<unknown>): Failure {
  if (result.isRight) throw new Error(`expected a failure, got ${result}`);
  return result.failure;
}

/**
 * The first request since the reset. It carries the parsed value and the list of keys separately,
 * because toEqual ignores the order of keys in an object.
 */
const sentBody = () => jsonBody(stub.requests[0]);

describe('AudioRepositoryImpl addresses', () => {
  it('reads the upload address and storage path from the first entry of "urlList"', async () => {
    // The second entry has different values, so reading any entry but the first would change the
    // result.
    stub.on('POST /rest/aigc/uploadurl', {
      json: {
        urlList: [
          { objUrl: 'https://s/put?sig=1', objPath: 'u/1/a.wav' },
          { objUrl: 'x', objPath: 'y' },
        ],
      },
    });
    const result = await repository.getUploadFileUrl({ hashList: ['a.wav'] });
    expect(result.isRight && result.value).toEqual({ path: 'u/1/a.wav', url: 'https://s/put?sig=1' });
    expect(sentBody().value).toEqual({ hashList: ['a.wav'] });
  });

  // Each answer ends in a null address or path: the first four have no usable first entry, the
  // last two have an entry with one field absent or null. One missing half is enough to fail,
  // since an upload needs the address and the later calls need the path.
  it.each([
    ['an empty list', { urlList: [] }],
    ['no list', {}],
    ['a null list', { urlList: null }],
    ['a null first entry', { urlList: [null] }],
    ['no "objPath"', { urlList: [{ objUrl: 'https://s/put' }] }],
    ['a null "objUrl"', { urlList: [{ objUrl: null, objPath: 'p' }] }],
  ])('gives 上传地址获取失败 for %s, carrying the answer, without telling the user', async (_case, answer) => {
    stub.on('POST /rest/aigc/uploadurl', { json: answer });
    const failure = failureOf(await repository.getUploadFileUrl({ hashList: ['a.wav'] }));
    expect(failure).toBeInstanceOf(UnknownServerFailure);
    // The whole answer travels in the exception's last argument, so whoever handles the failure
    // can still see what the server sent.
    expect(failure.error).toEqual(
      new CommonException('上传地址获取失败', '网络错误', null, answer as Record<string, unknown>),
    );
    expect(toasts).toBe(0);
  });

  // The same rule with its own message: an address under "objUrl" does not count here, because
  // this call reads "objName".
  it.each([
    ['an empty list', { urlList: [] }],
    ['no "objName"', { urlList: [{ objUrl: 'u' }] }],
  ])('gives 音频地址获取失败 for %s', async (_case, answer) => {
    stub.on('POST /rest/aigc/audio_url', { json: answer });
    const failure = failureOf(await repository.getAudioFileUrl({ filePathList: ['a.wav'] }));
    expect(failure).toBeInstanceOf(UnknownServerFailure);
    expect(failure.error).toMatchObject({ message: '音频地址获取失败', title: '网络错误', error: answer });
  });

  it('gives the first "objName" of the audio address answer', async () => {
    stub.on('POST /rest/aigc/audio_url', { json: { urlList: [{ objName: 'https://cdn/a.wav' }] } });
    const result = await repository.getAudioFileUrl({ filePathList: ['a.wav'] });
    expect(result.isRight && result.value).toBe('https://cdn/a.wav');
  });

  // A wrong type is not treated like a missing value: the promise rejects with a TypeError and no
  // failure result is returned. The object fails the list check, the text "u" fails the entry
  // check, and the number 7 fails the check on the field.
  it.each([
    ['"urlList" is an object', { urlList: { objUrl: 'u' } }],
    ['an entry is a text', { urlList: ['u'] }],
    ['"objPath" is a number', { urlList: [{ objUrl: 'u', objPath: 7 }] }],
  ])('fails the call outright when %s', async (_case, answer) => {
    stub.on('POST /rest/aigc/uploadurl', { json: answer });
    await expect(repository.getUploadFileUrl({ hashList: [] })).rejects.toThrow(TypeError);
  });
});

describe('AudioRepositoryImpl bodies', () => {
  // The call passes "mp3" in both cases and the body still says "wav", so the format argument has
  // no effect. A null conversation leaves its key out, and the other keys keep their places.
  it.each([
    [
      'with a conversation',
      'c1',
      AudioLanguageType.en,
      { format: 'wav', conversationId: 'c1', userAudioPath: 'u/a.wav', languageType: 'en' },
    ],
    ['without one', null, AudioLanguageType.ja, { format: 'wav', userAudioPath: 'u/a.wav', languageType: 'ja' }],
  ])('sends recognition %s, always as wav, keys in order', async (_case, conversationId, language, body) => {
    stub.on('POST /rest/asr/asr', { json: { Result: 'こんにちは' } });
    const result = await repository.asr(conversationId, 'mp3', language, 'u/a.wav');
    expect(result.isRight && result.value).toEqual({ Result: 'こんにちは' });
    // The value check covers the content and the key list covers the order, which the first check
    // would not notice.
    expect(sentBody()).toEqual({ value: body, keys: Object.keys(body) });
  });

  // Taken from the method's own parameters, so a case may leave out the optional ids and still be
  // type-checked.
  type Scoring = Parameters<AudioRepositoryImpl['evaluate']>;
  // Only null and undefined drop a key. A false flag and an empty path are real values and are
  // sent, as the first and third cases show, while the null conversation id in the third case
  // disappears.
  it.each<[string, Scoring, Record<string, unknown>]>([
    [
      'everything',
      ['u/a.wav', false, 't', { conversationId: 'c', messageId: 'm' }],
      { textData: 't', conversationId: 'c', messageId: 'm', audioPath: 'u/a.wav', needConvert: false },
    ],
    ['a path and the convert flag', ['u/a.wav', true, 't'], { textData: 't', audioPath: 'u/a.wav', needConvert: true }],
    ['an empty path but no ids', ['', null, 't', { conversationId: null }], { textData: 't', audioPath: '' }],
    ['only the text', [null, undefined, 't'], { textData: 't' }],
  ])('sends a scoring body with %s, keys in order', async (_case, args, body) => {
    // An empty result is enough, because these cases look only at what was sent.
    stub.on('POST /rest/pron/eval', { json: { result: {} } });
    await repository.evaluate(...args);
    expect(sentBody()).toEqual({ value: body, keys: Object.keys(body) });
  });

  it('reads the scoring "result" as a PronEntity', async () => {
    stub.on('POST /rest/pron/eval', { json: { result: { overall: 90 } } });
    const result = await repository.evaluate('p', null, 't');
    expect(result.isRight && result.value).toBeInstanceOf(PronEntity);
    const pron = (result.isRight && result.value) as PronEntity;
    expect(pron.overall).toBe(90);
    // Equality with an entity built from the score alone shows that reading the answer filled in
    // no other field.
    expect(pron.equals(new PronEntity({ overall: 90 }))).toBe(true);
  });

  // The answer comes back as a plain map; unlike the scoring result, it is not turned into an
  // entity.
  it('sends text-to-speech as {"text": ...}', async () => {
    stub.on('POST /rest/aigc/tts', { json: { objUrl: 'u' } });
    const result = await repository.tts('猫');
    expect(result.isRight && result.value).toEqual({ objUrl: 'u' });
    expect(sentBody().value).toEqual({ text: '猫' });
  });
});
