import { tokenize } from '../tokenizer/index.js';
import { type Alignment, align, alignWithin, decimated, distances, normalised, type Sequence, slice } from './dtw.js';
import { analyse, type FrameSpan, type Frames, HOP_MS, speechSpans } from './features.js';
import type { Pcm } from './pcm.js';
import {
  type AssessedSpan,
  type AssessedWord,
  type Assessment,
  NothingToScoreError,
  type PronunciationScorer,
  type ScoringRequest,
} from './pronunciation-scorer.js';
import { conditioned } from './signal.js';
import { moraeOf, placeUnits, type Span } from './timing.js';

/** Gives the reference speech of a text: a synthesised voice reading it, and that voice's name. */
export type ReferenceVoice = (text: string) => Promise<{ pcm: Pcm; voice: string }>;

export const KERNEL_VERSION = 'muhe-mfcc-dtw-3';

/**
 * A mora's frames score half where their aligned distance is 1.6 times the distance to the closest learner frame
 * anywhere, or where the aligned distance itself reaches 1.05; the widths say how quickly the score falls there.
 */
const RATIO_AT_HALF = 2.2;
const RATIO_WIDTH = 0.2;
const COST_AT_HALF = 1.3;
const COST_WIDTH = 0.12;
/** The share of a mora's frames, the better matched, that its score comes from. */
const KEPT_FRAMES = 0.6;
/** Without a transcript, a mora counts as said when it scores this much and was not passed over. */
const SAID_SCORE = 35;
/** A mora given less than this share of the time the learner usually gives one was passed over. */
const PASSED_OVER = 0.35;
/** The most a mora missing from what the learner said scores. */
const MISSING_SCORE = 33;
/** Silence inside the speech longer than this, beyond the reference's own pauses, counts against fluency. */
const PAUSE_ALLOWANCE_MS = 250;
/** Frames kept around the speech of each recording. */
const MARGIN_FRAMES = 3;
const PUNCTUATION = /^[\p{P}\p{S}\s]+$/u;
const PUNCTUATION_CHARS = /[\p{P}\p{S}]/gu;

/**
 * Sentences the recording is also compared with (read by the same reference voices): what the distance to the
 * target's reference means depends on how far the recording is from sentences it does not say. Speech of the target
 * is much closer to the target's reference than to these; another sentence, or a sound that is not speech, is about
 * as far from all of them. Their lengths range from 5 to 30 morae.
 */
export const COHORT = [
  'はい。',
  'おはよう。',
  'お名前は何ですか。',
  '昨日は雨でした。',
  '今朝は七時に起きました。',
  '図書館はどこにありますか。',
  'お茶をもう一杯いかがですか。',
  '駅の前で友達に会いました。',
  '電話番号を教えてください。',
  '夏休みに京都へ行きたいです。',
  '毎日日本語を勉強しています。',
  'この料理はとてもおいしいです。',
  '来週の土曜日に山へ登るつもりです。',
  '新しいパソコンを買うために、お金をためています。',
  '日曜日の午後は、家族と公園でゆっくり散歩しました。',
];
/** The frames kept for comparing whole utterances: every second one. */
const COARSE_STEP = 2;
/** The shortest and longest stretch of the recording a reading is looked for in, against its own speech. */
const SHORTEST_STRETCH = 0.5;
const LONGEST_STRETCH = 2;
/** The cohort sentences compared: those nearest the target in length. */
const COHORT_SIZE = 1;
/** The most morae at the end of the text that its scrambled readings keep in place. */
const KEPT_ENDING = 4;
/**
 * The match ramps of the match ratio (see `matchRatio`): at or below `full` the recording says the target; from
 * there the scores fall linearly to 0 at `none`; the lower of the two factors counts. With the floor taken once
 * (`MATCH`) the target read by other eSpeak voices, with noise, hum, another pace, a repetition around it or its
 * end cut, stays below 0.63 and sounds that are not speech lie above 0.69; with 1.2 floors (`CLOSE_MATCH`) those
 * readings stay below 0.40 and other sentences, the closest of the same length and ending among them, lie above
 * 0.49. Calibrated on the generated evaluation set (`server/bench/pron-set.ts`), its held-out part left out.
 */
