/*
 * Exercises the speech cache over a real file store in a temporary directory, with fake engines
 * that count how often they are asked. A second cache over the same store stands for a restarted
 * process: its memory is empty, so what it returns must come from the files. The call counts then
 * show whether the engine was used again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileObjectStore } from '../../storage/object-store.js';
import { toneWav } from '../../test/openai-stub.js';
import { statedLength } from './mp3.js';
import { SpeechCache } from './speech-cache.js';
import type { SpeechSynthesizer, SynthesisRequest } from './speech-synthesizer.js';

/**
 * The length depends on the speed (500 ms at 1, 250 ms at 2), so a mix-up of speeds shows in the
 * result as well as in the calls.
 */
class CountingSynthesizer implements SpeechSynthesizer {
  readonly calls: SynthesisRequest[] = [];
  constructor(readonly voice = 'test-voice') {}
  async synthesize(request: SynthesisRequest) {
    this.calls.push(request);
    const durationMs = Math.round(500 / request.speed);
    return { bytes: toneWav(durationMs), extension: 'wav' as const, durationMs };
  }
}

let root: string;
let store: FileObjectStore;
// Each test gets its own empty directory; otherwise speech kept by one test would be found by the
// next and the call counts would be wrong.
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'muhe-speech-'));
  store = new FileObjectStore(root, 'http://muhe.test');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** An engine that answers MP3 bytes (a service asked for WAV may still). */
class Mp3Synthesizer implements SpeechSynthesizer {
  readonly voice = 'mp3-voice';
  calls = 0;
  async synthesize() {
    this.calls += 1;
    return {
      bytes: Buffer.from([0xff, 0xf3, 0x64, 0xc4, ...new Array(200).fill(0)]),
      extension: 'mp3' as const,
      durationMs: 1234,
    };
  }
}

describe('SpeechCache', () => {
  it('synthesises each text and speed once, and finds the file again after a restart', async () => {
    const synthesizer = new CountingSynthesizer();
    const cache = new SpeechCache(synthesizer, store);
    const first = await cache.speak('はい', 1);
    // 1.0001 rounds to 1.00 and so gives the same hash. The second call finds the first one's
    // promise still pending and shares it, because `speak` registers its work before it first
    // awaits.
    const [again, concurrent] = await Promise.all([cache.speak('はい', 1), cache.speak('はい', 1.0001)]);
    const faster = await cache.speak('はい', 2);

    expect(first).toEqual({
      key: expect.stringMatching(/^speech\/[0-9a-f]{40}\.mp3$/),
      url: expect.any(String),
      durationMs: 500,
      sourceKey: first.key.replace(/\.mp3$/, '.wav'),
    });
    expect(first.url).toBe(`http://muhe.test/storage/${first.key}`);
    expect(again).toEqual(first);
    expect(concurrent).toEqual(first);
    expect(faster.key).not.toBe(first.key);
    expect(faster.durationMs).toBe(250);
    expect(synthesizer.calls).toEqual([
      { text: 'はい', speed: 1 },
      { text: 'はい', speed: 2 },
    ]);
    // The WAV is kept for the server's own reading; learners get the MP3, its length kept in it.
    expect((await store.read(first.sourceKey))!.length).toBe(toneWav(500).length);
    const mp3 = (await store.read(first.key))!;
    expect(statedLength(mp3)).toBe(500);
    expect(mp3.length * 5).toBeLessThan(toneWav(500).length);

    // A new process: nothing in memory, the length read from the file.
    const restarted = new CountingSynthesizer();
    // The length comes from the WAV header, and the MP3 beside it only has to exist.
    expect(await new SpeechCache(restarted, store).speak('はい', 1)).toEqual(first);
    expect(restarted.calls).toEqual([]);
  });

  it('gives speech kept as a WAV alone its MP3 on its next use, without synthesising again', async () => {
    const made = await new SpeechCache(new CountingSynthesizer(), store).speak('いいえ', 1);
    // Leaves the WAV alone in the store. The key is made from voice, speed and text, so the MP3
    // encoded again lands under the same name.
    await store.remove(made.key);
    const synthesizer = new CountingSynthesizer();
    const found = await new SpeechCache(synthesizer, store).speak('いいえ', 1);
    expect(found).toEqual(made);
    expect(statedLength((await store.read(found.key))!)).toBe(500);
    expect(synthesizer.calls).toEqual([]);
  });

  it('keeps an engine’s MP3 with its length, and finds it after a restart', async () => {
    const synthesizer = new Mp3Synthesizer();
    const made = await new SpeechCache(synthesizer, store).speak('はい', 1);
    expect(made).toMatchObject({ key: expect.stringMatching(/\.mp3$/), durationMs: 1234 });
    // No WAV exists for such an engine, so the one file serves both learners and the server.
    expect(made.sourceKey).toBe(made.key);
    // With no WAV to measure, 1234 can only come back from the length written into the MP3.
    expect(await new SpeechCache(synthesizer, store).speak('はい', 1)).toEqual(made);
    expect(synthesizer.calls).toBe(1);
  });

  it('keeps the voices apart', async () => {
    // Text and default speed are the same for both, which leaves the voice as the only difference
    // in the hash.
    const a = await new SpeechCache(new CountingSynthesizer('a'), store).speak('はい');
    const b = await new SpeechCache(new CountingSynthesizer('b'), store).speak('はい');
    expect(a.key).not.toBe(b.key);
  });
});
