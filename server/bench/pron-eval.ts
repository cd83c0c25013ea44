// Scores the fixed evaluation set (bench/pron-set.ts) with the offline scorer and prints, per class, the median and
// range of the overall score and the share of red words (below 60), against the targets; and the scorer's cost
// for five seconds of audio, measured in the same run.
import { decodeWav, type Pcm, ReferenceScorer } from '../src/providers/scoring/index.js';
import { EspeakSynthesizer, EXTRA_REFERENCE_VOICES } from '../src/providers/synthesis/index.js';
import { loadTokenizer, pronounce } from '../src/providers/tokenizer/index.js';
import { SHORT, stats } from './harness.js';
import { evaluationSet, heldOutSet, type Sample, type SampleClass } from './pron-set.js';

const RED = 60;

// eSpeak seeds the breath noise of some voices from the clock: a fixed clock makes every reading, and so the
// whole table, the same on every run. Timings below use performance.now().
Date.now = () => 1_700_000_000_000;
const TARGETS: Record<SampleClass, { test: (overall: number[], redShare: number) => boolean; says: string }> = {
  right: { test: (overall, red) => Math.min(...overall) >= 80 && red === 0, says: 'overall ≥ 80, no red word' },
  wrong: { test: (overall) => Math.max(...overall) <= 40, says: 'overall ≤ 40' },
  'non-speech': { test: (overall) => Math.max(...overall) <= 15, says: 'overall ≤ 15' },
};

await loadTokenizer();
// The references the server reads with: the tutor's voice and the extra registers.
const readers = [
  new EspeakSynthesizer({ pronounce }),
  ...EXTRA_REFERENCE_VOICES.map((voice) => new EspeakSynthesizer({ pronounce, ...voice })),
];
const scorer = new ReferenceScorer(
  readers.map((reader) => async (text: string) => ({
    pcm: decodeWav((await reader.synthesize({ text, speed: 1 })).bytes)!,
    voice: reader.voice,
  })),
);

interface Result {
  kind: SampleClass;
  label: string;
  text: string;
  overall: number;
  words: number;
  red: number;
  /** The lowest word score of the recording. */
  lowest: number;
}

async function scoreAll(samples: readonly Sample[]): Promise<Result[]> {
  const results: Result[] = [];
  for (const sample of samples) {
    const assessment = await scorer.score({ audio: sample.pcm, text: sample.text });
    const scored = assessment.words.filter((word) => word.scores);
    results.push({
      kind: sample.kind,
      label: sample.label,
      text: sample.text,
      overall: assessment.overall,
      words: scored.length,
      red: scored.filter((word) => word.scores!.overall < RED).length,
      lowest: Math.min(...scored.map((word) => word.scores!.overall)),
    });
  }
  return results;
}

/** One line per class: median and range of the overall score, share of red words, and the target when given. */
function table(results: readonly Result[], withTargets: boolean): boolean {
  console.log('class        n   overall median  [min … max]    red words  lowest word  target');
  let met = true;
  for (const kind of ['right', 'wrong', 'non-speech'] as const) {
    const of = results.filter((r) => r.kind === kind);
    const overall = of.map((r) => r.overall);
    const s = stats(overall);
    const words = of.reduce((sum, r) => sum + r.words, 0);
    const red = of.reduce((sum, r) => sum + r.red, 0) / Math.max(1, words);
    const ok = TARGETS[kind].test(overall, red);
    met &&= ok;
    const lowest = Math.min(...of.map((r) => r.lowest));
    const target = withTargets ? `${TARGETS[kind].says.padEnd(26)} ${ok ? 'met' : 'NOT met'}` : '';
    console.log(
      `${kind.padEnd(11)} ${String(of.length).padStart(3)}   ${s.median.toFixed(1).padStart(6)}  [${s.min.toFixed(1).padStart(5)} … ${s.max.toFixed(1).padStart(5)}]   ${(100 * red).toFixed(1).padStart(5)} %   ${lowest.toFixed(1).padStart(6)}      ${target}`,
    );
  }
  return met;
}

// Short: the first sentence of each set alone.
const set = await evaluationSet(SHORT ? 1 : undefined);
const results = await scoreAll(set);
const heldOut = await scoreAll(await heldOutSet(SHORT ? 1 : undefined));

// The cost: five seconds of speech (the reading padded with room noise), its references already prepared.
const fiveSeconds = (pcm: Pcm): Pcm => {
  const length = pcm.sampleRate * 5;
  const samples = new Float32Array(length);
  samples.set(pcm.samples.subarray(0, length), Math.max(0, Math.floor((length - pcm.samples.length) / 2)));
  return { samples, sampleRate: pcm.sampleRate, durationMs: 5000 };
};
const costs: number[] = [];
for (const sample of set.filter((s) => s.kind === 'right').slice(0, SHORT ? 2 : 12)) {
  const audio = fiveSeconds(sample.pcm);
  await scorer.score({ audio, text: sample.text });
  const start = performance.now();
  await scorer.score({ audio, text: sample.text });
  costs.push(performance.now() - start);
}

console.log(`沐禾日语 pronunciation scorer on the generated evaluation set (${set.length} recordings)`);
const met = table(results, true);
console.log(`held-out set, not calibrated on: other sentences, voices and pace ×1.4 (${heldOut.length} recordings)`);
table(heldOut, false);
const cost = stats(costs);
console.log(
  `scorer cost, 5 s of audio: median ${cost.median.toFixed(1)} ms, max ${cost.max.toFixed(1)} ms (target < 300 ms) ${cost.max < 300 ? 'met' : 'NOT met'}`,
);
if (process.argv.includes('--detail')) {
  for (const r of [...results, ...heldOut])
    console.log(
      `${r.kind.padEnd(11)} ${r.overall.toFixed(1).padStart(5)}  red ${r.red}/${r.words} lowest ${r.lowest.toFixed(1)}  ${r.text}  ${r.label}`,
    );
}
console.log(met ? 'all targets met' : 'targets NOT all met');