const MATCH = { full: 0.635, none: 0.68 };
const CLOSE_MATCH = { full: 0.41, none: 0.49 };
const CLOSE_FLOOR_WEIGHT = 1.2;

interface Word {
  text: string;
  punctuation: boolean;
  morae: string[];
}

interface Analysed {
  frames: Frames;
  speech: FrameSpan[];
  /** The frames compared: the speech with a small margin. */
  from: number;
  to: number;
}

/** One voice's reading of a text. */
interface Reading extends Analysed {
  voice: string;
  durationMs: number;
  /** The compared frames' features, and every other one of them. */
  sequence: Sequence;
  coarse: Sequence;
}

interface Reference extends Reading {
  /** Each mora's time in the reference. */
  placed: Span[];
}

/** The morae of the words placed over a reading's speech in proportion, phrase by phrase between punctuation. */
function placed(words: readonly Word[], reading: Reading): Span[] {
  const phrases: number[][] = [[]];
  for (const word of words) {
    if (word.punctuation && phrases.at(-1)!.length > 0) phrases.push([]);
    for (const _ of word.morae) phrases.at(-1)!.push(1);
  }
  if (phrases.at(-1)!.length === 0) phrases.pop();
  const speechMs = reading.speech.map((span) => ({ start: span.start * HOP_MS, end: span.end * HOP_MS }));
  return placeUnits(phrases, speechMs, reading.durationMs).flat();
}

/** References kept analysed. */
const REMEMBERED = 800;

/** Every recording and reference is analysed at one rate, without what lies below the voice. */
function analysed(pcm: Pcm): Analysed {
  const frames = analyse(conditioned(pcm));
  const speech = speechSpans(frames.energyDb);
  const from = Math.max(0, (speech[0]?.start ?? 0) - MARGIN_FRAMES);
  const to = Math.min(frames.count, (speech.at(-1)?.end ?? 0) + MARGIN_FRAMES);
  return { frames, speech, from, to };
}

const clamp = (value: number) => Math.min(100, Math.max(0, value));
const round = (value: number) => Math.round(clamp(value) * 10) / 10;
const mean = (values: readonly number[]) =>
  values.length === 0 ? 0 : values.reduce((sum, v) => sum + v, 0) / values.length;
const logistic = (value: number, half: number, width: number) => 1 / (1 + Math.exp((value - half) / width));
const closeness = (ratio: number, cost: number) =>
  logistic(ratio, RATIO_AT_HALF, RATIO_WIDTH) * logistic(cost, COST_AT_HALF, COST_WIDTH);
/** What a perfect match (the reference itself) gets, so that it scores 100. */
const PERFECT = closeness(1, 0);

/** Splits the text into the words the learner sees: at blanks when it has them, else as the tokenizer reads it. */
async function wordsOf(text: string): Promise<Word[]> {
  const trimmed = text.trim();
  if (/\s/.test(trimmed)) {
    return Promise.all(
      trimmed.split(/\s+/).map(async (piece) => ({
        text: PUNCTUATION.test(piece) ? piece : piece.replace(PUNCTUATION_CHARS, ''),
        punctuation: PUNCTUATION.test(piece),
        morae: (await tokenize(piece)).flatMap(moraeOf),
      })),
    );
  }
  return (await tokenize(trimmed)).map((token) => ({
    text: token.surface,
    punctuation: !token.is_word,
    morae: moraeOf(token),
  }));
}

