import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileObjectStore } from '../../storage/object-store.js';
import { toneWav } from '../../test/openai-stub.js';
import { SpeechCache } from './speech-cache.js';
import type { SpeechSynthesizer, SynthesisRequest } from './speech-synthesizer.js';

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
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'muhe-speech-'));
  store = new FileObjectStore(root, 'http://muhe.test');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('SpeechCache', () => {
  it('synthesises each text and speed once, and finds the file again after a restart', async () => {
    const synthesizer = new CountingSynthesizer();
    const cache = new SpeechCache(synthesizer, store);
    const first = await cache.speak('はい', 1);
    const [again, concurrent] = await Promise.all([cache.speak('はい', 1), cache.speak('はい', 1.0001)]);
    const faster = await cache.speak('はい', 2);

    expect(first).toEqual({
      key: expect.stringMatching(/^speech\/[0-9a-f]{40}\.wav$/),
      url: expect.any(String),
      durationMs: 500,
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
    expect((await store.read(first.key))!.length).toBe(toneWav(500).length);

    // A new process: nothing in memory, the length read from the file.
    const restarted = new CountingSynthesizer();
    expect(await new SpeechCache(restarted, store).speak('はい', 1)).toEqual(first);
    expect(restarted.calls).toEqual([]);
  });

  it('keeps the voices apart', async () => {
    const a = await new SpeechCache(new CountingSynthesizer('a'), store).speak('はい');
    const b = await new SpeechCache(new CountingSynthesizer('b'), store).speak('はい');
    expect(a.key).not.toBe(b.key);
  });
});
