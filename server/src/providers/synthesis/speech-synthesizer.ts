/** What to say and how fast: `speed` 1 is the voice's normal pace, 0.5 half as fast, 2 twice as fast. */
export interface SynthesisRequest {
  text: string;
  speed: number;
}

/** Synthesised speech: a whole audio file and how long it plays. */
export interface Speech {
  bytes: Buffer;
  /** The file's type as an extension: "wav" (RIFF PCM) or "mp3". */
  extension: 'wav' | 'mp3';
  durationMs: number;
}

/** Turns Japanese text into speech. */
export interface SpeechSynthesizer {
  /** Names the engine and voice; part of the cache key, so changing the voice never serves the old one's audio. */
  readonly voice: string;
  /** Rejects with a `SynthesisUnavailableError` when the engine or the service behind it fails. */
  synthesize(request: SynthesisRequest): Promise<Speech>;
}

export class SynthesisUnavailableError extends Error {
  override name = 'SynthesisUnavailableError';
}

export const SPEED_MIN = 0.5;
export const SPEED_MAX = 2;