/** Which morae of `expected` a transcript has: the longest common subsequence of the two lists. */
function heard(expected: readonly string[], transcript: readonly string[]): boolean[] {
  const n = expected.length;
  const m = transcript.length;
  const table = Array.from({ length: n + 1 }, () => new Int32Array(m + 1));
  for (let i = n - 1; i >= 0; i--) {
    for (let j = m - 1; j >= 0; j--) {
      table[i]![j] =
        expected[i] === transcript[j] ? table[i + 1]![j + 1]! + 1 : Math.max(table[i + 1]![j]!, table[i]![j + 1]!);
    }
  }
  const found = new Array<boolean>(n).fill(false);
  let i = 0;
  let j = 0;
  while (i < n && j < m) {
    if (expected[i] === transcript[j]) {
      found[i] = true;
      i += 1;
      j += 1;
    } else if (table[i + 1]![j]! >= table[i]![j + 1]!) i += 1;
    else j += 1;
  }
  return found;
}

/** A recognizer may write a long vowel as ー where the text has the vowel, or the other way round. */
const foldMora = (mora: string) => mora.replace(/ー/g, '');

const gapsMs = (spans: readonly FrameSpan[]) => spans.slice(1).map((span, i) => (span.start - spans[i]!.end) * HOP_MS);

/** How far along from full match to none a match ratio lies, as a factor from 1 down to 0. */
const rampOf = (ratio: number, ramp: { full: number; none: number }) =>
  Math.min(1, Math.max(0, (ramp.none - ratio) / (ramp.none - ramp.full)));

const meanCost = (alignment: Alignment) => mean(Array.from(alignment.cost));

/**
 * How far the recording is from the text, against how far it is from the other sentences, each distance less
 * `weight` times the floor: what the text's reading frames find at best anywhere in the stretch (noise and a voice
 * far from every reference raise all distances by about that much). Well below 1 for the text, about 1 for anything
 * else; a larger weight parts the text from sentences that share much of it, but leaves little above the floor for
 * sounds that are like nothing.
 */
function matchRatio(target: { cost: number; floor: number }, others: readonly number[], weight: number): number {
  if (others.length === 0) return Number.POSITIVE_INFINITY;
  const above = mean(others) - weight * target.floor;
  return above <= 0.02 ? Number.POSITIVE_INFINITY : (target.cost - weight * target.floor) / above;
}

/** A stretch of the learner's compared frames, counted from the first of them. */
interface Stretch {
  from: number;
  to: number;
  /** Its speech, from the start of its first span of speech to the end of its last one. */
  speechFrames: number;
}

/**
 * The stretches of the recording a reading may be found in: each run of one or more consecutive spans of speech,
 * with the small margin around it. A learner who starts over, or whose recording holds some of the app's own
 * playback, said the sentence once somewhere in there; the rest is not scored against it.
 */
function stretchesOf(learner: Analysed): Stretch[] {
  const spans = learner.speech;
  const count = learner.to - learner.from;
  const stretches: Stretch[] = [];
  for (let i = 0; i < spans.length; i++) {
    for (let j = i; j < spans.length; j++) {
      stretches.push({
        from: Math.max(0, spans[i]!.start - MARGIN_FRAMES - learner.from),
        to: Math.min(count, spans[j]!.end + MARGIN_FRAMES - learner.from),
        speechFrames: spans[j]!.end - spans[i]!.start,
      });
    }
  }
  return stretches;
}

/** The stretches as long as a reading might be said: from half to twice its speech; the whole when none is. */
function stretchesFor(reading: Reading, stretches: readonly Stretch[]): Stretch[] {
  const speech = reading.speech.at(-1)!.end - reading.speech[0]!.start;
  const fitting = stretches.filter(
    (s) => s.speechFrames >= speech * SHORTEST_STRETCH && s.speechFrames <= speech * LONGEST_STRETCH,
  );
  if (fitting.length > 0) return fitting;
  return [stretches.reduce((widest, s) => (s.to - s.from > widest.to - widest.from ? s : widest))];
}

