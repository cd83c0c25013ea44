/*
 * Measures how long speech composition and pronunciation scoring take, through a server started
 * for the run and with the scorer called directly. Sentences go to the compose route, while
 * readings spoken by a differently configured synthesizer become five-second recordings, are
 * uploaded as WAV files and then sent to the evaluation route. Order matters: the first request
 * for a text is counted as cold and its repeats as warm, so a text requested earlier would spoil
 * its cold figure. The recordings stay in memory too, and the last part scores them without HTTP.
 * Timings collect in arrays that are summarised and printed at the end.
 */
import { decodeWav, type Pcm, ReferenceScorer } from '../src/providers/scoring/index.js';
import { EspeakSynthesizer, EXTRA_REFERENCE_VOICES } from '../src/providers/synthesis/index.js';
import { loadTokenizer, pronounce } from '../src/providers/tokenizer/index.js';
import { SHORT, type Stats, startBenchServer, stats } from './harness.js';

/** Read aloud by another voice and padded with quiet noise to exactly 5 seconds. */
const ALL_READINGS = [
  '駅はどこですか。この道をまっすぐ行って、右に曲がってください。',
  '明日は雨が降るそうなので、傘を持って出かけましょう。',
  '週末は友達と一緒に映画を見て、レストランで晩ご飯を食べました。',
  '日本語の勉強は難しいですが、毎日少しずつ頑張っています。',
  'すみません、この近くにおいしいラーメン屋さんはありますか。',
];
/** Twenty characters each. */
const ALL_SENTENCES = [
  '今日はいい天気なので公園へ散歩に行こう。',
  'この本はとても面白いので、ぜひ読んでね。',
  'すみません、駅までの道を教えてください。',
  '週末は家族と一緒に海へ行きたいですよね。',
];
/**
 * An end of `undefined` makes `slice` keep the whole list, so only a short run is cut to one text.
 */
const READINGS = ALL_READINGS.slice(0, SHORT ? 1 : undefined);
const SENTENCES = ALL_SENTENCES.slice(0, SHORT ? 1 : undefined);
const RECORDING_MS = 5000;
const WARM_ROUNDS = SHORT ? 1 : 5;

function line(label: string, s: Stats): string {
  const ms = (x: number) => `${x.toFixed(1)} ms`;
  return `${label.padEnd(44)} n=${String(s.count).padStart(3)}  median ${ms(s.median)}  mean ${ms(s.mean)}  p95 ${ms(s.p95)}  min ${ms(s.min)}  max ${ms(s.max)}`;
}

/** The reading padded (or cut) to exactly five seconds, with faint noise so that it is not digital silence. */
function fiveSeconds(pcm: Pcm): Pcm {
  // At 16000 samples a second this gives 80000 samples, whatever the length of the reading.
  const length = Math.round((pcm.sampleRate * RECORDING_MS) / 1000);
  const samples = new Float32Array(length);
  // Centres the reading: 60000 samples in a space of 80000 start at 10000. A reading that is too
  // long gets offset 0, so it loses its end and keeps its beginning.
  const offset = Math.max(0, Math.floor((length - pcm.samples.length) / 2));
  // The fixed seed gives the same noise on every run, which keeps the recordings comparable
  // between runs.
  let seed = 1;
  for (let i = 0; i < length; i++) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // Indexes before or after the reading give `undefined`, which counts as silence. The noise
    // stays within ±0.002 of full scale.
    samples[i] = (pcm.samples[i - offset] ?? 0) + (seed / 2147483648 - 0.5) * 0.004;
  }
  return { samples, sampleRate: pcm.sampleRate, durationMs: RECORDING_MS };
}

/**
 * Builds a mono 16-bit PCM WAV: a 44-byte header, then two bytes a sample. The sizes and rates in
 * the header follow from that layout, so another channel count or sample width means changing the
 * block size, byte rate and data length together.
 */
function wavOf(pcm: Pcm): Buffer {
  const wav = Buffer.alloc(44 + pcm.samples.length * 2);
  wav.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out the first eight bytes, which are the tag and this field itself.
  wav.writeUInt32LE(wav.length - 8, 4);
  wav.write('WAVEfmt ', 8, 'latin1');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(pcm.sampleRate, 24);
  wav.writeUInt32LE(pcm.sampleRate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'latin1');
  wav.writeUInt32LE(pcm.samples.length * 2, 40);
  pcm.samples.forEach((sample, i) => {
    // Speech plus noise can pass ±1. Without the clamp, 1.2 would become 39320 and `writeInt16LE`
    // would throw; with it the sample is written as 32767.
    wav.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32767), 44 + i * 2);
  });
  return wav;
}

const server = await startBenchServer();
const { post } = server;

