import type { Pcm } from './pcm.js';

/** A time span in milliseconds from the start of the learner's recording. */
export interface AssessedSpan {
  start: number;
  end: number;
}

/** One mora of a word, written in hiragana. */
export interface AssessedPhoneme {
  phoneme: string;
  pronunciation: number;
  span: AssessedSpan;
}

export interface AssessedWord {
  /** 0 a word, 1 punctuation (which has no scores). */
  charType: number;
  word: string;
  scores?: { prominence: number; pronunciation: number; overall: number };
  phonemes: AssessedPhoneme[];
  span?: AssessedSpan;
}

/** A pronunciation assessment as the client reads it; every score is from 0 to 100. */
export interface Assessment {
  overall: number;
  pronunciation: number;
  fluency: number;
  integrity: number;
  rhythm: number;
  /** Morae per minute while speaking. */
  speed: number;
  /** The recording's length in seconds, as text ("4.98"). */
  duration: string;
  kernel_version: string;
  resource_version: string;
  words: AssessedWord[];
}

export interface ScoringRequest {
  /** The learner's recording. */
  audio: Pcm;
  /** What the learner meant to say. */
  text: string;
  /** What a recognizer heard in the recording, when one is configured. */
  transcript?: string | null;
}

/** Scores how well a recording says a Japanese text. */
export interface PronunciationScorer {
  /**
   * Rejects with a `ScoringUnavailableError` when the text has nothing to say or the service behind the scorer
   * fails.
   */
  score(request: ScoringRequest): Promise<Assessment>;
}

export class ScoringUnavailableError extends Error {
  override name = 'ScoringUnavailableError';
}

/** The text holds nothing that is said (only punctuation or blanks). */
export class NothingToScoreError extends Error {
  override name = 'NothingToScoreError';
}