/** How far a reading is from the recording: its mean aligned distance in the stretch that matches it best. */
function closest(
  reading: Reading,
  coarse: Sequence,
  stretches: readonly Stretch[],
  anyLength = false,
): { cost: number; floor: number; stretch: Stretch } {
  const local = distances(reading.coarse, coarse);
  let best = { cost: Number.POSITIVE_INFINITY, floor: 0, stretch: stretches[0]! };
  for (const stretch of anyLength ? stretches : stretchesFor(reading, stretches)) {
    const from = Math.floor(stretch.from / COARSE_STEP);
    const to = Math.max(from + 1, Math.min(coarse.count, Math.ceil(stretch.to / COARSE_STEP)));
    const alignment = alignWithin(local, reading.coarse.count, coarse.count, from, to);
    const cost = meanCost(alignment);
    if (cost < best.cost) best = { cost, floor: mean(Array.from(alignment.nearest)), stretch };
  }
  return best;
}

/** The morae of a text, for choosing cohort sentences of about its length. */
async function moraCount(text: string): Promise<number> {
  return (await tokenize(text)).flatMap(moraeOf).length;
}

let cohortLengths: Promise<{ text: string; morae: number }[]> | null = null;

/** The cohort sentences nearest the target in length, the target itself left out. */
async function cohortFor(text: string, morae: number): Promise<string[]> {
  cohortLengths ??= Promise.all(COHORT.map(async (sentence) => ({ text: sentence, morae: await moraCount(sentence) })));
  const key = normaliseKey(text);
  return (await cohortLengths)
    .filter((sentence) => normaliseKey(sentence.text) !== key)
    .sort((a, b) => Math.abs(a.morae - morae) - Math.abs(b.morae - morae))
    .slice(0, COHORT_SIZE)
    .map((sentence) => sentence.text);
}

/**
 * The text's morae scrambled in five ways, its last few kept in place: readings of the same length, the same
 * sounds and the same ending that say nothing. Another sentence of the target's length and ending (…ですね) is about
 * as close to these as to the target; the target itself is much closer to its own reading.
 */
export function scrambled(morae: readonly string[]): string[] {
  const keep = Math.min(KEPT_ENDING, Math.floor(morae.length / 3));
  const head = morae.slice(0, morae.length - keep);
  const ending = morae.slice(morae.length - keep);
  if (head.length < 3) return [];
  const half = Math.ceil(head.length / 2);
  const third = Math.ceil(head.length / 3);
  const orders = [
    [...head].reverse(),
    [...head.slice(half), ...head.slice(0, half)],
    [...head.filter((_, i) => i % 2 === 1), ...head.filter((_, i) => i % 2 === 0)],
    [...head.slice(third), ...head.slice(0, third)],
    [...head.filter((_, i) => i % 3 === 2), ...head.filter((_, i) => i % 3 !== 2)].reverse(),
  ];
  const original = morae.join('');
  const texts = orders.map((order) => `${[...order, ...ending].join('')}。`);
  return [...new Set(texts)].filter((text) => text !== `${original}。`);
}

const normaliseKey = (text: string) => text.normalize('NFKC').replace(PUNCTUATION_CHARS, '').replace(/\s+/g, '');