/**
 * Gives the milliseconds first and the result second. A rejected call passes its error on and
 * yields no timing, so failures do not enter the figures.
 */
async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

try {
  const token = (await post('/rest/user/login/guest', { deviceId: crypto.randomUUID() })).token as string;
  const compose = (text: string) =>
    post(
      '/rest/motion/compose',
      { text, actionList: [{ motionId: 'wave', motionType: 0, duration: 0 }], withSubtitle: true },
      token,
    );

  // The first request loads the dictionary and starts the speech engine: start-up, not a request.
  const [firstMs] = await timed(() => compose('こんにちは'));

  const composeCold: number[] = [];
  const composeWarm: number[] = [];
  for (const sentence of SENTENCES) {
    const [cold, answer] = await timed(() => compose(sentence));
    if (!answer.audioUrl || !answer.subtitle) throw new Error('a composition without audio or subtitle');
    composeCold.push(cold);
    // Repeats the sentence just composed, one request at a time. A full run gives 4 cold and 4 × 5
    // = 20 warm figures, a short one 1 of each.
    for (let i = 0; i < WARM_ROUNDS; i++) composeWarm.push((await timed(() => compose(sentence)))[0]);
  }

  const learner = new EspeakSynthesizer({ pronounce, variant: 'm3', pitch: 40 });
  const recordings: { text: string; pcm: Pcm; path: string }[] = [];
  for (const text of READINGS) {
    const pcm = fiveSeconds(decodeWav((await learner.synthesize({ text, speed: 1 })).bytes)!);
    const { urlList } = await post('/rest/aigc/uploadurl', { hashList: [`audio_${Date.now()}.wav`] }, token);
    // The bytes go straight to the URL handed out for the upload; the path returned beside it is
    // what the evaluation request names later.
    const put = await fetch(urlList[0].objUrl, {
      method: 'PUT',
      headers: { 'content-type': 'application/octet-stream' },
      body: wavOf(pcm),
    });
    if (put.status !== 200) throw new Error(`the PUT answered ${put.status}`);
    recordings.push({ text, pcm, path: urlList[0].objPath });
  }

  const evalCold: number[] = [];
  const evalWarm: number[] = [];
  const overall: number[] = [];
  for (const recording of recordings) {
    const body = { textData: recording.text, audioPath: recording.path, needConvert: true };
    const [cold, answer] = await timed(() => post('/rest/pron/eval', body, token));
    evalCold.push(cold);
    // Keeps the score of the cold request only, so the printed list has one number per recording.
    overall.push(answer.result.overall);
    for (let i = 0; i < WARM_ROUNDS; i++) evalWarm.push((await timed(() => post('/rest/pron/eval', body, token)))[0]);
  }

  // The scorer alone, its reference already synthesised: features, alignment and scores of one recording.
  await loadTokenizer();
  const readers = [
    new EspeakSynthesizer({ pronounce }),
    ...EXTRA_REFERENCE_VOICES.map((voice) => new EspeakSynthesizer({ pronounce, ...voice })),
  ];
  // Reference audio by voice and text. Both belong in the key: with the text alone, the second
  // reader would be given the first one's audio.
  const references = new Map<string, Pcm>();
  const scorer = new ReferenceScorer(
    readers.map((reader) => async (text: string) => {
      const key = `${reader.voice}|${text}`;
      if (!references.has(key)) references.set(key, decodeWav((await reader.synthesize({ text, speed: 1 })).bytes)!);
      return { pcm: references.get(key)!, voice: reader.voice };
    }),
  );
  // The references (the sentence's and its cohort's) are read once before timing.
  for (const recording of recordings) await scorer.score({ audio: recording.pcm, text: recording.text });
  // Filled after the untimed pass above, so these figures leave out the synthesis of the
  // references.
  const scoring: number[] = [];
  for (const recording of recordings) {
    for (let i = 0; i < WARM_ROUNDS; i++) {
      scoring.push((await timed(() => scorer.score({ audio: recording.pcm, text: recording.text })))[0]);
    }
  }

  console.log(`沐禾日语 speech bench (${process.version}, ${process.platform}/${process.arch})`);
  console.log(`first request (dictionary load + engine start): ${firstMs.toFixed(0)} ms`);
  console.log(line('compose 20 characters + subtitle, cold', stats(composeCold)));
  console.log(line('compose 20 characters + subtitle, cached', stats(composeWarm)));
  console.log(line('scorer alone, 5 s recording', stats(scoring)));
  console.log(line('/rest/pron/eval 5 s, reference cold', stats(evalCold)));
  console.log(line('/rest/pron/eval 5 s, reference cached', stats(evalWarm)));
  console.log(`overall of the other voice reading the right text: ${overall.join(', ')}`);
} finally {
  // Runs after a failed request or upload as well, so the server is closed either way.
  await server.close();
}
