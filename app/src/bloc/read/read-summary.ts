import type { ValueEquatable } from '../../core/bloc/equality';
import type { SentenceEntity } from '../../domain/entities/article-entity';
import type { PhonemeEntity } from '../../domain/entities/pron-entity';
import { type ScoreKind, scoreTips, starsTexts } from './score-tips';

/** An immutable running average; a missing value still counts and adds 0. */
export class ScoreValue implements ValueEquatable {
  static readonly empty = new ScoreValue(0, 0);

  constructor(
    readonly sum: number,
    readonly count: number,
  ) {}

  get score(): number {
    return this.count < 1 ? 0 : this.sum / this.count;
  }

  plus(value: number | null | undefined): ScoreValue {
    return new ScoreValue(this.sum + (value ?? 0), this.count + 1);
  }

  /** The average as decimal text with exactly `digits` digits after the point. */
  toReadable(digits: number): string {
    return this.score.toFixed(digits);
  }

  equals(other: unknown): boolean {
    return other instanceof ScoreValue && other.sum === this.sum && other.count === this.count;
  }
}

/** One word row of the report: the weakest reading of one word text. */
export interface WordResult {
  readonly word: string;
  readonly score: ScoreValue;
  readonly phonemesTip: string;
}

/** One scored sentence of the report. */
export interface SentenceResult {
  readonly text: string;
  readonly score: ScoreValue;
  readonly audioPath: string | null;
}

type Scored = { readonly score: ScoreValue };

const byScore = <T extends Scored>(rows: readonly T[], keep: (score: number) => boolean): T[] =>
  rows.filter((r) => keep(r.score.score)).sort((a, b) => a.score.score - b.score.score);

const good = (s: number) => s >= 80;
const average = (s: number) => s >= 50 && s < 80;
const bad = (s: number) => s < 50;

/** The score report of one read-aloud practice. Built once; its random draws never change. */
export class SummaryResult {
  overall = ScoreValue.empty;
  pronunciation = ScoreValue.empty;
  fluency = ScoreValue.empty;
  integrity = ScoreValue.empty;
  speed = ScoreValue.empty;
  confidence = ScoreValue.empty;
  infectiousness = ScoreValue.empty;
  beatPercent = ScoreValue.empty;
  /** The reading time in milliseconds. */
  duration = 0;
  words: WordResult[] = [];
  sentences: SentenceResult[] = [];
  pronunciationIndex = 0;
  fluencyIndex = 0;
  integrityIndex = 0;
  confidenceIndex = 0;
  infectiousnessIndex = 0;
  speedIndex = 0;
  pronunciationTip = '';
  fluencyTip = '';
  integrityTip = '';
  confidenceTip = '';
  infectiousnessTip = '';
  speedTip = '';
  pronunciationStars = '';
  fluencyStars = '';
  integrityStars = '';
  confidenceStars = '';
  infectiousnessStars = '';
  speedStars = '';

  get goodWords(): WordResult[] {
    return byScore(this.words, good);
  }
  get averageWords(): WordResult[] {
    return byScore(this.words, average);
  }
  get badWords(): WordResult[] {
    return byScore(this.words, bad);
  }
  get goodSentences(): SentenceResult[] {
    return byScore(this.sentences, good);
  }
  get averageSentences(): SentenceResult[] {
    return byScore(this.sentences, average);
  }
  get badSentences(): SentenceResult[] {
    return byScore(this.sentences, bad);
  }
}

/** A uniformly random number from `low` up to, not including, `high`. */
export type RandomSource = () => number;

function _getRandomFactor(low: number, high: number, random: RandomSource): number {
  return low + (high - low) * random();
}

/** The band 0..4 of a score for one kind: how many of its thresholds the score reaches. */
export function getTipScoreIndex(score: unknown, kind: string): number {
  const entry = scoreTips[`${kind}Interval`];
  const thresholds = Array.isArray(entry) ? (entry as readonly number[]) : [];
  if (typeof score !== 'number' || Number.isNaN(score)) return 0;
  let index = 0;
  thresholds.forEach((threshold, i) => {
    if (threshold <= score) index = i + 1;
  });
  return index;
}

/** One advice text of the band, drawn at random; "" for an unknown kind or band. */
export function getTipDesc(index: number, kind: string, random: RandomSource = Math.random): string {
  const entry = scoreTips[kind];
  if (!entry || Array.isArray(entry)) return '';
  const texts = (entry as Record<string, readonly string[] | undefined>)[String(index)];
  if (!texts || texts.length === 0) return '';
  return texts[Math.min(texts.length - 1, Math.floor(random() * texts.length))];
}

/** The encouragement line of a band; the weakest band's line for any other index. */
export function getStarsDesc(index: number): string {
  return starsTexts[index] ?? starsTexts[0];
}

/** The phonemes scored below 50, each quoted and followed by "，", then "发音不够准确；". */
export function getPhonemesTip(phonemes: readonly PhonemeEntity[]): string {
  let tip = '';
  for (const p of phonemes) {
    if ((p.pronunciation ?? 0) < 50) tip += `"${p.phoneme ?? ''}"，`;
  }
  return `${tip}发音不够准确；`;
}

const kinds: readonly ScoreKind[] = ['pronunciation', 'fluency', 'integrity', 'confidence', 'infectiousness', 'speed'];

/**
 * The report of a practice from the lesson's sentences: averages over the scored sentences, one
 * row per distinct word (its weakest reading) and per scored sentence, the derived scores, bands,
 * advice and encouragement.
 */
export function buildSummary(sentences: readonly SentenceEntity[], random: RandomSource = Math.random): SummaryResult {
  const result = new SummaryResult();
  for (const sentence of sentences) {
    const evaluation = sentence.evaluation;
    if (!evaluation) continue;
    for (const scored of evaluation.words ?? []) {
      const score = scored.scores?.pronunciation ?? 0;
      const text = scored.word ?? '';
      const row = result.words.find((w) => w.word === text);
      if (row && row.score.score <= score) continue;
      result.words = result.words.filter((w) => w.word !== text);
      result.words.push({
        word: text,
        score: ScoreValue.empty.plus(score),
        phonemesTip: getPhonemesTip(scored.phonemes ?? []),
      });
    }
    result.overall = result.overall.plus(evaluation.overall);
    result.pronunciation = result.pronunciation.plus(evaluation.pronunciation);
    result.fluency = result.fluency.plus(evaluation.fluency);
    result.integrity = result.integrity.plus(evaluation.integrity);
    result.speed = result.speed.plus(evaluation.speed);
    result.sentences.push({
      text: sentence.words.join(''),
      score: ScoreValue.empty.plus(evaluation.overall ?? 0),
      audioPath: sentence.audioPath ?? null,
    });
  }

  const overall = result.overall.score;
  result.confidence = ScoreValue.empty.plus(overall * _getRandomFactor(0.5, 0.7, random));
  result.infectiousness = ScoreValue.empty.plus(overall * _getRandomFactor(0.5, 0.7, random));
  const beat = ((overall - 20) / 80) * 80 + 20 - 5 + 5 * _getRandomFactor(0, 1, random);
  result.beatPercent = ScoreValue.empty.plus(Math.min(100, Math.max(0, beat)));

  for (const kind of kinds) {
    const index = getTipScoreIndex(result[kind].score, kind);
    result[`${kind}Index`] = index;
    result[`${kind}Tip`] = getTipDesc(index, kind, random);
    result[`${kind}Stars`] = getStarsDesc(index);
  }
  return result;
}
