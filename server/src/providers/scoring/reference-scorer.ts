import { tokenize } from '../tokenizer/index.js';
import { align, normalised } from './dtw.js';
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
import { moraeOf, placeUnits, type Span } from './timing.js';

/** Gives the reference speech of a text: a synthesised voice reading it, and that voice's name. */
export type ReferenceVoice = (text: string) => Promise<{ pcm: Pcm; voice: string }>;

export const KERNEL_VERSION = 'muhe-mfcc-dtw-1';

/**
 * A mora's frames score half where their aligned distance is 1.6 times the distance to the closest learner frame
 * anywhere, or where the aligned distance itself reaches 1.05; the widths say how quickly the score falls there.
 */
const RATIO_AT_HALF = 1.6;
const RATIO_WIDTH = 0.15;
const COST_AT_HALF = 1.05;
const COST_WIDTH = 0.1;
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

interface Reference extends Analysed {
  voice: string;
  /** Each mora's time in the reference. */
  placed: Span[];
}

/** References kept analysed. */
const REMEMBERED = 200;

function analysed(pcm: Pcm): Analysed {
  const frames = analyse(pcm);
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
        text: piece,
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

/**
 * The offline scorer: the learner's recording is compared with a synthesised reading of the same text.
 *
 * 1. Both recordings are cut into 25 ms frames every 10 ms; each frame gets 12 MFCC (26 mel filters from 100 to
 *    7000 Hz over an fft.js spectrum), normalised per recording to mean 0 and variance 1 (which takes out much of
 *    the microphone and the speaker), plus their slopes. Silence before and after the speech is left out.
 * 2. The text's morae (kana, from the tokenizer's readings) are placed over the reference's speech in proportion,
 *    phrase by phrase between its pauses: Japanese gives each mora about the same time.
 * 3. Dynamic time warping aligns the reference's frames with the learner's. A mora's score comes from the mean
 *    distance of its frames to the learner frames they were aligned with, both as it is and relative to the
 *    closest learner frame anywhere: a different voice saying the right kana is far in absolute terms but aligns
 *    about as well as it could, while wrong kana align much worse than the best match. The reference itself
 *    scores 100. A mora's span is where its aligned learner frames lie. Words average their morae.
 * 4. integrity is the share of morae said: with a transcript, the morae found in it (longest common subsequence
 *    of kana); without one, the morae that score above a floor and were not passed over (squeezed into a sliver
 *    of time by the alignment). A mora not said scores at most 33.
 * 5. rhythm is how evenly the learner stretches the reference's morae (spread of the log duration ratios);
 *    fluency combines it with silences beyond the reference's own pauses, scaled by integrity. speed is morae
 *    per minute of the learner's speech. overall = 50% pronunciation + 25% fluency + 25% integrity.
 * A recording without speech scores 0 throughout. Spans are milliseconds from the start of the recording.
 */
export class ReferenceScorer implements PronunciationScorer {
  /** The analysed references of recent texts, oldest first. */
  private readonly references = new Map<string, Promise<Reference>>();

  constructor(private readonly reference: ReferenceVoice) {}

  /** The reference reading of a text, analysed, with its morae placed on its clock. */
  private prepared(text: string, words: readonly Word[]): Promise<Reference> {
    const known = this.references.get(text);
    if (known) return known;
    const work = this.reference(text).then(({ pcm, voice }) => {
      const reference = analysed(pcm);
      // Phrase by phrase between punctuation.
      const phrases: number[][] = [[]];
      for (const word of words) {
        if (word.punctuation && phrases.at(-1)!.length > 0) phrases.push([]);
        for (const _ of word.morae) phrases.at(-1)!.push(1);
      }
      if (phrases.at(-1)!.length === 0) phrases.pop();
      const speechMs = reference.speech.map((span) => ({ start: span.start * HOP_MS, end: span.end * HOP_MS }));
      return { ...reference, voice, placed: placeUnits(phrases, speechMs, pcm.durationMs).flat() };
    });
    if (this.references.size >= REMEMBERED) this.references.delete(this.references.keys().next().value!);
    this.references.set(text, work);
    work.catch(() => this.references.delete(text));
    return work;
  }

  async score({ audio, text, transcript }: ScoringRequest): Promise<Assessment> {
    const words = await wordsOf(text);
    const morae = words.flatMap((word) => word.morae);
    if (morae.length === 0) throw new NothingToScoreError('the text has nothing to say');
    const reference = await this.prepared(text, words);
    const about = {
      duration: (audio.durationMs / 1000).toFixed(2),
      kernel_version: KERNEL_VERSION,
      resource_version: reference.voice,
    };
    const learner = analysed(audio);
    if (learner.speech.length === 0 || reference.speech.length === 0) return { ...silent(words), ...about };
    const { placed } = reference;

    const a = normalised(reference.frames.mfcc, 12, reference.from, reference.to);
    const b = normalised(learner.frames.mfcc, 12, learner.from, learner.to);
    const alignment = align(a, b);

    const aligned = placed.map((span) => {
      const first = Math.min(a.count - 1, Math.max(0, Math.floor(span.start / HOP_MS) - reference.from));
      const last = Math.min(a.count - 1, Math.max(first, Math.ceil(span.end / HOP_MS) - 1 - reference.from));
      let cost = 0;
      let nearest = 0;
      let start = Number.POSITIVE_INFINITY;
      let end = 0;
      for (let i = first; i <= last; i++) {
        cost += alignment.cost[i]!;
        nearest += alignment.nearest[i]!;
        start = Math.min(start, alignment.first[i]!);
        end = Math.max(end, alignment.last[i]! + 1);
      }
      cost /= last - first + 1;
      nearest /= last - first + 1;
      const ratio = cost / Math.max(nearest, 0.05);
      const learnerSpan: AssessedSpan = { start: (learner.from + start) * HOP_MS, end: (learner.from + end) * HOP_MS };
      return {
        acoustic: Math.min(100, (100 * closeness(ratio, cost)) / PERFECT),
        stretch: (learnerSpan.end - learnerSpan.start) / Math.max(HOP_MS, span.end - span.start),
        span: learnerSpan,
      };
    });

    const usual = [...aligned.map((mora) => mora.stretch)].sort((x, y) => x - y)[Math.floor(aligned.length / 2)]!;
    const found = transcript
      ? heard(
          morae.map(foldMora),
          (await wordsOf(transcript.replace(/\s+/g, ''))).flatMap((w) => w.morae).map(foldMora),
        )
      : aligned.map((mora) => mora.acoustic >= SAID_SCORE && mora.stretch >= usual * PASSED_OVER);
    const scores = aligned.map((mora, i) => (found[i] ? mora.acoustic : Math.min(mora.acoustic, MISSING_SCORE)));

    let next = 0;
    const assessed: AssessedWord[] = words.map((word) => {
      if (word.morae.length === 0) return { charType: word.punctuation ? 1 : 0, word: word.text, phonemes: [] };
      const indices = word.morae.map(() => next++);
      const pronunciation = mean(indices.map((i) => scores[i]!));
      const accuracy = mean(indices.map((i) => (found[i] ? 100 : 0)));
      return {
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
          span: aligned[i]!.span,
        })),
        span: { start: aligned[indices[0]!]!.span.start, end: aligned[indices.at(-1)!]!.span.end },
      };
    });

    const pronunciation = mean(scores);
    const integrity = (100 * found.filter(Boolean).length) / morae.length;
    const logs = aligned.map((mora) => Math.log(Math.max(0.05, mora.stretch)));
    const centre = mean(logs);
    const rhythm = 100 * Math.max(0, 1 - Math.sqrt(mean(logs.map((x) => (x - centre) ** 2))) / 1.5);
    const referencePauses = gapsMs(reference.speech).reduce((sum, gap) => sum + gap, 0);
    const learnerPauses = gapsMs(learner.speech).reduce((sum, gap) => sum + Math.max(0, gap - PAUSE_ALLOWANCE_MS), 0);
    const speakingMs = (learner.speech.at(-1)!.end - learner.speech[0]!.start) * HOP_MS;
    const pausing = Math.min(1, Math.max(0, learnerPauses - referencePauses) / Math.max(1, speakingMs / 2));
    const fluency = (100 - 50 * pausing - 50 * (1 - rhythm / 100)) * Math.sqrt(integrity / 100);
    return {
      overall: round(0.5 * pronunciation + 0.25 * fluency + 0.25 * integrity),
      pronunciation: round(pronunciation),
      fluency: round(fluency),
      integrity: round(integrity),
      rhythm: round(rhythm),
      speed: Math.round((morae.length * 60_000) / Math.max(HOP_MS, speakingMs)),
      ...about,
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
    words: words.map((word) =>
      word.morae.length === 0
        ? { charType: word.punctuation ? 1 : 0, word: word.text, phonemes: [] }
        : {
            charType: 0,
            word: word.text,
            scores: { prominence: 0, pronunciation: 0, overall: 0 },
            phonemes: word.morae.map((phoneme) => ({ phoneme, pronunciation: 0, span: none })),
            span: none,
          },
    ),
  };
}
