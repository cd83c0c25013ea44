// @vitest-environment node
import { CommonServerFailure, type Failure, UnknownServerFailure } from '../../core/failure/failure';
import type { FailureOr } from '../../core/failure/failure-or';
import { installFailureHandlers, resetFailureHandlers } from '../../core/failure/notify';
import { TransportError } from '../../core/failure/transport-error';
import { CommonException, ServerException } from '../../core/failure/ui-exception';
import { header, httpTo, jsonBody, type StubServer, startStubServer } from '../../test/stub-server';
import { AudioApiService } from './audio-api-service';

let stub: StubServer;
let api: AudioApiService;
let toasts: string[];

beforeAll(async () => {
  stub = await startStubServer();
  // One service serves all tests, so the bare upload client it creates on the first upload is
  // reused by the later ones.
  api = new AudioApiService(httpTo(stub.url));
});
afterAll(() => stub.close());
beforeEach(() => {
  // The tests read the first recorded request, so those of an earlier test have to be dropped.
  stub.reset();
  toasts = [];
  // Collects the messages that would reach the user, which lets a test tell a reported failure
  // from a silent one.
  installFailureHandlers({ showErrorToast: (f) => toasts.push(String((f.error as { message: string }).message)) });
});
afterEach(() => resetFailureHandlers());

function failureOf(result: FailureOr<unknown>): Failure {
  // A success where a failure is expected stops the test here with the actual result in the
  // message; past this line the type is narrowed to the failure side.
  if (result.isRight) throw new Error(`expected a failure, got ${result}`);
  return result.failure;
}

describe('AudioApiService.uploadFileByUrl', () => {
  // The recording sits in the middle of a larger buffer: only its own bytes may go out.
  const recording = new Uint8Array([9, 9, 0x52, 0x49, 0x46, 0x46, 0, 255, 9]).subarray(2, 8);
  // A function, because the stub's address is not known until beforeAll has run. The escaped slash
  // in the query shows whether the address is sent on without being decoded.
  const address = () => `${stub.url}/bucket/user/audio_1.wav?X-Signature=a%2Fb&X-Expires=60`;

  it('PUTs exactly the bytes, as octet-stream, to the full signed address without any app header', async () => {
    stub.on('PUT /bucket/user/audio_1.wav', { status: 200 });
    expect((await api.uploadFileByUrl(recording, address())).isRight).toBe(true);

    const [put] = stub.requests;
    expect(put.method).toBe('PUT');
    expect(put.url).toBe('/bucket/user/audio_1.wav?X-Signature=a%2Fb&X-Expires=60');
    // Six of the nine bytes, indexes 2 to 7. Sending the view directly would put the surrounding
    // 9s on the wire as well, which is why exactBuffer copies a partial view.
    expect([...put.body]).toEqual([0x52, 0x49, 0x46, 0x46, 0, 255]);
    expect(header(put, 'content-type')).toBe('application/octet-stream');
    // The upload must bypass the app's HTTP client, which adds its session and vt- headers to the
    // other calls.
    expect(put.headers.map(([k]) => k).filter((k) => k.startsWith('vt-') || k === 'authorization')).toEqual([]);
  });

  // Axios resolves for any 2xx status by default, so 204 reaches the service's own check for
  // exactly 200. That failure is built locally, without fromHttpError, hence the empty toast list.
  it('gives 语音传输失败 for another accepted status, without telling the user', async () => {
    stub.on('PUT /bucket/user/audio_1.wav', { status: 204 });
    const failure = failureOf(await api.uploadFileByUrl(recording, address()));
    expect(failure).toBeInstanceOf(UnknownServerFailure);
    expect(failure.error).toBeInstanceOf(CommonException);
    expect(failure.error).toMatchObject({ message: '语音传输失败', title: '网络错误' });
    expect(toasts).toEqual([]);
  });

  // Both replies make axios reject, so they take the catch branch through toTransportError and
  // fromHttpError. A dropped connection has no response, so its status is undefined.
  it.each([
    ['a refused signature', { status: 403, text: '<Error>AccessDenied</Error>', type: 'application/xml' }, 403],
    ['a dropped connection', { drop: true }, undefined],
  ])('turns %s into the transport failure and tells the user', async (_case, reply, status) => {
    stub.on('PUT /bucket/user/audio_1.wav', reply);
    const failure = failureOf(await api.uploadFileByUrl(recording, address()));
    expect(failure.error).toBeInstanceOf(ServerException);
    // Two layers are unwrapped: the failure holds a ServerException, and that holds the
    // TransportError with the HTTP details.
    const transport = (failure.error as ServerException).error as TransportError;
    expect(transport).toBeInstanceOf(TransportError);
    expect(transport.response?.status).toBe(status);
    expect(toasts).toHaveLength(1);
  });

  it('never throws, even for an address the client cannot use', async () => {
    const result = await api.uploadFileByUrl(recording, 'ftp://nowhere/audio_1.wav');
    // An unusable address comes back as a left value, so callers need no try/catch around an
    // upload.
    expect(result.isLeft).toBe(true);
  });
});

describe('AudioApiService posts', () => {
  it.each([
    ['getUploadFileUrl', '/rest/aigc/uploadurl'],
    ['asr', '/rest/asr/asr'],
    ['tts', '/rest/aigc/tts'],
    ['getAudioFileUrl', '/rest/aigc/audio_url'],
  ] as const)('%s posts the body to %s with the app headers and gives the answer', async (method, path) => {
    stub.on(`POST ${path}`, { json: { urlList: [], Result: 'x' } });
    const result = await api[method]({ b: 1, a: [2] });
    expect(result.isRight && result.value).toEqual({ urlList: [], Result: 'x' });
    const [request] = stub.requests;
    // The keys are checked in sequence, b before a, because toEqual on the value alone would not
    // notice a reordered body.
    expect(jsonBody(request)).toEqual({ value: { b: 1, a: [2] }, keys: ['b', 'a'] });
    expect(header(request, 'authorization')).toBe('session-token');
    expect(header(request, 'vt-app')).toBe('japanese');
  });

  it('gives the scoring answer’s "result" only', async () => {
    stub.on('POST /rest/pron/eval', { json: { result: { overall: 90 }, other: 1 } });
    const result = await api.evaluate({ textData: 't' });
    expect(result.isRight && result.value).toEqual({ overall: 90 });
  });

  // The check throws inside the mapRight callback, so the promise rejects instead of resolving to
  // a left. Callers of evaluate must handle both.
  it.each([
    ['absent', {}],
    ['a list', { result: [] }],
    ['a text', { result: 'ok' }],
  ])('fails the scoring call outright when "result" is %s', async (_case, answer) => {
    stub.on('POST /rest/pron/eval', { json: answer });
    await expect(api.evaluate({ textData: 't' })).rejects.toThrow(TypeError);
  });

  it('passes a server failure up unchanged', async () => {
    stub.on('POST /rest/asr/asr', { status: 400, json: { code: 400, msg: '识别失败' } });
    // mapRight touches successes alone, so the failure made by the HTTP layer keeps its class and
    // the server's message.
    const failure = failureOf(await api.asr({}));
    expect(failure).toBeInstanceOf(CommonServerFailure);
    expect((failure.error as ServerException).message).toBe('识别失败');
  });
});
