import type { PronWordEntity } from '../../../domain/entities/pron-entity';
import type { Color } from '../../../theme/color';
import { ColorPlatte } from '../../../theme/color-platte';

/** The colour of a score: green from 80, near black from 60, red below 60 and for no number at all. */
export function getTextColor(score: number | null | undefined, palette: ColorPlatte = ColorPlatte.builtIn): Color {
  if (typeof score !== 'number' || Number.isNaN(score)) return palette.red2;
  if (score >= 80) return palette.green2;
  if (score >= 60) return palette.grey1;
  return palette.red2;
}

/** Halves round away from zero, as the platform rounds. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The overall score with exactly two decimals (85 → "85.00"); empty when missing. */
export function overallText(overall: number | null | undefined): string {
  return typeof overall === 'number' ? overall.toFixed(2) : '';
}

/** The speech rate as a whole number (123.6 → "124"); empty when missing. */
export function speedText(speed: number | null | undefined): string {
  return typeof speed === 'number' ? String(roundHalfAway(speed)) : '';
}

/** A word's score with at least one decimal (80 → "80.0", 79.25 → "79.25"); a missing score is "0.0". */
export function wordScoreText(score: number | null | undefined): string {
  const value = typeof score === 'number' ? score : 0;
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** A gauge's number: the score rounded to a whole number; 0 when missing. */
export function gaugeText(score: number | null | undefined): string {
  return String(typeof score === 'number' ? roundHalfAway(score) : 0);
}

/** The sentence read aloud: the words joined with single spaces. */
export function sentenceText(words: readonly PronWordEntity[]): string {
  return words.map((w) => w.word ?? '').join(' ');
}

/** A word's phonemes joined with single spaces; "" for a word without phonemes. */
export function phonemeText(word: PronWordEntity): string {
  return (word.phonemes ?? []).map((p) => p.phoneme ?? '').join(' ');
}
