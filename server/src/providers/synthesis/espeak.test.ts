/*
 * Checks the offline voice end to end, with the real tokenizer and the engine on its worker thread
 * instead of mocks. Each WAV is judged by its header, length, loudness or spectrum, not against
 * stored samples. The tests share one synthesizer, so later ones meet an engine that has already
 * run.
 */
import FFT from 'fft.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTokenizer, pronounce } from '../tokenizer/index.js';
import { EspeakSynthesizer } from './espeak.js';
import { SynthesisUnavailableError } from './speech-synthesizer.js';
import { loudness, readWav } from './wav.js';

beforeAll(() => loadTokenizer(), 60_000);

/**
 * At 22050 Hz a frame lasts about 46 ms and its FFT bins lie about 21.5 Hz apart. The FFT needs a
 * power of two.
 */
const FRAME = 1024;

/** The samples of a 16-bit mono WAV from -1 to 1. */
function samples(bytes: Buffer): Float64Array {
  const info = readWav(bytes)!;
  const out = new Float64Array(info.dataLength / 2);
  for (let i = 0; i < out.length; i++) out[i] = bytes.readInt16LE(info.dataOffset + i * 2) / 32768;
  return out;
}

/** The share of frames that are not silent, and the share of the energy between 80 and 4000 Hz (speech). */
function shape(bytes: Buffer, sampleRate: number) {
  const signal = samples(bytes);
  const fft = new FFT(FRAME);
  const out = fft.createComplexArray();
  let voicedFrames = 0;
  let frames = 0;
  let band = 0;
  let total = 0;
  for (let start = 0; start + FRAME <= signal.length; start += FRAME) {
    const frame = Array.from(signal.subarray(start, start + FRAME));
    frames += 1;
    if (Math.sqrt(frame.reduce((sum, x) => sum + x * x, 0) / FRAME) > 0.01) voicedFrames += 1;
    fft.realTransform(out, frame);
    // Bin 0 is left out so that a constant offset does not count as energy. Real and imaginary
    // parts alternate in `out`.
    for (let bin = 1; bin < FRAME / 2; bin++) {
      const power = out[2 * bin] ** 2 + out[2 * bin + 1] ** 2;
      const hz = (bin * sampleRate) / FRAME;
      total += power;
      if (hz >= 80 && hz <= 4000) band += power;
    }
  }
  // A signal shorter than one frame gives 0 / 0, and NaN fails both bounds in the test.
  return { voiced: voicedFrames / frames, speechBand: band / total };
}

describe('EspeakSynthesizer', () => {
  const espeak = new EspeakSynthesizer({ pronounce });

  it('speaks Japanese with kanji as a well-formed, audible WAV whose length it reports', async () => {
    const speech = await espeak.synthesize({ text: '今日はいい天気ですね。散歩に行きましょう。', speed: 1 });
    const info = readWav(speech.bytes);
    expect(speech.extension).toBe('wav');
    expect(info).toMatchObject({ format: 1, channels: 1, sampleRate: 22050, bitsPerSample: 16, dataOffset: 44 });
    // The header's sizes are the file's.
    expect(speech.bytes.readUInt32LE(4)).toBe(speech.bytes.length - 8);
    expect(info!.dataLength).toBe(speech.bytes.length - 44);
    expect(speech.durationMs).toBe(info!.durationMs);
    expect(speech.durationMs).toBeGreaterThan(1500);
    expect(speech.durationMs).toBeLessThan(8000);
    expect(loudness(speech.bytes)).toBeGreaterThan(0.03);
    const { voiced, speechBand } = shape(speech.bytes, info!.sampleRate);
    expect(voiced).toBeGreaterThan(0.5);
    // White noise up to 11025 Hz would have only about 36% of its energy in this band, so it fails
    // here.
    expect(speechBand).toBeGreaterThan(0.8);
  }, 30_000);

  it('speaks faster at a higher speed', async () => {
    const text = 'コーヒーを一つください。';
    const [slow, normal, fast] = await Promise.all(
      [0.5, 1, 2].map((speed) => espeak.synthesize({ text, speed }).then((speech) => speech.durationMs)),
    );
    // The paces asked for are 88, 175 and 350 words per minute, all within the 80 to 450 clamp.
    // The bounds are looser than a factor of two because length need not follow pace exactly.
    expect(slow).toBeGreaterThan(normal! * 1.4);
    expect(fast).toBeLessThan(normal! * 0.75);
  }, 30_000);

  it('gives every run a fresh start on its one instance', async () => {
    const first = await espeak.synthesize({ text: 'おはようございます。', speed: 1 });
    // Another text at another pace comes in between, so state left over from it could change the
    // repeat's length.
    await espeak.synthesize({ text: 'こんばんは。', speed: 0.7 });
    const again = await espeak.synthesize({ text: 'おはようございます。', speed: 1 });
    expect(again.durationMs).toBe(first.durationMs);
    expect(loudness(again.bytes)).toBeGreaterThan(0.03);
  });

  it('refuses a text with nothing to say', async () => {
    await expect(espeak.synthesize({ text: '。、！', speed: 1 })).rejects.toBeInstanceOf(SynthesisUnavailableError);
  });

  it('names its voice for the cache', () => {
    expect(espeak.voice).toBe('espeak-ng:ja+f2:p60');
    // The empty variant survives because `??` replaces only null and undefined.
    expect(new EspeakSynthesizer({ pronounce, variant: '' }).voice).toBe('espeak-ng:ja:p60');
  });
});
