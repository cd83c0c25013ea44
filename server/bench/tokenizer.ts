// The tokenizer against the bare dictionary analyser it is built on, in one process over the same texts: every
// Japanese text of the content, analysed repeatedly. The tokenizer should keep at least 0.9 of the bare speed.
import { createRequire } from 'node:module';
import path from 'node:path';
import kuromoji, { type IpadicFeatures, type Tokenizer } from 'kuromoji';
import { scanContent } from '../src/areas/dictionary/content-texts.js';
import { loadTokenizer, tokenize } from '../src/providers/tokenizer/index.js';
import { SHORT, stats } from './harness.js';

const ROUNDS = SHORT ? 1 : 11;
const TARGET = 0.9;

const dicPath = path.join(path.dirname(createRequire(import.meta.url).resolve('kuromoji/package.json')), 'dict');
const bare = await new Promise<Tokenizer<IpadicFeatures>>((resolve, reject) =>
  kuromoji.builder({ dicPath }).build((error, built) => (error ? reject(error) : resolve(built))),
);
await loadTokenizer();

const texts = scanContent()
  .texts.map((text) => text.text)
  .slice(0, SHORT ? 40 : undefined);
const characters = texts.reduce((sum, text) => sum + text.length, 0);

/**
 * One round over all texts, each text analysed by both in turn (in alternating order), so that a busy moment of
 * the machine falls on both alike. Gives the time each took over the round.
 */
async function round(flip: boolean): Promise<[bareMs: number, oursMs: number]> {
  let bareMs = 0;
  let oursMs = 0;
  for (const text of texts) {
    for (const which of flip ? [1, 0] : [0, 1]) {
      const start = performance.now();
      if (which === 0) bare.tokenize(text);
      else await tokenize(text);
      const took = performance.now() - start;
      if (which === 0) bareMs += took;
      else oursMs += took;
    }
  }
  return [bareMs, oursMs];
}

await round(false);
const bareMs: number[] = [];
const oursMs: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const [b, o] = await round(i % 2 === 1);
  bareMs.push(b);
  oursMs.push(o);
}
const rate = (ms: number) => (characters / ms) * 1000;
// Each round times both over the same texts at the same moments, so the ratio of a round is a paired measure;
// the median over the rounds leaves out the rounds the rest of the machine disturbed most.
const ratios = bareMs.map((b, i) => b / oursMs[i]!);
const ratio = stats(ratios).median;

console.log(`沐禾日语 tokenizer bench (${process.version}, ${process.platform}/${process.arch})`);
console.log(`${texts.length} content texts, ${characters} characters, ${ROUNDS} rounds: median (fastest)`);
const report = (label: string, ms: number[]) =>
  `${label.padEnd(18)} ${stats(ms).median.toFixed(1)} ms a round (${stats(ms).min.toFixed(1)})  ${Math.round(rate(stats(ms).median))} characters/s`;
console.log(report('bare kuromoji', bareMs));
console.log(report('tokenize (tokens)', oursMs));
console.log(
  `tokenize / bare, median of the rounds' ratios: ${ratio.toFixed(2)} × [${stats(ratios).min.toFixed(2)} … ${stats(ratios).max.toFixed(2)}] (target ≥ ${TARGET} ×) ${ratio >= TARGET ? 'met' : 'NOT met'}`,
);
