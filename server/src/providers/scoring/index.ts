export { decodeWav, type Pcm } from './pcm.js';
export {
  type AssessedPhoneme,
  type AssessedSpan,
  type AssessedWord,
  type Assessment,
  NothingToScoreError,
  type PronunciationScorer,
  type ScoringRequest,
  ScoringUnavailableError,
} from './pronunciation-scorer.js';
export { KERNEL_VERSION, ReferenceScorer, type ReferenceVoice } from './reference-scorer.js';
export { moraeOf, placeUnits, type Span, speechTimes } from './timing.js';
