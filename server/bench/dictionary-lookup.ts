/*
 * Measures dictionary lookups at two levels: as HTTP requests to a bench server, by token, by word
 * and by id, and as direct calls on an in-memory index. The token requests are built from the
 * tokenized content texts, and the same bodies later become the in-memory queries, so both levels
 * look up the same words. A route without a lookup gives the baseline for the request overhead.
 * The slowest p95 of the three query kinds is compared with the budget, and the outcome is only
 * printed.
 */
import { scanContent } from '../src/areas/dictionary/content-texts.js';
import { readDictionaryFile } from '../src/areas/dictionary/entries.js';
import { Dictionary } from '../src/areas/dictionary/lookup.js';
import { tokenize } from '../src/providers/tokenizer/index.js';
import { SHORT, startBenchServer, stats } from './harness.js';

const BUDGET_MS = 5;

function line(label: string, samples: number[]): string {
  const s = stats(samples);
  const ms = (x: number) => `${x.toFixed(2)} ms`;
  return `${label.padEnd(30)} n=${String(s.count).padStart(5)}  median ${ms(s.median)}  p95 ${ms(s.p95)}  p99 ${ms(s.p99)}  max ${ms(s.max)}`;
}

const server = await startBenchServer();
const { post } = server;

/**
 * The time runs until the JSON answer is parsed, and a non-OK status throws, so failed requests
 * never become samples.
 */
async function timed(url: string, body: unknown, token: string): Promise<number> {
  const start = performance.now();
  await post(url, body, token);
  return performance.now() - start;
}

try {
  const content = readDictionaryFile();
  const token = await server.guest();

  // The bodies the client sends for every word of the content, as its tokens give them.
  const bodies: Record<string, unknown>[] = [];
  for (const { text } of scanContent().texts.slice(0, SHORT ? 20 : undefined)) {
    for (const t of await tokenize(text)) {
      // Tokens not marked as words are skipped; repeated words stay in, so frequent ones weigh
      // more in the figures.
      if (!t.is_word) continue;
      bodies.push({
        dictionary_form: t.dictionary_form,
        normalized_form: t.normalized_form,
        reading_form: t.reading_form,
        part_of_speech: t.part_of_speech,
        word: t.word,
        sentence: text,
      });
    }
  }
  const entries = content.entries.slice(0, SHORT ? 100 : undefined);
  const words = entries.map((entry) => entry.word);
  const ids = entries.map((entry) => entry.id);

  // Warm-up: the first requests compile the routes' code paths.
  for (const body of bodies.slice(0, 200)) await post('/rest/dictionary/query', body, token);

  const byToken: number[] = [];
  for (const body of bodies) byToken.push(await timed('/rest/dictionary/query', body, token));
  const byWord: number[] = [];
  for (const word of words) byWord.push(await timed('/rest/dictionary/query', { word, sentence: '' }, token));
  const byId: number[] = [];
  for (const id of ids) byId.push(await timed('/rest/dictionary/query', { word: '', sentence: '', id }, token));
  // The floor: a route of the same area that looks nothing up (the token check and one count).
  const floor: number[] = [];
  for (const _ of ids) floor.push(await timed('/rest/dictionary/book/list', {}, token));

  const dictionary = new Dictionary(content);
  // The in-memory lookup takes camelCase keys; mapping them beforehand keeps that work out of the
  // timed loop.
  const queries = bodies.map((body) => ({
    dictionaryForm: body.dictionary_form as string,
    surface: body.word as string,
    reading: body.reading_form as string,
    partOfSpeech: body.part_of_speech as string[],
  }));
  const rounds = SHORT ? 2 : 20;
  let start = performance.now();
  for (let i = 0; i < rounds; i++) for (const query of queries) dictionary.lookupToken(query);
  // Milliseconds become microseconds per lookup: 200 ms for 20 rounds of 5000 queries is 200 ×
  // 1000 / 100000 = 2 µs.
  const inMemoryUs = ((performance.now() - start) * 1000) / (rounds * queries.length);
  start = performance.now();
  // A second index is built just to time construction, after the first one has already run the
  // constructor.
  const loaded = new Dictionary(content);
  const indexMs = performance.now() - start;

  console.log(`沐禾日语 dictionary bench (${process.version}, ${process.platform}/${process.arch})`);
  console.log(`dictionary: ${content.entries.length} entries, indexed in ${indexMs.toFixed(1)} ms (${loaded.size})`);
  console.log(line('POST query by token', byToken));
  console.log(line('POST query by word', byWord));
  console.log(line('POST query by id', byId));
  console.log(line('POST book/list (no lookup)', floor));
  console.log(`in memory, one token lookup: ${inMemoryUs.toFixed(2)} µs`);
  // The baseline is left out of the verdict. The comparison is strict and uses the unrounded
  // value, so 4.996 ms prints as 5.00 but counts as within.
  const worst = Math.max(stats(byToken).p95, stats(byWord).p95, stats(byId).p95);
  console.log(`p95 ${worst.toFixed(2)} ms: ${worst < BUDGET_MS ? 'within' : 'OVER'} the ${BUDGET_MS} ms budget`);
} finally {
  // Runs on failure too, so the server stops and its temporary data folder is removed.
  await server.close();
}