/**
 * The offline scorer: the learner's recording is compared with synthesised readings of the same text, and with
 * readings of other sentences.
 *
 * 1. Every recording and reference is brought to 16 kHz (the app's rate) and high-passed at 140 Hz (mains hum and
 *    rumble go), then cut into 25 ms frames every 10 ms; each frame gets 12 MFCC (26 mel filters from 100 to
 *    7000 Hz over an fft.js spectrum), normalised per recording to mean 0 and variance 1 (which takes out much of
 *    the microphone and the speaker), plus their slopes. Silence before and after the speech is left out.
 * 2. The text is read by each reference voice (the tutor's, a low and a high one); dynamic time warping aligns
 *    each reading with each stretch of the recording that runs from the start of one span of speech to the end of
 *    a later one and lasts half to twice the reading's speech, and the closest reading in its closest stretch
 *    (lowest mean distance along the path) is the one scored against, in that stretch only: a low voice is
 *    compared with the low reference, and a learner who started over, or whose recording holds some of the app's
 *    own playback, is scored on the one whole reading in it.
 * 3. Whether the recording says the text at all: the same distance, in that stretch, to readings of the text's
 *    morae scrambled (same length, same sounds, the same last few morae) and of the cohort sentence nearest its
 *    length. The match ratio (`matchRatio`) is well below 1 for speech of the target and about 1 for another
 *    sentence, even one of the same length and ending, a buzz, tones or noise; it makes a factor from 1 to 0
 *    (`MATCH`, `CLOSE_MATCH`) that every score is multiplied by.
 * 4. The text's morae (the kana that is said, from the tokenizer's readings) are placed over the reference's
 *    speech in proportion, phrase by phrase between its pauses: Japanese gives each mora about the same time. A
 *    mora's score comes from the distance of its better-matched frames (60 %) to the closest learner frames near
 *    the ones they were aligned with (±80 ms), both as it is and relative to the closest learner frame anywhere. The reference itself scores 100. A mora's span is
 *    where its aligned learner frames lie. Words average their morae; punctuation is not a word.
 * 5. integrity is the share of morae said: with a transcript, the morae found in it (longest common subsequence
 *    of kana); without one, the morae that score above a floor and were not passed over (squeezed into a sliver
 *    of time by the alignment). A mora not said scores at most 33.
 * 6. rhythm is how evenly the learner stretches the reference's morae (spread of the log duration ratios);
 *    fluency combines it with silences beyond the reference's own pauses, scaled by integrity. speed is morae
 *    per minute of the learner's speech. overall = 50% pronunciation + 25% fluency + 25% integrity.
 * A recording without speech scores 0 throughout. Spans are milliseconds from the start of the recording.
 */
export class ReferenceScorer implements PronunciationScorer {
  /** The analysed references of recent texts, oldest first, by voice and text. */
  private readonly references = new Map<string, Promise<Reading>>();
  private readonly voices: readonly ReferenceVoice[];

  /** `voices`: the reference readers, the first one the tutor's voice. */
  constructor(voices: ReferenceVoice | readonly ReferenceVoice[]) {
    this.voices = typeof voices === 'function' ? [voices] : voices;
    if (this.voices.length === 0) throw new Error('a reference scorer needs a voice');
  }

  /** One voice's reading of a text, analysed. */
  private prepared(voiceIndex: number, text: string): Promise<Reading> {
    const key = `${voiceIndex}\u0000${text}`;
    const known = this.references.get(key);
    if (known) return known;
    const work = this.voices[voiceIndex]!(text).then(({ pcm, voice }) => {
      const reference = analysed(pcm);
      const sequence = normalised(reference.frames.mfcc, 12, reference.from, reference.to);
      return {
        ...reference,
        voice,
        durationMs: pcm.durationMs,
        sequence,
        coarse: decimated(sequence, COARSE_STEP),
      };
    });
    if (this.references.size >= REMEMBERED) this.references.delete(this.references.keys().next().value!);
    this.references.set(key, work);
    work.catch(() => this.references.delete(key));
    return work;
  }

  /** Every voice's reading of a text. */
  private readings(text: string): Promise<Reading[]> {
    return Promise.all(this.voices.map((_, i) => this.prepared(i, text)));
  }

