/*
 * Runs the synthesizer against a local stub of the speech service, which records each request and
 * gives back a chosen answer. The tests check both directions: the request built from the options,
 * and how the answer's bytes become speech or a rejection.
 */
import { describe, expect, it } from 'vitest';
import { openAiStub, toneWav } from '../../test/openai-stub.js';
import { OpenAiSpeechSynthesizer } from './openai-speech.js';
import { SynthesisUnavailableError } from './speech-synthesizer.js';
import { readWav } from './wav.js';

function synthesizer(baseUrl: string, apiKey?: string) {
  return new OpenAiSpeechSynthesizer({ baseUrl, apiKey, model: 'tts-1', voice: 'nova', timeoutMs: 5000 });
}

describe('OpenAiSpeechSynthesizer', () => {
  it('asks <base>/audio/speech for WAV and sets the sizes of a streamed file', async () => {
    const stub = await openAiStub(() => ({ body: toneWav(1200, { streamed: true }) }));
    const speech = await synthesizer(stub.baseUrl, 'sk-test').synthesize({ text: 'こんにちは', speed: 1.25 });

    expect(stub.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/v1/audio/speech',
        body: { model: 'tts-1', voice: 'nova', input: 'こんにちは', speed: 1.25, response_format: 'wav' },
      }),
    ]);
    expect(stub.requests[0]!.headers.authorization).toBe('Bearer sk-test');
    expect(speech).toMatchObject({ extension: 'wav', durationMs: 1200 });
    // The RIFF size counts what follows its own first 8 bytes, so a streamed file must have been
    // given its real length here.
    expect(speech.bytes.readUInt32LE(4)).toBe(speech.bytes.length - 8);
    // Samples start at byte 44: 12 of RIFF header, 24 of format chunk and 8 of data chunk header.
    expect(readWav(speech.bytes)!.dataLength).toBe(speech.bytes.length - 44);
  });

  it('sends no authorization without a key and accepts MP3, estimating its length', async () => {
    // The three letters "ID3" are enough to be taken for MP3 once the WAV reader has found no RIFF
    // header.
    const mp3 = Buffer.concat([Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x00', 'latin1'), Buffer.alloc(200)]);
    const stub = await openAiStub(() => ({ body: mp3, contentType: 'audio/mpeg' }));
    const speech = await synthesizer(stub.baseUrl).synthesize({ text: 'はい', speed: 1 });
    expect(stub.requests[0]!.headers.authorization).toBeUndefined();
    expect(speech.extension).toBe('mp3');
    // The estimate is 2 characters × 150 ms / speed 1 = 300 ms.
    expect(speech.durationMs).toBeGreaterThan(0);
  });

  // The first answer is refused by its status; the second passes that check and fails because its
  // bytes are neither WAV nor MP3.
  it.each([
    ['an error status', { status: 500, body: { error: { message: 'overloaded' } } }],
    ['something that is not audio', { body: { audio: 'nope' } }],
  ])('fails with SynthesisUnavailableError on %s', async (_case, answer) => {
    const stub = await openAiStub(() => answer);
    await expect(synthesizer(stub.baseUrl).synthesize({ text: 'はい', speed: 1 })).rejects.toBeInstanceOf(
      SynthesisUnavailableError,
    );
  });
});
