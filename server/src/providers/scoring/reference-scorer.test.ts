import { describe, expect, it } from 'vitest';
import { EspeakSynthesizer } from '../synthesis/index.js';
import { pronounce } from '../tokenizer/index.js';
import { decodeWav, type Pcm } from './pcm.js';
import { ReferenceScorer } from './reference-scorer.js';

const TEXT = 'コーヒーを一つください。';
const tutor = new EspeakSynthesizer({ pronounce });
const learner = new EspeakSynthesizer({ pronounce, variant: 'm3', pitch: 40 });

async function reading(voice: EspeakSynthesizer, text: string): Promise<Pcm> {
  return decodeWav((await voice.synthesize({ text, speed: 1 })).bytes)!;
}

const silence = (ms: number): Pcm => ({ samples: new Float32Array(16 * ms), sampleRate: 16000, durationMs: ms });

describe('ReferenceScorer', () => {
  const references = new Map<string, Promise<Pcm>>();
  const scorer = new ReferenceScorer(async (text) => {
    if (!references.has(text)) references.set(text, reading(tutor, text));
    return { pcm: await references.get(text)!, voice: tutor.voice };
  });

  it('ranks the reference read back above the text in another voice, above a different text, above silence', async () => {
    const cases = [
      await reading(tutor, TEXT),
      await reading(learner, TEXT),
      await reading(learner, '電車が遅れています。'),
      silence(2000),
      silence(0),
    ];
    const results = [];
    for (const audio of cases) results.push(await scorer.score({ audio, text: TEXT }));
    const overall = results.map((result) => result.overall);

    expect(overall[0]).toBeGreaterThanOrEqual(95);
    expect(overall[1]).toBeGreaterThan(overall[2]! + 15);
    expect(overall[2]).toBeGreaterThan(20);
    expect(overall.slice(3)).toEqual([0, 0]);
    expect(results[0]!.integrity).toBe(100);
    expect(results[3]).toMatchObject({ pronunciation: 0, fluency: 0, integrity: 0, speed: 0 });

    // The words are the text's, their phonemes its kana, timed in order within the recording.
    const heard = results[1]!;
    expect(heard.words.map((word) => [word.word, word.charType, word.phonemes.map((p) => p.phoneme).join('')])).toEqual(
      [
        ['コーヒー', 0, 'こーひー'],
        ['を', 0, 'お'],
        ['一つ', 0, 'ひとつ'],
        ['ください', 0, 'ください'],
        ['。', 1, ''],
      ],
    );
    const starts = heard.words.flatMap((word) => word.phonemes.map((p) => p.span.start));
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    expect(heard.words.at(-2)!.span!.end).toBeLessThanOrEqual(cases[1]!.durationMs + 10);
    expect(heard.speed).toBeGreaterThan(200);
    expect(heard.speed).toBeLessThan(700);
  }, 60_000);
});
