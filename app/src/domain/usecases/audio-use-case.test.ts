// @vitest-environment node
import { audioRepositoryFor } from '../../test/speech-stub';
import { jsonBody, type StubServer, startStubServer } from '../../test/stub-server';
import { AudioUseCase } from './audio-use-case';

let stub: StubServer;
let audio: AudioUseCase;

// One server and one use case serve the whole suite, so the reset before each test is what keeps
// stubRequests and answers from carrying over; without it requests[0] below could belong to an
// earlier case.
beforeAll(async () => {
  stub = await startStubServer();
  audio = new AudioUseCase(audioRepositoryFor(stub));
});
afterAll(() => stub.close());
beforeEach(() => stub.reset());

describe('AudioUseCase.tts', () => {
  // An absent key and an explicit null must give the same reply, and unknown keys such as "extra"
  // are dropped.
  it.each([
    ['only an address', { objUrl: 'u', extra: 1 }, { objUrl: 'u', motion: null }],
    ['an address and a motion', { objUrl: 'u', motion: { name: 'nod' } }, { objUrl: 'u', motion: { name: 'nod' } }],
    ['nulls', { objUrl: null, motion: null }, { objUrl: null, motion: null }],
    ['nothing', {}, { objUrl: null, motion: null }],
  ])('gives both keys for an answer with %s', async (_case, answer, reply) => {
    stub.on('POST /rest/aigc/tts', { json: answer });
    const result = await audio.tts('こんにちは');
    expect(result.isRight && result.value).toEqual(reply);
    expect(jsonBody(stub.requests[0]).value).toEqual({ text: 'こんにちは' });
  });

  it.each([
    ['an address that is not a text', { objUrl: 5 }],
    ['a motion that is a list', { objUrl: 'u', motion: [] }],
  ])('fails outright for %s', async (_case, answer) => {
    stub.on('POST /rest/aigc/tts', { json: answer });
    // A wrong type rejects the promise instead of giving a left, so callers cannot handle it
    // through isLeft.
    await expect(audio.tts('x')).rejects.toThrow(TypeError);
  });
});