  async score({ audio, text, transcript }: ScoringRequest): Promise<Assessment> {
    const words = await wordsOf(text);
    const morae = words.flatMap((word) => word.morae);
    if (morae.length === 0) throw new NothingToScoreError('the text has nothing to say');
    const cohortTexts = [...scrambled(morae), ...(await cohortFor(text, morae.length))];
    const [readings, cohort] = await Promise.all([
      this.readings(text),
      Promise.all(cohortTexts.map((sentence) => this.readings(sentence))),
    ]);
    const about = {
      duration: (audio.durationMs / 1000).toFixed(2),
      kernel_version: KERNEL_VERSION,
      resource_version: readings.map((reading) => reading.voice).join(','),
    };
    const learner = analysed(audio);
    if (learner.speech.length === 0 || readings.some((reading) => reading.speech.length === 0)) {
      return { ...silent(words), ...about };
    }
    const b = normalised(learner.frames.mfcc, 12, learner.from, learner.to);

    // The closest reference reading, and how much closer the recording is to it than to other sentences: both
    // measured on every other frame, which is enough for a whole utterance at a quarter of the cost, each in the
    // stretch of the recording that matches it best.
    const coarse = decimated(b, COARSE_STEP);
    const stretches = stretchesOf(learner);
    const found = readings.map((reading) => closest(reading, coarse, stretches));
    const costs = found.map((f) => f.cost);
    const bestIndex = costs.indexOf(Math.min(...costs));
    // The other sentences are compared with the stretch the text was found in.
    const chosen = [found[bestIndex]!.stretch];
    const cohortCosts = cohort
      .map((sentence) => Math.min(...sentence.map((reading) => closest(reading, coarse, chosen, true).cost)))
      .sort((x, y) => x - y);
    const match = Math.min(
      rampOf(matchRatio(found[bestIndex]!, cohortCosts, 1), MATCH),
      rampOf(matchRatio(found[bestIndex]!, cohortCosts, CLOSE_FLOOR_WEIGHT), CLOSE_MATCH),
    );
    // The sentence as said in that stretch: its frames and its speech.
    const { stretch } = found[bestIndex]!;
    const said: Analysed = {
      frames: learner.frames,
      speech: learner.speech.filter(
        (span) => span.start >= learner.from + stretch.from && span.end <= learner.from + stretch.to,
      ),
      from: learner.from + stretch.from,
      to: learner.from + stretch.to,
    };
    const best = readings[bestIndex]!;
    const alignment = align(best.sequence, slice(b, stretch.from, stretch.to));
    const reference = { ...best, placed: placed(words, best) };
    return { ...(await this.assess(words, reference, alignment, said, transcript, match)), ...about };
  }

  /** The scores of the recording against its closer reference reading, each multiplied by `match`. */
  private async assess(
    words: readonly Word[],
    reference: Reference,
    alignment: Alignment,
    learner: Analysed,
    transcript: string | null | undefined,
    match: number,
  ): Promise<Omit<Assessment, 'duration' | 'kernel_version' | 'resource_version'>> {
    const morae = words.flatMap((word) => word.morae);
    const { placed } = reference;
    const count = reference.sequence.count;
    const moraScores = placed.map((span) => {
      const first = Math.min(count - 1, Math.max(0, Math.floor(span.start / HOP_MS) - reference.from));
      const last = Math.min(count - 1, Math.max(first, Math.ceil(span.end / HOP_MS) - 1 - reference.from));
      let start = Number.POSITIVE_INFINITY;
      let end = 0;
      const frames: number[] = [];
      for (let i = first; i <= last; i++) {
        frames.push(i);
        start = Math.min(start, alignment.first[i]!);
        end = Math.max(end, alignment.last[i]! + 1);
      }
      // The mora's better-matched frames: a quiet tail lost in the room's noise (a final か) does not sink a mora
      // that was said, while a wrong mora has no well-matched frames to keep.
      // Each frame counts by its best match near the path, so that a mora the warping placed a little off (the
      // last one, squeezed against the end) is judged by where it was said.
      const near = (i: number) => Math.min(alignment.cost[i]!, alignment.nearby[i]!);
      frames.sort((x, y) => near(x) - near(y));
      const kept = frames.slice(0, Math.max(1, Math.ceil(frames.length * KEPT_FRAMES)));
      const cost = mean(kept.map(near));
      const nearest = mean(kept.map((i) => alignment.nearest[i]!));
      const ratio = cost / Math.max(nearest, 0.05);
      const learnerSpan: AssessedSpan = { start: (learner.from + start) * HOP_MS, end: (learner.from + end) * HOP_MS };
      return {
        acoustic: Math.min(100, (100 * closeness(ratio, cost)) / PERFECT),
        stretch: (learnerSpan.end - learnerSpan.start) / Math.max(HOP_MS, span.end - span.start),
        span: learnerSpan,
      };
    });

    const usual = [...moraScores.map((mora) => mora.stretch)].sort((x, y) => x - y)[Math.floor(moraScores.length / 2)]!;
    const found = transcript
      ? heard(
          morae.map(foldMora),
          (await wordsOf(transcript.replace(/\s+/g, ''))).flatMap((w) => w.morae).map(foldMora),
        )
      : moraScores.map((mora) => mora.acoustic * match >= SAID_SCORE && mora.stretch >= usual * PASSED_OVER);
    const scores = moraScores.map((mora, i) =>
      found[i] ? mora.acoustic * match : Math.min(mora.acoustic * match, MISSING_SCORE),
    );

    let next = 0;
    const assessed: AssessedWord[] = [];
    for (const word of words) {
      if (word.morae.length === 0) continue;
      const indices = word.morae.map(() => next++);
      const pronunciation = mean(indices.map((i) => scores[i]!));
      const accuracy = mean(indices.map((i) => (found[i] ? 100 : 0)));
      assessed.push({
        charType: 0,
        word: word.text,
        scores: {
          prominence: 0,
          pronunciation: round(pronunciation),
          overall: round(transcript ? (pronunciation + accuracy) / 2 : pronunciation),
        },
        phonemes: indices.map((i) => ({
          phoneme: morae[i]!,
          pronunciation: round(scores[i]!),
          span: moraScores[i]!.span,
        })),
        span: { start: moraScores[indices[0]!]!.span.start, end: moraScores[indices.at(-1)!]!.span.end },
      });
    }

    const pronunciation = mean(scores);
    const integrity = (100 * found.filter(Boolean).length) / morae.length;
    const logs = moraScores.map((mora) => Math.log(Math.max(0.05, mora.stretch)));
    const centre = mean(logs);
    const rhythm = 100 * Math.max(0, 1 - Math.sqrt(mean(logs.map((x) => (x - centre) ** 2))) / 1.5);
    const referencePauses = gapsMs(reference.speech).reduce((sum, gap) => sum + gap, 0);
    const learnerPauses = gapsMs(learner.speech).reduce((sum, gap) => sum + Math.max(0, gap - PAUSE_ALLOWANCE_MS), 0);
    const speakingMs = (learner.speech.at(-1)!.end - learner.speech[0]!.start) * HOP_MS;
    const pausing = Math.min(1, Math.max(0, learnerPauses - referencePauses) / Math.max(1, speakingMs / 2));
    const fluency = (100 - 50 * pausing - 50 * (1 - rhythm / 100)) * Math.sqrt(integrity / 100) * match;
    return {
      overall: round(0.5 * pronunciation + 0.25 * fluency + 0.25 * integrity),
      pronunciation: round(pronunciation),
      fluency: round(fluency),
      integrity: round(integrity),
      rhythm: round(rhythm * match),
      speed: Math.round((morae.length * 60_000) / Math.max(HOP_MS, speakingMs)),
      words: assessed,
    };
  }
}

/** The assessment of a recording without speech: nothing was said. */
function silent(words: readonly Word[]): Omit<Assessment, 'duration' | 'kernel_version' | 'resource_version'> {
  const none: AssessedSpan = { start: 0, end: 0 };
  return {
    overall: 0,
    pronunciation: 0,
    fluency: 0,
    integrity: 0,
    rhythm: 0,
    speed: 0,
    words: words
      .filter((word) => word.morae.length > 0)
      .map((word) => ({
        charType: 0,
        word: word.text,
        scores: { prominence: 0, pronunciation: 0, overall: 0 },
        phonemes: word.morae.map((phoneme) => ({ phoneme, pronunciation: 0, span: none })),
        span: none,
      })),
  };
}
